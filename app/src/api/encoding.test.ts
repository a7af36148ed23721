/*
 * Checks the text that crosses the wire in both directions: query strings and form parts going
 * out, UTF-8 and JSON coming in. Each area pairs a table of hand-picked edge cases with broader
 * checks, some of which feed generated input to the real functions. Those inputs come from a
 * generator with a fixed seed, made anew inside each test, so the tests share no random state and
 * can run in any order. Nothing here touches the network or a disk; files appear only as paths.
 */
import { JSON_KEY_ORDER, entriesInOrder } from '../models/convert';
import { dosya, formParcalari, type FormGirdisi, koordinatMetni } from './form';
import { parseJson } from './json';
import { sayfa, sorguDegeri } from './pageText';
import { decodeUtf8 } from './utf8';

/** A small deterministic generator, so a failing case can be rerun. */
function rng(seed: number) {
  // The unsigned shift forces the seed into 0 to 2^32 - 1, the range every later state also stays
  // in.
  let s = seed >>> 0;
  return () => {
    // The largest product is about 7.1e15, below 2^53, so the arithmetic on doubles is exact
    // before the shift cuts it to 32 bits. A much larger multiplier would round and change the
    // sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so flooring it times a
    // length is always a valid index.
    return s / 2 ** 32;
  };
}

describe('page text', () => {
  // Missing values become the text null here, while a form part sends them as empty text. The
  // broken surrogates need replacing before escaping, because encodeURIComponent throws on them.
  test.each<[string, Parameters<typeof sayfa>[1], string]>([
    ['no parameters', [], 'ana-kategoriler'],
    ['query characters', [['aranacak', 'a&b=c+d#e']], 'ilan-ara&aranacak=a%26b%3Dc%2Bd%23e'],
    ['blanks are %20, never "+"', [['mesaj', ' iki  kelime ']], 'ilan-ara&mesaj=%20iki%20%20kelime%20'],
    ['what encodeURIComponent keeps', [['s', "!'()*"]], 'ilan-ara&s=%21%27%28%29%2A'],
    ['what stays', [['s', 'AZaz09-_.~']], 'ilan-ara&s=AZaz09-_.~'],
    ['Turkish letters as UTF-8', [['s', 'ığüşöçİ']], 'ilan-ara&s=%C4%B1%C4%9F%C3%BC%C5%9F%C3%B6%C3%A7%C4%B0'],
    ['a character outside the BMP', [['s', '😀']], 'ilan-ara&s=%F0%9F%98%80'],
    ['a broken surrogate as U+FFFD', [['s', 'a\ud800b\udc00']], 'ilan-ara&s=a%EF%BF%BDb%EF%BF%BD'],
    ['missing values are the text null', [['a', null], ['b', undefined], ['c', '']], 'ilan-ara&a=null&b=null&c='],
    ['numbers and booleans as text', [['ilansayisi', 0], ['ilkIstek', false], ['x', 2.5]], 'ilan-ara&ilansayisi=0&ilkIstek=false&x=2.5'],
  ])('%s', (_name, params, expected) => {
    // A raw "&" inside a value is escaped, so the first "&" of the expected text ends the page
    // name; without parameters the whole text is the name.
    const name = expected.split('&')[0];
    expect(sayfa(name, params)).toBe(expected);
  });

  test('any text reads back unchanged and leaves only unreserved characters and escapes', () => {
    const next = rng(7);
    // The emoji is one entry, so a draw cannot split its surrogate pair. Half a pair would turn
    // into U+FFFD and fail the round trip.
    const pool = ['&', '=', '+', '#', ' ', '%', '?', '/', 'ş', 'İ', '€', '😀', 'a', 'Z', '5', '~', '"', '\n', '!', '*'];
    for (let i = 0; i < 300; i++) {
      let s = '';
      for (let j = 0; j < 12; j++) s += pool[Math.floor(next() * pool.length)];
      const enc = sorguDegeri(s);
      expect(enc).toMatch(/^(?:[A-Za-z0-9\-_.~]|%[0-9A-F]{2})*$/);
      expect(decodeURIComponent(enc)).toBe(s);
    }
  });
});

describe('UTF-8 decoding', () => {
  // `ignoreBOM: true` means the mark stays in the output, and `fatal: false` yields U+FFFD for
  // malformed input instead of throwing.
  const reference = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

  test.each<[string, number[]]>([
    ['ASCII and Turkish letters', [...Buffer.from('Kayıt başarılı İĞÜŞ')]],
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['a truncated sequence at the end', [0x61, 0xe2, 0x82]],
    ['a truncated sequence before ASCII', [0xe2, 0x82, 0x41]],
    ['an overlong form', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['invalid lead bytes', [0xf5, 0xff, 0xfe]],
    ['four-byte characters', [...Buffer.from('😀𝄞')]],
    ['a BOM is kept as a character', [0xef, 0xbb, 0xbf, 0x7b]],
  ])('%s', (_name, bytes) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(reference.decode(new Uint8Array(bytes)));
  });

  test('random bytes decode exactly as the WHATWG decoder does', () => {
    const next = rng(11);
    // Many of these sit at the edges of UTF-8 ranges: 0xe0, 0xed, 0xf0 and 0xf4 restrict the byte
    // after them, with limits at 0xa0, 0x9f, 0x90 and 0x8f. Uniform random bytes would seldom form
    // such pairs.
    const interesting = [0x00, 0x41, 0x7f, 0x80, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff, 0xa0, 0x9f, 0x90, 0x8f];
    for (let i = 0; i < 2000; i++) {
      // Lengths run from 0 to 9, so empty input and sequences cut off at the end both occur.
      const bytes = Uint8Array.from({ length: Math.floor(next() * 10) }, () =>
        next() < 0.6 ? interesting[Math.floor(next() * interesting.length)] : Math.floor(next() * 256),
      );
      expect(decodeUtf8(bytes)).toBe(reference.decode(bytes));
    }
  });

  test('a long body is decoded whole', () => {
    // This makes 50,000 × 2 + 10,000 × 4 = 140,000 bytes, so a decoder working in chunks has to
    // join them without loss.
    const text = 'ğ'.repeat(50_000) + '😀'.repeat(10_000);
    expect(decodeUtf8(new Uint8Array(Buffer.from(text)))).toBe(text);
  });
});

describe('JSON reading', () => {
  test.each([
    '{"status":true,"data":{"2":[1],"1":[2],"b":3,"10":4}}',
    '[{"12":"a","3":"b"},{"x":{"9":{"8":null}}}]',
    '{"a":"\\u0022\\"}\\\\","1":[],"0":{}}',
    ' {"5" : -1.5e3 , "4":[ true,false ,null ]} ',
    '{"1":1,"1":2,"0":3}',
    '{"__proto__":{"x":1},"7":2}',
  ])('%s has the values of JSON.parse', (text) => {
    // toEqual ignores the order of keys; the next tests cover order.
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  test('keys that JavaScript would reorder keep the order they arrived in', () => {
    const o = parseJson('{"12":[1],"3":[2],"b":[3],"1":[4]}') as Record<string, unknown>;
    // JavaScript lists integer-like keys first, in ascending order, so the arrival order 12, 3, b,
    // 1 is lost to Object.keys and only entriesInOrder can give it back.
    expect(Object.keys(o)).toEqual(['1', '3', '12', 'b']);
    expect(entriesInOrder(o).map(([k]) => k)).toEqual(['12', '3', 'b', '1']);
    const nested = parseJson('{"data":{"9":"x","2":"y"}}') as { data: Record<string, unknown> };
    expect(entriesInOrder(nested.data)).toEqual([
      ['9', 'x'],
      ['2', 'y'],
    ]);
    // A repeated key keeps its first place and its last value.
    expect(entriesInOrder(parseJson('{"5":1,"2":2,"5":3}') as Record<string, unknown>)).toEqual([
      ['5', 3],
      ['2', 2],
    ]);
  });

  test('an object whose order JavaScript keeps carries no recorded order', () => {
    const o = parseJson('{"1":1,"2":2,"a":3}') as Record<symbol, unknown>;
    expect(o[JSON_KEY_ORDER]).toBeUndefined();
  });

  test("a \"__proto__\" key is the object's own entry, not its prototype", () => {
    const o = parseJson('{"3":1,"__proto__":{"polluted":true},"1":2}') as Record<string, unknown>;
    // Plain assignment to `__proto__` would replace the prototype instead of adding an entry. The
    // last check uses a fresh object to show that the shared Object.prototype was left alone too.
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(o, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // In the last text the escape is resolved by TypeScript, so parseJson receives a raw control
  // character, which JSON forbids inside strings.
  test.each(['', '{', '{"1":}', "{'1':2}", '{"1":2,}', '[1,]', 'NaN', '{"1":01}', '{"1":"\u0001"}'])(
    '%j is refused',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('coordinates', () => {
  test.each<[number, string]>([
    [41, '41.0'],
    [41.015137, '41.015137'],
    [28.97953, '28.97953'],
    [-73.5, '-73.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [1e21, '1000000000000000000000.0'],
    [180, '180.0'],
  ])('%p is written %s', (n, text) => {
    // For 1e-7 the digits are "1" and the point lands at 1 - 7 = -6, giving "0.", six zeros and
    // "1". Negative zero needs its own branch, since String(-0) is "0".
    expect(koordinatMetni(n)).toBe(text);
  });

  test('the text reads back as the same double', () => {
    const next = rng(3);
    for (let i = 0; i < 1000; i++) {
      // Values span -180 to 180, scaled down by up to 10^11, so many fall below 1e-6, where String
      // switches to exponent form.
      const n = (next() - 0.5) * 360 * 10 ** -Math.floor(next() * 12);
      expect(Number(koordinatMetni(n))).toBe(n);
      expect(koordinatMetni(n)).toMatch(/^-?\d+\.\d+$/);
    }
  });
});

describe('form spreading', () => {
  const foto = dosya('/sdcard/DCIM/a/b/foto.jpg');
  // An index is the element's position in the whole list, not a count of nested ones: in `m`, "a"
  // takes position 0 without showing it, so the inner list becomes m[1] and the object m[2].
  test.each<[string, FormGirdisi, [string, string][]]>([
    ['text, numbers, booleans and missing values', { a: 'x', b: 5, c: true, d: null, e: undefined }, [['a', 'x'], ['b', '5'], ['c', 'true'], ['d', ''], ['e', '']]],
    ['a list of objects', [['ozellikler', [{ ozellik: '1', deger: true }, { ozellik: '2', deger: true }]]], [
      ['ozellikler[0][ozellik]', '1'],
      ['ozellikler[0][deger]', 'true'],
      ['ozellikler[1][ozellik]', '2'],
      ['ozellikler[1][deger]', 'true'],
    ]],
    ['plain list elements repeat the key', { etiket: ['a', 'b', null] }, [['etiket', 'a'], ['etiket', 'b'], ['etiket', '']]],
    ['nested lists are numbered, plain ones inside repeat', { m: ['a', ['b', 'c'], { k: ['d', { z: 1 }] }] }, [
      ['m', 'a'],
      ['m[1]', 'b'],
      ['m[1]', 'c'],
      ['m[2][k]', 'd'],
      ['m[2][k][1][z]', '1'],
    ]],
    ['an object', { adres: { il: '34', ilce: null } }, [['adres[il]', '34'], ['adres[ilce]', '']]],
    ['empty lists and objects add nothing', [['a', []], ['b', {}], ['c', '1']], [['c', '1']]],
    ['pairs keep their order and repeats', [['z', '1'], ['a', '2'], ['z', '3']], [['z', '1'], ['a', '2'], ['z', '3']]],
  ])('%s', (_name, form, expected) => {
    // Parts are flattened to pairs and compared as an array, so their order and repeats count as
    // well as their contents.
    expect(formParcalari(form).map((p) => ('value' in p ? [p.name, p.value] : [p.name, `file:${p.file.fileName}`]))).toEqual(
      expected,
    );
  });

  // A file is an object too, but in a list it repeats the key like a plain value; only the object
  // around the last file earns the index in ic[0][r]. A path without "/" is its own file name.
  test('files are parts named after the last "/" of their path, also inside lists', () => {
    const parts = formParcalari({ resim: foto, resimler: [foto, dosya('adsiz')], ic: [{ r: foto }] });
    expect(parts.map((p) => ('file' in p ? [p.name, p.file.fileName, p.file.path] : [p.name]))).toEqual([
      ['resim', 'foto.jpg', '/sdcard/DCIM/a/b/foto.jpg'],
      ['resimler', 'foto.jpg', '/sdcard/DCIM/a/b/foto.jpg'],
      ['resimler', 'adsiz', 'adsiz'],
      ['ic[0][r]', 'foto.jpg', '/sdcard/DCIM/a/b/foto.jpg'],
    ]);
  });
});
