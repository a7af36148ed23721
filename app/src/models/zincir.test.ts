/*
 * Pins the reading of two records: a swap chain, whose steps each carry veren, alan and a listing,
 * and a set of search words with subcategory ids. A chain comes in two shapes, a found one with
 * just its key and steps, and a recorded one with an id, a state and approvals. The two differ in
 * whether a step may lack its listing.
 */
import { ApiError } from '../api/errors';
import { AradiklarimModel } from './AradiklarimModel';
import { IlanModel } from './IlanModel';
import { TakasZinciriModel, ZincirAdimiModel } from './TakasZinciriModel';

/**
 * If build returns instead of throwing, error stays undefined and the first expectation fails.
 */
function conversionFails(build: () => unknown) {
  let error: unknown;
  try {
    build();
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(ApiError);
  expect((error as ApiError).kind).toBe('conversion');
}

/**
 * Without onay the step has no such key at all. The text '0' is truthy, so it is kept and sent as
 * a refusal to approve would be.
 */
const adim = (veren: string, alan: string, ilan: string, onay?: string) => ({ veren, alan, ilan: { ilan_id: ilan }, ...(onay ? { onay } : {}) });

describe('TakasZinciriModel', () => {
  test('a found chain reads its key and steps, no state', () => {
    // The steps form a ring: each alan is the next step's veren, 3 to 5 to 8, and the last leads
    // back to 3.
    const z = TakasZinciriModel.fromJson({ anahtar: '41-17-23', adimlar: [adim('3', '5', '41'), adim('5', '8', '17'), adim('8', '3', '23')] });
    expect(z).toMatchObject({ anahtar: '41-17-23', zincir_id: null, durum: null, neden: null });
    expect(z.adimlar.map((a) => [a.veren, a.alan, a.ilan?.ilan_id, a.onay])).toEqual([
      ['3', '5', '41', false],
      ['5', '8', '17', false],
      ['8', '3', '23', false],
    ]);
    expect(z.adimlar[0]).toBeInstanceOf(ZincirAdimiModel);
    expect(z.adimlar[0]!.ilan).toBeInstanceOf(IlanModel);
  });

  test('a chain record reads its state, approvals and reason; a missing key is made of the steps', () => {
    // With no anahtar given, the listing ids are joined in step order, so 41 and 17 make '41-17',
    // not the sorted '17-41'.
    const z = TakasZinciriModel.fromJson({
      zincir_id: '7',
      durum: '2',
      oneren: '3',
      tarih: '2026-12-21 10:00:00',
      neden: 'Zincirdeki bir ilan yayından kalktı.',
      adimlar: [adim('3', '5', '41', '1'), adim('5', '3', '17', '0')],
    });
    expect(z).toMatchObject({ zincir_id: '7', durum: '2', oneren: '3', tarih: '2026-12-21 10:00:00', anahtar: '41-17' });
    expect(z.neden).toBe('Zincirdeki bir ilan yayından kalktı.');
    expect(z.adimlar.map((a) => a.onay)).toEqual([true, false]);
  });

  test('a proposed chain stays readable after one of its listings was deleted', () => {
    // The null listing has no id left to build a key from, so the key must come from the answer.
    const z = TakasZinciriModel.fromJson({ zincir_id: '8', durum: '2', oneren: '3', anahtar: '41-17', adimlar: [adim('3', '5', '41', '1'), { veren: '5', alan: '3', ilan: null, onay: '0' }] });
    expect(z.adimlar[1]!.ilan).toBeNull();
    expect(z.anahtar).toBe('41-17');
  });

  // Two steps are the minimum. An unknown durum fails even though it is text, so a new state needs
  // a change in the model before such chains can be read.
  test.each<[string, Record<string, unknown>]>([
    ['no steps', { anahtar: '1-2' }],
    ['one step', { anahtar: '1', adimlar: [adim('3', '3', '1')] }],
    ['steps that are not a list', { anahtar: '1-2', adimlar: { a: 1 } }],
    ['a found chain with a step without its listing', { anahtar: '41-17', adimlar: [adim('3', '5', '41'), { veren: '5', alan: '3' }] }],
    ['a listing that is not an object', { adimlar: [adim('3', '5', '41'), { veren: '5', alan: '3', ilan: '17' }] }],
    ['an unknown state', { durum: '3', adimlar: [adim('3', '5', '41'), adim('5', '3', '17')] }],
    ['a member id that is a number', { adimlar: [{ veren: 3, alan: '5', ilan: { ilan_id: '41' } }, adim('5', '3', '17')] }],
  ])('%s fails the record', (_name, json) => {
    conversionFails(() => TakasZinciriModel.fromJson(json));
  });
});

describe('AradiklarimModel', () => {
  // Null and nothing saved give the same empty record, so callers need no null check.
  test.each<[string, unknown, { kelimeler: string; altKategoriler: string[] }]>([
    ['saved words and subcategories', { kelimeler: 'bisiklet kask', altKategoriler: ['12', '15'] }, { kelimeler: 'bisiklet kask', altKategoriler: ['12', '15'] }],
    ['nothing saved yet', { kelimeler: '', altKategoriler: [] }, { kelimeler: '', altKategoriler: [] }],
    ['null fields', { kelimeler: null, altKategoriler: null }, { kelimeler: '', altKategoriler: [] }],
  ])('%s', (_name, json, expected) => {
    expect(AradiklarimModel.fromJson(json)).toEqual(new AradiklarimModel(expected));
  });

  test.each<[string, unknown]>([
    ['not an object', ['bisiklet']],
    ['subcategory ids as numbers', { kelimeler: '', altKategoriler: [12] }],
    ['words as a list', { kelimeler: ['bisiklet'], altKategoriler: [] }],
  ])('%s fails the record', (_name, json) => {
    conversionFails(() => AradiklarimModel.fromJson(json));
  });
});
