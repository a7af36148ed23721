/*
 * Checks the API client from the outside: what it puts on the wire, how it reads or refuses an
 * answer, and when it stops waiting. The server's handler records a request in arrived once its
 * body is complete, then replies from answer, which a test sets before it sends. Both are shared
 * by the tests and reset before each one. The failure helper turns an expected rejection into its
 * ApiError, so that the kind can be compared. The last test needs no server: it swaps in a fake
 * XMLHttpRequest and a fake clock.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';
import { setServiceOrigin } from '../config';
import { KullaniciModel } from '../models/KullaniciModel';
import { aktifKullanici } from '../session/aktifKullanici';
import {
  DioService,
  EN_BUYUK_DOSYA,
  fetchIle,
  formBoyutu,
  istekBasliklari,
  SAYFA_SURESI_MS,
  xhrIle,
  yuklemeSuresiMs,
} from './DioService';
import { ApiError } from './errors';
import { dosya, formParcalari } from './form';
import { bearerKullanici, ilanOlustur, ilanResim } from './pages';
import { sayfa } from './pageText';

/**
 * Against a real HTTP server on loopback. jest-expo installs Expo's native
 * fetch with stub native classes, which never reaches the network; these
 * tests put Node's own fetch (undici inside Node) back for their duration.
 * FormData, Blob and Response are Node's already.
 */

interface Arrived {
  method: string;
  url: string;
  /**
   * Names and values alternate in one flat list, in the order and letter case in which they were
   * sent. Node's parsed headers object would lower the names and merge or drop repeats.
   */
  rawHeaders: string[];
  body: Buffer;
}

interface Answer {
  status?: number;
  body: string | Buffer;
  contentType?: string;
  /** Never answer, or send the head and part of the body and then stall. */
  hold?: 'all' | 'body';
}

let server: http.Server;
let origin: string;
let arrived: Arrived[] = [];
let answer: Answer = { body: '{"status":true}' };
/**
 * Responses left open on purpose. They are kept so that afterEach can destroy them; a connection
 * still open would keep the close in afterAll from finishing.
 */
let held: http.ServerResponse[] = [];
const expoFetch = globalThis.fetch;

beforeAll(async () => {
  // Jest runs test files in a context of their own with their own globals. runInThisContext
  // evaluates the expression in Node's main context instead, so it returns the fetch that Node
  // itself provides.
  globalThis.fetch = vm.runInThisContext('globalThis.fetch');
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      arrived.push({ method: req.method!, url: req.url!, rawHeaders: req.rawHeaders, body: Buffer.concat(chunks) });
      if (answer.hold) {
        held.push(res);
        if (answer.hold === 'body') {
          // The head promises 100 bytes but only the 10 of the fragment below follow, so the
          // client has its status and headers and goes on waiting for the rest of the body.
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
          res.write('{"status":');
        }
        return;
      }
      res.writeHead(answer.status ?? 200, { 'content-type': answer.contentType ?? 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the real number can be read from address() only
  // once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = expoFetch;
  setServiceOrigin(null);
  // The callback of close runs only after the open connections have ended, which is why held
  // responses are destroyed after each test and not here.
  await new Promise((r) => server.close(r));
});

afterEach(() => {
  for (const res of held) res.destroy();
  held = [];
});

beforeEach(() => {
  // Set again for each test because the one about a missing connection points the origin at a
  // closed port.
  setServiceOrigin(origin);
  aktifKullanici.set(null);
  arrived = [];
  answer = { body: '{"status":true}' };
});

/** Header name/value pairs in the order they arrived, names in lower case. */
function headerPairs(a: Arrived): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < a.rawHeaders.length; i += 2) out.push([a.rawHeaders[i].toLowerCase(), a.rawHeaders[i + 1]]);
  return out;
}

/**
 * Returns a list with one entry per occurrence, so a header sent twice shows up as two values and
 * fails a comparison with a single one.
 */
function header(a: Arrived, name: string): string[] {
  return headerPairs(a)
    .filter(([k]) => k === name)
    .map(([, v]) => v);
}

async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Stands outside the try block: thrown inside, it would land in the catch above and be reported
  // as a wrong error type instead of a request that succeeded.
  throw new Error('the request did not fail');
}

describe('GET', () => {
  test('goes to the API base with the page text and the default headers in their order', async () => {
    await new DioService().sendGetRequest('ilan-detaylari&ilan=7');
    const [a] = arrived;
    expect(a.method).toBe('GET');
    expect(a.url).toBe('/api/?page=ilan-detaylari&ilan=7');
    expect(a.body.length).toBe(0);
    // The HTTP client adds headers of its own, such as host. Filtering keeps the relative order of
    // the two under test, which toEqual then compares as well.
    const ours = headerPairs(a).filter(([k]) => k === 'authorization' || k === 'content-type');
    expect(ours).toEqual([
      ['authorization', 'Bearer null'],
      ['content-type', 'application/json'],
    ]);
  });

  test('takes the token of the member signed in when the client was built', async () => {
    aktifKullanici.set(new KullaniciModel({ id: '1', bearerToken: 'eski-token' }));
    const before = new DioService();
    aktifKullanici.set(new KullaniciModel({ id: '2', bearerToken: 'yeni-token' }));
    const after = new DioService();
    aktifKullanici.set(new KullaniciModel({ id: '3', bearerToken: null }));
    const noToken = new DioService();
    // Nobody is signed in by the time the three requests leave. A client that looked up the token
    // when sending would give "Bearer null" three times, so the first two values show that it was
    // taken at construction.
    aktifKullanici.set(null);
    await before.sendGetRequest('a');
    await after.sendGetRequest('b');
    await noToken.sendGetRequest('c');
    expect(arrived.map((a) => header(a, 'authorization'))).toEqual([
      ['Bearer eski-token'],
      ['Bearer yeni-token'],
      ['Bearer null'],
    ]);
  });

  test('a value holding query characters, blanks and Turkish letters reaches the service whole under its key', async () => {
    // Holds the characters that would split or end a query (&, =, #, ?), a plus and a blank that
    // form decoding could confuse, and !'()*, which encodeURIComponent leaves bare but the
    // expected address has escaped. The blank must become %20, and ~ stays as it is.
    const aranacak = "a&b=c+d#e f?ğüşıöçĞÜŞİÖÇ!'()*~%/";
    await new DioService().sendGetRequest(sayfa('ilan-ara', [['aranacak', aranacak], ['siralama', 'ilan_id']]));
    const [a] = arrived;
    expect(a.url).toBe(
      '/api/?page=ilan-ara&aranacak=a%26b%3Dc%2Bd%23e%20f%3F%C4%9F%C3%BC%C5%9F%C4%B1%C3%B6%C3%A7%C4%9E%C3%9C%C5%9E%C4%B0%C3%96%C3%87%21%27%28%29%2A~%25%2F&siralama=ilan_id',
    );
    const q = new URLSearchParams(a.url.slice(a.url.indexOf('?') + 1));
    expect(q.get('aranacak')).toBe(aranacak);
    expect(q.get('siralama')).toBe('ilan_id');
    // Exactly three keys: had the & inside the value stayed bare, "b" would appear here as a
    // fourth.
    expect([...q.keys()]).toEqual(['page', 'aranacak', 'siralama']);
  });
});

describe('reading the answer', () => {
  // A missing message or data reads as null, and a false status is returned, not thrown. In the
  // malformed row 0xff can never occur in UTF-8 and 0xc4 opens a two-byte letter that "b" cannot
  // complete, so each becomes one U+FFFD and the "b" survives.
  test.each<[string, Answer, { status: boolean; mesaj: string | null; data: unknown }]>([
    ['only a status', { body: '{"status":true}' }, { status: true, mesaj: null, data: null }],
    ['null message and data', { body: '{"status":false,"mesaj":null,"data":null}' }, { status: false, mesaj: null, data: null }],
    [
      'a false status is an ordinary answer',
      { body: '{"status":false,"mesaj":"Hatalı şifre","data":[1,"x",{"a":true}]}' },
      { status: false, mesaj: 'Hatalı şifre', data: [1, 'x', { a: true }] },
    ],
    ['any 2xx status', { status: 201, body: '{"status":true,"data":"5"}' }, { status: true, mesaj: null, data: '5' }],
    ['the top of the range', { status: 299, body: '{"status":true,"data":0}' }, { status: true, mesaj: null, data: 0 }],
    [
      'UTF-8 whatever charset the service declares',
      { body: Buffer.from('{"status":true,"mesaj":"Kayıt başarılı ğüş"}', 'utf8'), contentType: 'text/html; charset=iso-8859-9' },
      { status: true, mesaj: 'Kayıt başarılı ğüş', data: null },
    ],
    [
      'malformed bytes replaced, not refused',
      { body: Buffer.concat([Buffer.from('{"status":true,"mesaj":"a'), Buffer.from([0xff, 0xc4]), Buffer.from('b"}')]) },
      { status: true, mesaj: 'a\ufffd\ufffdb', data: null },
    ],
  ])('%s', async (_name, given, expected) => {
    answer = given;
    const res = await new DioService().sendGetRequest('x');
    expect(res.toJson()).toEqual(expected);
    // toEqual ignores the order of keys, so the order of toJson is compared separately.
    expect(Object.keys(res.toJson())).toEqual(['mesaj', 'status', 'data']);
  });

  // The kind tells which check refused the answer: "status" for a code outside 200 to 299, even
  // with a well-formed envelope; "body" for text that is not JSON or whose top level is not an
  // object; "envelope" for an object whose status is not a boolean or whose message is neither
  // text nor null.
  test.each<[string, Answer, ApiError['kind']]>([
    ['status 500 with a well-formed envelope', { status: 500, body: '{"status":true,"mesaj":"tamam"}' }, 'status'],
    ['status 300', { status: 300, body: '{"status":true}' }, 'status'],
    ['status 404', { status: 404, body: '{"status":false}' }, 'status'],
    ['"status" the string true', { body: '{"status":"true"}' }, 'envelope'],
    ['"status" the number 1', { body: '{"status":1}' }, 'envelope'],
    ['"status" null', { body: '{"status":null,"data":[]}' }, 'envelope'],
    ['"status" missing', { body: '{"mesaj":"x"}' }, 'envelope'],
    ['"mesaj" a number', { body: '{"status":true,"mesaj":5}' }, 'envelope'],
    ['"mesaj" an object', { body: '{"status":true,"mesaj":{}}' }, 'envelope'],
    ['a body that is a list', { body: '[{"status":true}]' }, 'body'],
    ['a body that is null', { body: 'null' }, 'body'],
    ['a body that is not JSON', { body: '<html>Hata</html>', contentType: 'text/html' }, 'body'],
    ['an empty body', { body: '' }, 'body'],
    ['JSON followed by rubbish', { body: '{"status":true} x' }, 'body'],
    // A JSON content type must not make the client decode twice: this body is a string.
    ['an envelope inside a JSON string', { body: JSON.stringify('{"status":true}') }, 'body'],
  ])('%s ends with an error', async (_name, given, kind) => {
    answer = given;
    const e = await failure(new DioService().sendGetRequest('x'));
    expect(e.kind).toBe(kind);
  });

  test('no connection ends with an error', async () => {
    // Opening a server and closing it again yields a port number on which nothing listens any
    // more, so the connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    setServiceOrigin(`http://127.0.0.1:${port}`);
    expect((await failure(new DioService().sendGetRequest('x'))).kind).toBe('network');
  });
});

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * Splits a body by its boundary while working on bytes, so a photo comes out unchanged. Each round
 * starts on a delimiter: two dashes after it end the body, otherwise a line break, the part's
 * headers, a blank line and the data follow. The data runs from 4 bytes past headEnd to 2 bytes
 * before the next delimiter, which leaves out the line breaks around it.
 */
function multipart(body: Buffer, boundary: string): Part[] {
  const delim = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delim);
  expect(pos).toBe(0);
  for (;;) {
    pos += delim.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    const headEnd = body.indexOf('\r\n\r\n', pos);
    const head = body.subarray(pos + 2, headEnd).toString('utf8');
    const next = body.indexOf(delim, headEnd);
    // The file name is optional in the pattern, so it is undefined for a text field; the tests use
    // that to tell fields from files.
    const disposition = /content-disposition: form-data; name="([^"]*)"(?:; filename="([^"]*)")?/i.exec(head);
    expect(disposition).not.toBeNull();
    parts.push({
      name: disposition![1],
      filename: disposition![2],
      contentType: /content-type: (.*)/i.exec(head)?.[1],
      data: body.subarray(headEnd + 4, next - 2),
    });
    pos = next;
  }
  return parts;
}

describe('POST', () => {
  test('the listing form travels as multipart with its boundary, length and the fields in order', async () => {
    aktifKullanici.set(new KullaniciModel({ id: '9', bearerToken: 'tok' }));
    answer = { body: '{"status":true,"mesaj":"İlan oluşturuldu","data":1234}' };
    // Several inputs change on the way, as the expected list shows: the null telefon is sent as an
    // empty field, the whole number 41 as "41.0", and ilanSuresi is added with 30 although it is
    // not passed in.
    const res = await ilanOlustur({
      kategori: '3',
      altKategori: '14',
      baslik: 'Bisiklet & kask',
      aciklama: 'Az kullanıldı\nkırmızı',
      fiyat: '2500',
      il: '34',
      ilce: '450',
      mahalle: 'Moda',
      telefon: null,
      ozellikler: [
        { ozellik: '5', deger: true },
        { ozellik: '8', deger: true },
      ],
      secenekler: [{ id: '2', cevap: 'Kırmızı' }],
      lat: 41,
      lng: 28.97953,
    });
    expect(res.data).toBe(1234);
    const [a] = arrived;
    expect(a.method).toBe('POST');
    expect(a.url).toBe('/api/?page=ilan-olustur');
    expect(header(a, 'authorization')).toEqual(['Bearer tok']);
    const [type] = header(a, 'content-type');
    // The boundary is generated for each request, so it is read from the header. A content type
    // set by hand, without it, would leave the service unable to split the body.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    expect(header(a, 'content-length')).toEqual([String(a.body.length)]);
    const parts = multipart(a.body, boundary!);
    expect(parts.map((p) => [p.name, p.data.toString('utf8')])).toEqual([
      ['kategori', '3'],
      ['altKategori', '14'],
      ['baslik', 'Bisiklet & kask'],
      // FormData writes line breaks of text fields as CRLF, as browsers do.
      ['aciklama', 'Az kullanıldı\r\nkırmızı'],
      ['fiyat', '2500'],
      ['il', '34'],
      ['ilce', '450'],
      ['mahalle', 'Moda'],
      ['ilanSuresi', '30'],
      ['telefon', ''],
      ['ozellikler[0][ozellik]', '5'],
      ['ozellikler[0][deger]', 'true'],
      ['ozellikler[1][ozellik]', '8'],
      ['ozellikler[1][deger]', 'true'],
      ['secenekler[0][id]', '2'],
      ['secenekler[0][cevap]', 'Kırmızı'],
      ['lat', '41.0'],
      ['lng', '28.97953'],
    ]);
    // Brackets are written as they are.
    expect(a.body.toString('latin1')).toContain('name="ozellikler[0][ozellik]"');
    expect(parts.every((p) => p.filename === undefined)).toBe(true);
  });

  test('a photo is one file part named after the last "/" of its path, as octet-stream', async () => {
    // The bytes include a line break followed by two dashes (0d 0a 2d 2d), the way a delimiter
    // line begins, and values that are not valid UTF-8. Any treatment of the photo as text would
    // alter them.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x80]);
    await ilanResim('1234', dosya('/data/user/0/cache/ImagePicker/foto 1.jpg', bytes));
    const [a] = arrived;
    expect(a.url).toBe('/api/?page=ilan-resim&ilan=1234');
    const boundary = /boundary=(.+)$/.exec(header(a, 'content-type')[0])![1];
    const parts = multipart(a.body, boundary);
    expect(parts).toHaveLength(1);
    expect(parts[0]).toMatchObject({ name: 'resim', filename: 'foto 1.jpg', contentType: 'application/octet-stream' });
    expect(new Uint8Array(parts[0].data)).toEqual(bytes);
  });

  test('the answer of a POST follows the same rules', async () => {
    answer = { status: 500, body: '{"status":true}' };
    expect((await failure(new DioService().sendPostRequest('ilan-olustur', [['a', '1']]))).kind).toBe('status');
  });
});

describe('the restore request', () => {
  test('goes to "/api?page=bearer-kullanici" with the stored token and reads the member', async () => {
    // Another member is signed in here, so the expected header shows that the token passed as
    // argument wins over the session's.
    aktifKullanici.set(new KullaniciModel({ bearerToken: 'baskasi' }));
    // This answer has no "status" key and is still accepted: the restore request reads the member
    // from data without asking for the full envelope.
    answer = { body: '{"data":{"uye_id":"17","uye_ad":"Ayşe","bearerToken":"kayitli"}}' };
    const uye = await bearerKullanici('kayitli');
    expect(uye).toMatchObject({ id: '17', ad: 'Ayşe', bearerToken: 'kayitli' });
    const [a] = arrived;
    // No slash stands before the question mark here, unlike the "/api/?page=" of the other
    // requests.
    expect(a.url).toBe('/api?page=bearer-kullanici');
    const ours = headerPairs(a).filter(([k]) => k === 'authorization' || k === 'content-type');
    expect(ours).toEqual([
      ['authorization', 'Bearer kayitli'],
      ['content-type', 'application/json'],
    ]);
  });

  test('without a token it sends "Bearer null"', async () => {
    answer = { body: '{"status":true,"data":{"uye_id":"1"}}' };
    await bearerKullanici(null);
    expect(header(arrived[0], 'authorization')).toEqual(['Bearer null']);
  });

  // A numeric uye_id is refused, not turned into text. The 401 row carries a member that would
  // convert, so it shows that the HTTP status is judged first.
  test.each<[string, Answer, ApiError['kind']]>([
    ['data null', { body: '{"status":false,"mesaj":"Oturum yok","data":null}' }, 'conversion'],
    ['data missing', { body: '{"status":true}' }, 'conversion'],
    ['data a list', { body: '{"status":true,"data":[{"uye_id":"1"}]}' }, 'conversion'],
    ['a member that does not convert', { body: '{"status":true,"data":{"uye_id":17}}' }, 'conversion'],
    ['status 401', { status: 401, body: '{"status":true,"data":{"uye_id":"1"}}' }, 'status'],
    ['a body that is not JSON', { body: 'Unauthorized' }, 'body'],
  ])('%s fails', async (_name, given, kind) => {
    answer = given;
    expect((await failure(bearerKullanici('t'))).kind).toBe(kind);
  });
});

describe('time limits', () => {
  test.each<[string, Answer['hold']]>([
    ['no answer at all', 'all'],
    ['an answer whose body stops halfway', 'body'],
  ])('%s ends as a time-out once the limit has passed', async (_name, hold) => {
    answer = { body: '', hold };
    const started = Date.now();
    // Calls fetchIle directly because it takes the limit as an argument: 200 ms can be waited out
    // in real time.
    const e = await failure(fetchIle(`${origin}/api/?page=x`, 'GET', istekBasliklari(null), undefined, 200));
    expect(e.kind).toBe('timeout');
    // The 10 ms of slack allow for rounding between the timer and Date.now.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(arrived).toHaveLength(1);
  });

  test('a page asked through sendGetRequest that gets no answer ends as a time-out at 20 s, not before', async () => {
    answer = { body: '', hold: 'all' };
    // Only the clock is faked: the loopback server and fetch still need their real turns.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      // Both handlers are attached at once, so the later rejection is never unhandled, and the
      // outcome becomes a plain word to compare.
      const outcome = new DioService().sendGetRequest('ilan-detaylari&ilan=7').then(
        () => 'answered',
        (e: ApiError) => e.kind,
      );
      let settled = false;
      void outcome.then(() => (settled = true));
      // The request has reached the server and is held there.
      for (let i = 0; i < 500 && arrived.length === 0; i++) await new Promise((r) => setImmediate(r));
      expect(arrived.map((a) => a.url)).toEqual(['/api/?page=ilan-detaylari&ilan=7']);
      jest.advanceTimersByTime(SAYFA_SURESI_MS - 1);
      // A real turn of the event loop lets pending promise callbacks run. Without it, settled
      // could still be false merely because its callback had not had its turn.
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await outcome).toBe('timeout');
    } finally {
      jest.useRealTimers();
    }
  });

  test('pages get 20 s; an upload 30 s and one more second per 50 kB of what it sends', () => {
    expect(SAYFA_SURESI_MS).toBe(20_000);
    const foto = (n: number) => formParcalari([['resim', dosya('/x/a.jpg', new Uint8Array(n))]]);
    // Only contents count, not field names: "abc" and a 70-byte blob make 73.
    expect(
      [
        formBoyutu(foto(0)),
        formBoyutu(foto(120_000)),
        formBoyutu(formParcalari([['ad', 'abc'], ['resim', dosya('/x/b.jpg', new Blob([new Uint8Array(70)]))]])),
        // A file on disk: its size when the picker told it, the largest the service takes when not.
        formBoyutu(formParcalari([['resim', dosya('file:///c.jpg', undefined, undefined, 4_000_000)]])),
        formBoyutu(formParcalari([['resim', dosya('file:///c.jpg')]])),
      ],
    ).toEqual([0, 120_000, 73, 4_000_000, EN_BUYUK_DOSYA]);
    // A started block of 50,000 bytes counts as a whole one: 50,001 bytes make two, so 30 + 2 = 32
    // s, and 4,000,000 make 80, so 110 s.
    expect([0, 1, 50_000, 50_001, 4_000_000].map(yuklemeSuresiMs)).toEqual([30_000, 31_000, 31_000, 32_000, 110_000]);
  });

  test('the device upload path is aborted when its limit passes, and fails as a time-out', async () => {
    const made: { aborted: boolean; timeout: number; onabort?: () => void }[] = [];
    // A request that never answers: send does nothing, and only abort calls back, through onabort.
    // Each instance adds itself to made so that the test can inspect it.
    class HeldXhr {
      aborted = false;
      timeout = 0;
      onabort?: () => void;
      constructor() {
        made.push(this);
      }
      open() {}
      setRequestHeader() {}
      send() {}
      abort() {
        this.aborted = true;
        this.onabort?.();
      }
    }
    const real = globalThis.XMLHttpRequest;
    globalThis.XMLHttpRequest = HeldXhr as unknown as typeof XMLHttpRequest;
    jest.useFakeTimers();
    try {
      const upload = xhrIle('https://x.test/api/?page=ilan-resim&ilan=1', [], new FormData(), 45_000);
      const outcome = upload.then(
        () => 'answered',
        (e: ApiError) => e.kind,
      );
      jest.advanceTimersByTime(44_999);
      expect(made[0].aborted).toBe(false);
      jest.advanceTimersByTime(1);
      expect(made[0].aborted).toBe(true);
      // The limit is also set on the request itself, but this fake does not act on it, so the
      // abort seen above came from the client's own timer.
      expect(made[0].timeout).toBe(45_000);
      expect(await outcome).toBe('timeout');
    } finally {
      // Restored in finally, so that a failed expectation does not leave the fake clock or the
      // fake request class behind.
      jest.useRealTimers();
      globalThis.XMLHttpRequest = real;
    }
  });
});
