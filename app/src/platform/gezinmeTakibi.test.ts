/*
 * Replays short sequences of navigation events through a tracker and compares the reported
 * addresses with the expected list, so order and repeats both count.
 */
import { gezinmeTakibi } from './gezinmeTakibi';

/**
 * The first element doubles as the name of the tracker method that the loop calls with the
 * address.
 */
type Olay = ['istendi' | 'basladi', string];

const A = 'https://t/api?page=odeme&odeme=1';
const POST = 'https://t/api?page=odeme-tamamla';
const S = 'https://t/api?page=odeme-sonuc&sonuc=success';

describe('gezinmeTakibi', () => {
  test.each<[string, Olay[], string[]]>([
    ['the first page, which is loaded without a request', [['basladi', A]], [A]],
    ['a requested navigation once, not again when its page starts', [['istendi', S], ['basladi', S]], [S]],
    ['a page reached without a request (a form post and its redirect)', [['basladi', A], ['basladi', S]], [A, S]],
    ['two navigations to the same address twice', [['istendi', S], ['basladi', S], ['istendi', S], ['basladi', S]], [S, S]],
    ['a request that never started, then a page reached without one', [['istendi', POST], ['basladi', S]], [POST, S]],
    ['requests in a row before their pages start', [['istendi', A], ['istendi', S], ['basladi', A], ['basladi', S]], [A, S]],
    ['a page started again after its request was used up', [['istendi', S], ['basladi', S], ['basladi', S]], [S, S]],
  ])('reports %s', (_, olaylar, beklenen) => {
    const bildirilen: string[] = [];
    // A new tracker for each row keeps an unmatched request, such as POST in the fifth row, from
    // staying pending in the next one.
    const takip = gezinmeTakibi((a) => bildirilen.push(a));
    for (const [tur, adres] of olaylar) takip[tur](adres);
    expect(bildirilen).toEqual(beklenen);
  });
});
