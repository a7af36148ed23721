/*
 * Pins down which e-mail addresses `EmailValidator.validate` accepts and which it refuses. Nearly
 * all of it is one table that runs as a separate test per row, grouped by length, domain,
 * international characters, local part and bracketed IP literals. Many rows come in pairs on
 * either side of a limit, so a changed bound shows up as one named failure. A last test makes
 * several calls in a row, because the validator is called statically and must answer each address
 * independently of the one before.
 */
import { EmailValidator } from './EmailValidator';

/**
 * Filler of an exact length, so that a row shows the size it probes: 64 passes and 65 fails for a
 * local part, 63 and 64 for a label.
 */
const a = (n: number) => 'a'.repeat(n);
const b = (n: number) => 'b'.repeat(n);
// An address of exactly `uzunluk` characters, valid but for its length: a local part of 64,
// two labels of 63 and a last label that takes up the rest.
const uzun = (uzunluk: number) => {
  // The fixed part is 64 + 1 + 63 + 1 + 63 + 1 = 193 characters, ending in the dot before the last
  // label.
  const bas = `${a(64)}@${b(63)}.${'c'.repeat(63)}.`;
  // For 254 this adds 61 letters and for 255 it adds 62, both within the 63 a label may have, so
  // only the total length can decide. Usable lengths run from 194 to 256: 193 leaves the last
  // label empty, a smaller number makes `repeat` throw, and 257 breaks the label limit too.
  return bas + 'd'.repeat(uzunluk - bas.length);
};

test.each<[string, string, boolean]>([
  // Lengths
  ['254 characters', uzun(254), true],
  ['255 characters', uzun(255), false],
  ['a local part of 64', `${a(64)}@x.com`, true],
  ['a local part of 65', `${a(65)}@x.com`, false],
  ['a dotted local part of 65', `${a(32)}.${a(32)}@x.com`, false],
  ['a label of 63', `a@${b(63)}.com`, true],
  ['a label of 64', `a@${b(64)}.com`, false],
  ['a last label of 64', `a@x.${b(64)}`, false],
  ['empty', '', false],
  // Domains
  ['a plain address', 'ali.veli@example.com', true],
  ['no dot in the domain', 'a@localhost', false],
  ['a last label of digits', 'a@x.123', false],
  ['a last label ending in a digit', 'a@x.co1', false],
  ['a numeric host', 'a@192.168.1.1', false],
  ['a digit inside the last label, a letter at its end', 'a@x.1a', true],
  ['a label starting with a digit', 'a@3m.com', true],
  ['a label ending in "-"', 'a@x-.com', false],
  ['a label starting with "-"', 'a@-x.com', false],
  ['a last label ending in "-"', 'a@x.com-', false],
  ['a hyphen inside', 'a@x-y.com.tr', true],
  ['a dot at the end of the domain', 'a@x.com.', false],
  ['two dots in the domain', 'a@x..com', false],
  ['a domain starting with a dot', 'a@.x.com', false],
  ['an underscore in the domain', 'a@x_y.com', false],
  ['nothing after "@"', 'a@', false],
  ['a bare one-letter domain', 'a@b', false],
  ['two "@"', 'a@@x.com', false],
  ['no "@"', 'ali.example.com', false],
  // International characters
  ['Turkish letters in the local part', 'çağrı.ışık@example.com', true],
  ['Turkish letters in the domain', 'ali@örnek.com.tr', true],
  ['a Turkish last label', 'ali@x.şirket', true],
  // Local part
  ['two dots in the local part', 'a..b@x.com', false],
  ['a dot at the start', '.a@x.com', false],
  ['a dot at the end', 'a.@x.com', false],
  ['every atom special', "!#$%&'*+-/=?^_`{|}~@x.com", true],
  ['a blank in an atom', 'a b@x.com', false],
  ['parentheses', 'a(b)@x.com', false],
  ['nothing before "@"', '@x.com', false],
  ['a quoted local part with a blank', '"ali veli"@x.com', true],
  ['a quoted local part with an escaped quote', '"a\\"b"@x.com', true],
  ['an escaped backslash before the closing quote', '"a\\\\"@x.com', true],
  ['an empty quoted local part', '""@x.com', true],
  ['an unterminated quoted local part', '"ab@x.com', false],
  ['a quote escaped at the end', '"ab\\"@x.com', false],
  ['a quoted local part with dots after it', '"a".b@x.com', false],
  ['international characters inside quotes', '"ğüş"@x.com', true],
  // IPv4 literals
  ['four groups with nine characters after "["', 'a@[1.2.3.44]', true],
  ['the short literal 1.2.3.4', 'a@[1.2.3.4]', false],
  ['the widest literal', 'a@[255.255.255.255]', true],
  ['three-digit groups with leading zeros', 'a@[001.002.003.004]', true],
  ['a group of 256', 'a@[256.1.1.1]', false],
  ['a group of four digits', 'a@[1234.1.1.1]', false],
  ['five groups', 'a@[10.2.3.4.5]', false],
  ['three groups', 'a@[10.20.30]', false],
  ['an empty group', 'a@[10..30.40]', false],
  ['no closing bracket', 'a@[10.20.3.4', false],
  ['something after the bracket', 'a@[10.20.3.4]x', false],
  // IPv6 literals
  ['eight groups', 'a@[IPv6:2001:db8:0:0:0:0:0:1]', true],
  ['one "::"', 'a@[IPv6:2001:db8::1]', true],
  ['"::" and one group', 'a@[IPv6:::1]', true],
  ['"ipv6:" in lower case', 'a@[ipv6:2001:db8::1]', true],
  ['"ipv6:" in mixed case', 'a@[iPV6:2001:db8::1]', true],
  ['a second "::"', 'a@[IPv6:2001::db8::1]', false],
  ['"::" with six colons in all', 'a@[IPv6:1:2:3:4:5::6]', true],
  ['"::" with seven colons in all', 'a@[IPv6:1:2:3:4:5:6::7]', false],
  ['"::" with eight colons in all', 'a@[IPv6:1:2:3:4:5:6:7::8]', false],
  ['three colons in a row', 'a@[IPv6:2001:::1]', false],
  ['seven groups without "::"', 'a@[IPv6:1:2:3:4:5:6:7]', false],
  ['nine groups', 'a@[IPv6:1:2:3:4:5:6:7:8:9]', false],
  ['a group of five hex digits', 'a@[IPv6:1:2:3:4:5:6:7:12345]', false],
  ['a non-hex group', 'a@[IPv6:1:2:3:4:5:6:7:g]', false],
  ['a single colon', 'a@[IPv6:abcd:ef]', false],
  ['an IPv4 tail after six colons', 'a@[IPv6:1:2:3:4:5:6:1.2.3.4]', true],
  ['an IPv4 tail after five colons', 'a@[IPv6:1:2:3:4:5:1.2.3.4]', false],
  ['an IPv4 tail after seven colons', 'a@[IPv6:1:2:3:4:5:6:7:1.2.3.4]', false],
  ['an IPv4 tail with "::" and fewer than six colons', 'a@[IPv6:::ffff:1.2.3.4]', true],
  ['an IPv4 tail with "::" and six colons', 'a@[IPv6:1::2:3:4:5:1.2.3.4]', false],
  ['an IPv4 tail before more than two colons are counted', 'a@[IPv6:1::1.2.3.4]', false],
  ['a bad IPv4 tail', 'a@[IPv6:1:2:3:4:5:6:1.2.3.256]', false],
])('%s: %s', (_name, email, valid) => {
  // `toBe` compares strictly, so a merely truthy or falsy result would fail as well.
  expect(EmailValidator.validate(email)).toBe(valid);
});

// The order matters: the valid address has to come after the refused ones, or leftover state could
// not spoil it.
test('a rejected address leaves nothing behind for the next one', () => {
  // Seven groups without "::" are one short, which shows only once the whole literal has been
  // read.
  expect(EmailValidator.validate('a@[IPv6:1:2:3:4:5:6:7]')).toBe(false);
  expect(EmailValidator.validate('a@x.123')).toBe(false);
  expect(EmailValidator.validate('ali@example.com')).toBe(true);
});
