/** The kind of the last domain label read: a last label of digits makes no host name. */
export enum SubdomainType {
  none,
  alphabetic,
  numeric,
}

/**
 * Neither "." nor "@" is in the set, so skipAtom halts at both and validate decides what they
 * mean.
 */
const ATOM_CHARACTERS = "!#$%&'*+-/=?^_`{|}~";

function isLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isHexDigit(c: number): boolean {
  return isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

/**
 * A single-pass scanner for mailbox syntax in the manner of RFC 5321: a
 * dot-atom or quoted local part, "@", then a domain of at least two labels
 * or a bracketed address literal. Characters beyond ASCII are allowed in
 * the local part and the domain. Works on UTF-16 code units.
 */
export class EmailValidator {
  // One scan at a time: the scanner's state is shared, and a validation runs to completion.
  private static index = 0;
  /**
   * Holds the kind of the last domain character accepted. It needs no reset between validations,
   * since skipLabel has isDomainStart set it before anything reads it.
   */
  private static domainType: SubdomainType = SubdomainType.none;

  private static code(text: string): number {
    return text.charCodeAt(EmailValidator.index);
  }

  /**
   * Judges one UTF-16 unit: both halves of a surrogate pair lie above 127 and pass, and the pair
   * counts as two towards the length limits.
   */
  private static isAtom(c: number): boolean {
    return c >= 128 || isLetter(c) || isDigit(c) || ATOM_CHARACTERS.includes(String.fromCharCode(c));
  }

  /**
   * A hyphen is refused here but taken by isDomain, so no label can begin with one.
   */
  private static isDomainStart(c: number): boolean {
    if (c >= 128 || isLetter(c)) {
      EmailValidator.domainType = SubdomainType.alphabetic;
      return true;
    }
    if (isDigit(c)) {
      EmailValidator.domainType = SubdomainType.numeric;
      return true;
    }
    EmailValidator.domainType = SubdomainType.none;
    return false;
  }

  private static isDomain(c: number): boolean {
    if (c >= 128 || isLetter(c) || c === 0x2d) {
      EmailValidator.domainType = SubdomainType.alphabetic;
      return true;
    }
    if (isDigit(c)) {
      EmailValidator.domainType = SubdomainType.numeric;
      return true;
    }
    // domainType stays as it was: the character that closes a label, such as ".", must not wipe
    // out the kind skipDomain still has to look at.
    return false;
  }

  private static skipAtom(text: string): boolean {
    const start = EmailValidator.index;
    while (EmailValidator.index < text.length && EmailValidator.isAtom(EmailValidator.code(text))) {
      EmailValidator.index++;
    }
    return EmailValidator.index > start;
  }

  /**
   * Expects the index on the opening quote and leaves it just past the closing one; an unclosed
   * quote fails.
   */
  private static skipQuoted(text: string): boolean {
    let escaped = false;
    EmailValidator.index++;
    while (EmailValidator.index < text.length) {
      const c = text[EmailValidator.index];
      if (c === '\\') {
        // Toggled, not set: after two backslashes the flag is off again, so a quote that follows
        // closes the part, while after one it is plain content.
        escaped = !escaped;
      } else if (!escaped) {
        if (c === '"') break;
      } else {
        escaped = false;
      }
      EmailValidator.index++;
    }
    if (EmailValidator.index >= text.length || text[EmailValidator.index] !== '"') return false;
    EmailValidator.index++;
    return true;
  }

  private static skipLabel(text: string): boolean {
    const start = EmailValidator.index;
    if (!EmailValidator.isDomainStart(EmailValidator.code(text))) return false;
    EmailValidator.index++;
    while (EmailValidator.index < text.length && EmailValidator.isDomain(EmailValidator.code(text))) {
      EmailValidator.index++;
    }
    // At most 63 characters, and no hyphen last; the loop takes hyphens freely, so the label's end
    // is looked at only now.
    return EmailValidator.index - start < 64 && text[EmailValidator.index - 1] !== '-';
  }

  private static skipDomain(text: string): boolean {
    if (!EmailValidator.skipLabel(text)) return false;
    // A bare top-level name is no domain.
    if (EmailValidator.index >= text.length || text[EmailValidator.index] !== '.') return false;
    do {
      EmailValidator.index++;
      if (EmailValidator.index === text.length) return false;
      if (!EmailValidator.skipLabel(text)) return false;
    } while (EmailValidator.index < text.length && text[EmailValidator.index] === '.');
    // By now domainType stems from the last label: "1.com" passes and "a.12" does not.
    return EmailValidator.domainType !== SubdomainType.numeric;
  }

  private static skipIPv4Literal(text: string): boolean {
    let groups = 0;
    while (EmailValidator.index < text.length && groups < 4) {
      const start = EmailValidator.index;
      let value = 0;
      while (EmailValidator.index < text.length && isDigit(EmailValidator.code(text))) {
        value = value * 10 + (EmailValidator.code(text) - 0x30);
        EmailValidator.index++;
      }
      // Refuses an empty group, more than three digits or a value above 255. It also catches a
      // missing dot: in "1.2x" the third pass starts on "x" and reads no digit.
      if (EmailValidator.index === start || EmailValidator.index - start > 3 || value > 255) return false;
      groups++;
      if (groups < 4 && EmailValidator.index < text.length && text[EmailValidator.index] === '.') {
        EmailValidator.index++;
      }
    }
    return groups === 4;
  }

  private static skipIPv6Literal(text: string): boolean {
    let compact = false;
    let colons = 0;
    while (EmailValidator.index < text.length) {
      let start = EmailValidator.index;
      while (EmailValidator.index < text.length && isHexDigit(EmailValidator.code(text))) EmailValidator.index++;
      if (EmailValidator.index >= text.length) break;
      if (EmailValidator.index > start && colons > 2 && text[EmailValidator.index] === '.') {
        // An IPv4 tail: read it from the start of these digits.
        EmailValidator.index = start;
        if (!EmailValidator.skipIPv4Literal(text)) return false;
        return compact ? colons < 6 : colons === 6;
      }
      if (EmailValidator.index - start > 4) return false;
      if (text[EmailValidator.index] !== ':') break;
      start = EmailValidator.index;
      while (EmailValidator.index < text.length && text[EmailValidator.index] === ':') EmailValidator.index++;
      const run = EmailValidator.index - start;
      if (run > 2) return false;
      if (run === 2) {
        // A "::" may occur once: a second would leave open how many zero groups each stands for.
        if (compact) return false;
        compact = true;
        colons += 2;
      } else {
        colons++;
      }
    }
    if (colons < 2) return false;
    // Eight groups need seven colons. With "::", which counts as two, at most six are allowed:
    // "1:2:3:4:5::8" gives 4 + 2 = 6 and passes.
    return compact ? colons < 7 : colons === 7;
  }

  /** Whether the text is a well-formed e-mail address (at most 254 characters, local part at most 64). */
  static validate(email: string): boolean {
    EmailValidator.index = 0;
    const n = email.length;
    if (n === 0 || n >= 255) return false;

    if (email[0] === '"') {
      if (!EmailValidator.skipQuoted(email) || EmailValidator.index >= n) return false;
    } else {
      if (!EmailValidator.skipAtom(email) || EmailValidator.index >= n) return false;
      while (email[EmailValidator.index] === '.') {
        EmailValidator.index++;
        if (EmailValidator.index >= n) return false;
        if (!EmailValidator.skipAtom(email)) return false;
        if (EmailValidator.index >= n) return false;
      }
    }

    // The index equals the local part's length here, quotes and dots included; something must also
    // follow the "@".
    if (EmailValidator.index + 1 >= n || EmailValidator.index > 64) return false;
    if (email[EmailValidator.index] !== '@') return false;
    EmailValidator.index++;

    if (email[EmailValidator.index] !== '[') {
      if (!EmailValidator.skipDomain(email)) return false;
      return EmailValidator.index === n;
    }

    // Address literal: at least nine characters, the closing "]" included, follow "[".
    EmailValidator.index++;
    if (EmailValidator.index + 8 >= n) return false;
    // Lowercased for the tag test alone, so "IPv6:" matches too; the scan itself keeps reading the
    // original text.
    const literal = email.substring(EmailValidator.index - 1).toLowerCase();
    if (literal.includes('ipv6:')) {
      EmailValidator.index += 'ipv6:'.length;
      if (!EmailValidator.skipIPv6Literal(email)) return false;
    } else if (!EmailValidator.skipIPv4Literal(email)) {
      return false;
    }
    if (EmailValidator.index >= n || email[EmailValidator.index] !== ']') return false;
    EmailValidator.index++;
    return EmailValidator.index === n;
  }
}
