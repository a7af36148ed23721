import { serviceOrigin } from '../config';
import { IlceModel, IlModel, MahalleModel } from '../models/AdresModelleri';
import { AltKategoriModel } from '../models/AltKategoriModel';
import { AradiklarimModel } from '../models/AradiklarimModel';
import { AyarModel } from '../models/AyarModel';
import { BildirimModel } from '../models/BildirimModel';
import { conversionError, isJsonObject, type JsonObject, listOf, textListOf } from '../models/convert';
import { IlanModel } from '../models/IlanModel';
import { KayitliAramaModel } from '../models/KayitliAramaModel';
import { KategoriModel } from '../models/KategoriModel';
import { KullaniciModel } from '../models/KullaniciModel';
import { MesajlasmaDetayModel } from '../models/MesajlasmaDetayModel';
import { MesajlasmaModel } from '../models/MesajlasmaModel';
import { type OzellikModel, ozellikGruplari } from '../models/OzellikModel';
import { OneCikarmaModel, PaketModel } from '../models/PaketModel';
import { SecenekModel } from '../models/SecenekModel';
import { TakasModel } from '../models/TakasModel';
import { TakasZinciriModel } from '../models/TakasZinciriModel';
import { UyeProfilModel, UyePuaniModel } from '../models/UyeProfilModel';
import { DioService, fetchIle, govdeyiOku, istekBasliklari } from './DioService';
import { SayfaReddi } from './errors';
import { type FormDegeri, type FormDosyasi, koordinatMetni } from './form';
import { sayfa, type SayfaParametresi, sorguDegeri } from './pageText';
import type { ResponseModel } from './ResponseModel';
import { decodeUtf8 } from './utf8';

/**
 * Every page of the service, one function each. Each builds its page text,
 * sends it through a new DioService and reads `data` into records; a record
 * that does not convert rejects with ApiError like a failed request.
 */

export type Siralama = 'ilan_id' | 'ilan_tarihi' | 'ilan_fiyat';
export type SiralamaTuru = 'asc' | 'desc';
export type IlanFiltresi = 'all' | 'aktif' | 'pasif' | 'onaysiz' | 'surebitmis';
/** The member's side of a conversation. */
export type MesajlasmaTarafi = 'alici' | 'gonderici';

/** The order every listing list opens with. */
export const VARSAYILAN_SIRALAMA: Siralama = 'ilan_id';
export const VARSAYILAN_SIRALAMA_TURU: SiralamaTuru = 'desc';

type Id = string | number | null | undefined;

function get(name: string, params: readonly SayfaParametresi[] = []): Promise<ResponseModel> {
  return new DioService().sendGetRequest(sayfa(name, params));
}

/**
 * The answer of a page that reads records. A refusal (`status` false) is
 * not read as its empty data: it rejects with the service's reason, so the
 * screen shows that instead of the text of an empty list.
 */
async function kayitSayfasi(name: string, params: readonly SayfaParametresi[]): Promise<ResponseModel> {
  const res = await get(name, params);
  if (!res.status) throw new SayfaReddi(name, res.mesaj);
  return res;
}

async function liste<R>(name: string, params: readonly SayfaParametresi[], fromJson: (j: unknown) => R): Promise<R[]> {
  const res = await kayitSayfasi(name, params);
  return listOf(res.data, fromJson, `"${name}" data`);
}

async function kayit<R>(name: string, params: readonly SayfaParametresi[], fromJson: (j: unknown) => R): Promise<R> {
  const res = await kayitSayfasi(name, params);
  if (!isJsonObject(res.data)) throw conversionError(`"${name}" data`, 'an object', res.data);
  return fromJson(res.data);
}

/**
 * The answer of a page that may refuse, its `data` read as records only when
 * it was accepted: a refusal's data (an empty list, nothing) is no record,
 * and the screen shows its `mesaj` instead.
 */
export type Yanit<T> =
  | { status: true; mesaj: string | null; data: T }
  | { status: false; mesaj: string | null; data: null };

async function yanit<R>(name: string, params: readonly SayfaParametresi[], oku: (data: unknown) => R): Promise<Yanit<R>> {
  const res = await get(name, params);
  if (!res.status) return { status: false, mesaj: res.mesaj, data: null };
  return { status: true, mesaj: res.mesaj, data: oku(res.data) };
}

const listeOku =
  <R>(name: string, fromJson: (j: unknown) => R) =>
  (data: unknown): R[] =>
    listOf(data, fromJson, `"${name}" data`);

const kayitOku =
  <R>(name: string, fromJson: (j: unknown) => R) =>
  (data: unknown): R => {
    if (!isJsonObject(data)) throw conversionError(`"${name}" data`, 'an object', data);
    return fromJson(data);
  };

// Start-up, the signed-in member, notifications and accounts

export function anaKategoriler(): Promise<KategoriModel[]> {
  return liste('ana-kategoriler', [], KategoriModel.fromJson);
}

/** The unread-message count as text, or null when the service sent none. */
export async function mesajlasmaKontrol(): Promise<string | null> {
  const res = await get('mesajlasma-kontrol');
  if (res.data === null) return null;
  if (typeof res.data !== 'string') throw conversionError('"mesajlasma-kontrol" data', 'text', res.data);
  return res.data;
}

export function firebaseTokenGuncelle(token: string | null): Promise<ResponseModel> {
  return get('firebase-token-guncelle', [['token', token]]);
}

/** The restore address; unlike the API base it has no slash before the question mark. */
export function bearerKullaniciAdresi(): string {
  return `${serviceOrigin()}/api?page=bearer-kullanici`;
}

/**
 * The restore of the stored member: its own request with the stored token,
 * the status and body rules of every answer, and `data` read as the member.
 * `status` and `mesaj` are not looked at.
 */
export async function bearerKullanici(token: string | null): Promise<KullaniciModel> {
  const raw = await fetchIle(bearerKullaniciAdresi(), 'GET', istekBasliklari(token));
  const body = govdeyiOku(raw.bytes);
  if (!isJsonObject(body.data)) throw conversionError('"bearer-kullanici" data', 'a member object', body.data ?? null);
  return KullaniciModel.fromJson(body.data);
}

/** `data` of a true answer is the member object as the service sent it, kept raw for the store. */
export function girisYap(email: string, sifre: string): Promise<ResponseModel> {
  return get('giris-yap', [
    ['email', email],
    ['sifre', sifre],
  ]);
}

export function kayitOl(isim: string, email: string, sifre: string, telefon: string): Promise<ResponseModel> {
  return get('kayit-ol', [
    ['isim', isim],
    ['email', email],
    ['sifre', sifre],
    ['telefon', telefon],
  ]);
}

export function sifreSifirla(email: string): Promise<ResponseModel> {
  return get('sifre-sifirla', [['email', email]]);
}

// Browsing listings

export function vitrinIlanlar(): Promise<IlanModel[]> {
  return liste('vitrin-ilanlar', [], IlanModel.fromJson);
}

/** Image addresses of the home slider. */
export async function anasayfaSlider(): Promise<string[]> {
  const res = await kayitSayfasi('anasayfa-slider', []);
  return textListOf(res.data, '"anasayfa-slider" data');
}

/** The posting wizard also asks for "ilansayisi" 0; browsing does not send it. */
export function kategoriAltKategori(kategoriId: Id, opts: { wizard?: boolean } = {}): Promise<AltKategoriModel[]> {
  const params: SayfaParametresi[] = [['kategori', kategoriId]];
  if (opts.wizard) params.push(['ilansayisi', 0]);
  return liste('kategori-alt-kategori', params, AltKategoriModel.fromJson);
}

/**
 * What a list may be narrowed by besides its order; a value that is none or
 * empty is not sent. `secenek` and `cevap` go together: an option (the
 * category's condition) and the answer asked for.
 */
export interface ListeFiltresi {
  il?: string | null;
  ilce?: string | null;
  fiyatMin?: string | null;
  fiyatMax?: string | null;
  secenek?: string | null;
  cevap?: string | null;
  resimli?: string | null;
}

export const FILTRE_ANAHTARLARI = ['il', 'ilce', 'fiyatMin', 'fiyatMax', 'secenek', 'cevap', 'resimli'] as const;

/** The filter's parameters, after the order's, in a fixed order; nothing for no filter. */
export function filtreParametreleri(f: ListeFiltresi | null | undefined): SayfaParametresi[] {
  if (!f) return [];
  const out: SayfaParametresi[] = [];
  for (const k of FILTRE_ANAHTARLARI) {
    const v = f[k];
    if (typeof v === 'string' && v.trim() !== '') out.push([k, v.trim()]);
  }
  return out;
}

export function kategoriIlanlari(kategoriId: Id, siralama: Siralama, siralamaTuru: SiralamaTuru, filtre?: ListeFiltresi | null): Promise<IlanModel[]> {
  return liste(
    'kategori-ilanlari',
    [
      ['kategori', kategoriId],
      ['siralama', siralama],
      ['siralamaTuru', siralamaTuru],
      ...filtreParametreleri(filtre),
    ],
    IlanModel.fromJson,
  );
}

/** The subcategory's id travels under the key "kategori" here too. */
export function altkategoriIlanlari(
  altKategoriId: Id,
  siralama: Siralama,
  siralamaTuru: SiralamaTuru,
  filtre?: ListeFiltresi | null,
): Promise<IlanModel[]> {
  return liste(
    'altkategori-ilanlari',
    [
      ['kategori', altKategoriId],
      ['siralama', siralama],
      ['siralamaTuru', siralamaTuru],
      ...filtreParametreleri(filtre),
    ],
    IlanModel.fromJson,
  );
}

export function ilanAra(aranacak: string, siralama: Siralama, siralamaTuru: SiralamaTuru, filtre?: ListeFiltresi | null): Promise<IlanModel[]> {
  return liste(
    'ilan-ara',
    [
      ['aranacak', aranacak],
      ['siralama', siralama],
      ['siralamaTuru', siralamaTuru],
      ...filtreParametreleri(filtre),
    ],
    IlanModel.fromJson,
  );
}

export function favoriEkle(ilanId: Id): Promise<ResponseModel> {
  return get('favori-ekle', [['ilan', ilanId]]);
}

export function favoriCikar(ilanId: Id): Promise<ResponseModel> {
  return get('favori-cikar', [['ilan', ilanId]]);
}

export function ilanHitArttir(ilanId: Id): Promise<ResponseModel> {
  return get('ilan-hit-arttir', [['ilanId', ilanId]]);
}

/**
 * The listing, or null when the service refuses it: it knows no listing of
 * that id that the asker may see (removed, ended, never there).
 */
export async function ilanDetaylari(ilanId: Id): Promise<IlanModel | null> {
  const res = await get('ilan-detaylari', [['ilan', ilanId]]);
  if (!res.status) return null;
  if (!isJsonObject(res.data)) throw conversionError('"ilan-detaylari" data', 'an object', res.data);
  return IlanModel.fromJson(res.data);
}

export function favoriIlanlar(): Promise<IlanModel[]> {
  return liste('favori-ilanlar', [], IlanModel.fromJson);
}

// Posting a listing

export function iller(): Promise<IlModel[]> {
  return liste('iller', [], IlModel.fromJson);
}

export function ilinIlceleri(il: Id): Promise<IlceModel[]> {
  return liste('ilin-ilceleri', [['il', il]], IlceModel.fromJson);
}

export function ilceMahalleleri(ilce: Id): Promise<MahalleModel[]> {
  return liste('ilce-mahalleleri', [['ilce', ilce]], MahalleModel.fromJson);
}

/** The category's feature groups. */
export async function ozellikler(anakategori: Id, altkategori: Id): Promise<OzellikModel[]> {
  const res = await kayitSayfasi('ozellikler', [
    ['anakategori', anakategori],
    ['altkategori', altkategori],
  ]);
  return ozellikGruplari(res.data, '"ozellikler" data');
}

/** A main category's own options, which every one of its subcategories shares (its condition among them). */
export function kategoriSecenekleri(anakategori: Id): Promise<SecenekModel[]> {
  return liste('kategori-secenekleri', [['anakategori', anakategori]], SecenekModel.fromJson);
}

export function secenekler(anakategori: Id, altkategori: Id): Promise<SecenekModel[]> {
  return liste(
    'secenekler',
    [
      ['anakategori', anakategori],
      ['altkategori', altkategori],
    ],
    SecenekModel.fromJson,
  );
}

export function ayarlar(): Promise<AyarModel> {
  return kayit('ayarlar', [], AyarModel.fromJson);
}

/** What the publishing step sends to "ilan-olustur"; a value that is none becomes an empty field. */
export interface IlanOlusturAlanlari {
  kategori: string | null;
  altKategori: string | null;
  baslik: string | null;
  aciklama: string | null;
  fiyat: string | null;
  il: string | null;
  ilce: string | null;
  mahalle: string | null;
  telefon: string | null;
  /** One per feature switched on. */
  ozellikler: readonly { ozellik: string | null; deger: boolean }[];
  /** One per answered option. */
  secenekler: readonly { id: string | null; cevap: string | null }[];
  lat: number | string | null;
  lng: number | string | null;
}

function koordinat(v: number | string | null): string | null {
  return typeof v === 'number' ? koordinatMetni(v) : v;
}

/** The creation form's fields in the service's order. */
export function ilanOlusturFormu(a: IlanOlusturAlanlari): [string, FormDegeri][] {
  return [
    ['kategori', a.kategori],
    ['altKategori', a.altKategori],
    ['baslik', a.baslik],
    ['aciklama', a.aciklama],
    ['fiyat', a.fiyat],
    ['il', a.il],
    ['ilce', a.ilce],
    ['mahalle', a.mahalle],
    ['ilanSuresi', '30'],
    ['telefon', a.telefon],
    ['ozellikler', a.ozellikler.map((o) => ({ ozellik: o.ozellik, deger: o.deger }))],
    ['secenekler', a.secenekler.map((s) => ({ id: s.id, cevap: s.cevap }))],
    ['lat', koordinat(a.lat)],
    ['lng', koordinat(a.lng)],
  ];
}

/** The header that names one publish attempt; the service answers a repeated key with the listing it made. */
export const ISTEK_ANAHTARI_BASLIGI = 'idempotency-key';

/** A new attempt's key: 32 letters and digits, unique enough for one member's attempts of a day. */
export function yeniIstekAnahtari(): string {
  const uuid = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID?.();
  if (uuid) return uuid.replace(/-/g, '');
  let s = Date.now().toString(36);
  while (s.length < 32) s += Math.floor(Math.random() * 36).toString(36);
  return s.slice(0, 32);
}

/** `anahtar`: the attempt's key; the same key for a press again after a lost answer. */
export function ilanOlustur(alanlar: IlanOlusturAlanlari, anahtar?: string): Promise<ResponseModel> {
  const basliklar: [string, string][] = anahtar ? [[ISTEK_ANAHTARI_BASLIGI, anahtar]] : [];
  return new DioService().sendPostRequest(sayfa('ilan-olustur'), ilanOlusturFormu(alanlar), basliklar);
}

/** The new listing's id from a true "ilan-olustur" answer: a string or a number, as text. */
export function yeniIlanId(res: ResponseModel): string {
  if (typeof res.data === 'string') return res.data;
  if (typeof res.data === 'number') return String(res.data);
  throw conversionError('"ilan-olustur" data', 'a listing id', res.data);
}

/** One photo of a new listing; send them one after another, never in parallel. */
export function ilanResim(ilanId: Id, resim: FormDosyasi): Promise<ResponseModel> {
  return new DioService().sendPostRequest(sayfa('ilan-resim', [['ilan', ilanId]]), [['resim', resim]]);
}

/** What the edit of a listing starts from: its full record and its category pair. */
export interface DuzenlemeBilgileri {
  ilan: IlanModel;
  kategori: KategoriModel;
  altKategori: AltKategoriModel;
}

/**
 * The listing's detail, read for editing: besides the record, its "kategori"
 * and "altKategori" objects, which the listing record itself does not keep.
 */
export async function ilanDuzenlemeBilgileri(ilanId: Id): Promise<DuzenlemeBilgileri> {
  const res = await get('ilan-detaylari', [['ilan', ilanId]]);
  const data = res.data;
  if (!isJsonObject(data)) throw conversionError('"ilan-detaylari" data', 'an object', data);
  if (!isJsonObject(data.kategori)) throw conversionError('"ilan-detaylari" kategori', 'an object', data.kategori ?? null);
  if (!isJsonObject(data.altKategori)) throw conversionError('"ilan-detaylari" altKategori', 'an object', data.altKategori ?? null);
  return {
    ilan: IlanModel.fromJson(data),
    kategori: KategoriModel.fromJson(data.kategori),
    altKategori: AltKategoriModel.fromJson(data.altKategori),
  };
}

/**
 * Saves an edit: `degisenler` names the parts that changed, and only those
 * are written; `alanlar` carries their values in the creation form's names.
 */
export function ilanGuncelle(ilanId: Id, degisenler: readonly string[], alanlar: readonly (readonly [string, FormDegeri])[]): Promise<ResponseModel> {
  return new DioService().sendPostRequest(sayfa('ilan-guncelle'), [['ilan', ilanId], ['degisenler', degisenler.join(',')], ...alanlar]);
}

/** Marks an own listing swapped: it leaves the market and its waiting requests are answered. */
export function ilanTakaslandi(ilanId: Id): Promise<ResponseModel> {
  return get('ilan-takaslandi', [['ilan', ilanId]]);
}

// Saved searches

/** Keeps the words (or none), the category pair (or none) and the filter of a list as a saved search. */
export function aramaKaydet(aranacak: string | null, kategori: Id, altKategori: Id, filtre: ListeFiltresi | null | undefined): Promise<ResponseModel> {
  const params: SayfaParametresi[] = [];
  if (aranacak !== null) params.push(['aranacak', aranacak]);
  if (kategori !== null && kategori !== undefined) params.push(['kategori', kategori]);
  if (altKategori !== null && altKategori !== undefined) params.push(['altKategori', altKategori]);
  return get('arama-kaydet', [...params, ...filtreParametreleri(filtre)]);
}

/** The member's saved searches, or the service's refusal (`ret`, its `mesaj`). */
export async function kayitliAramalar(): Promise<{ ret: string | null; liste: KayitliAramaModel[] }> {
  const res = await get('kayitli-aramalar');
  if (!res.status) return { ret: res.mesaj ?? '', liste: [] };
  return { ret: null, liste: listOf(res.data, KayitliAramaModel.fromJson, '"kayitli-aramalar" data') };
}

/** One of the member's saved searches (an alert names it); a refusal when it is gone. */
export function kayitliArama(id: Id): Promise<KayitliAramaModel> {
  return kayit('kayitli-arama', [['id', id]], KayitliAramaModel.fromJson);
}

/** The search was opened: its new listings count from now. */
export function kayitliAramaGoruldu(id: Id): Promise<ResponseModel> {
  return get('kayitli-arama-goruldu', [['id', id]]);
}

export function kayitliAramaGuncelle(id: Id, ad: string): Promise<ResponseModel> {
  return get('kayitli-arama-guncelle', [
    ['id', id],
    ['ad', ad],
  ]);
}

export function kayitliAramaSil(id: Id): Promise<ResponseModel> {
  return get('kayitli-arama-sil', [['id', id]]);
}

// Swap requests

/** The member's own listings; the swap screen's call is the default, active ones newest first. */
export function kullaniciIlanlari(
  filtre: IlanFiltresi = 'aktif',
  siralama: Siralama = VARSAYILAN_SIRALAMA,
  siralamaTuru: SiralamaTuru = VARSAYILAN_SIRALAMA_TURU,
): Promise<IlanModel[]> {
  return liste(
    'kullanici-ilanlari',
    [
      ['filtre', filtre],
      ['siralama', siralama],
      ['siralamaTuru', siralamaTuru],
    ],
    IlanModel.fromJson,
  );
}

export function takasIstegiGonder(aliciIlanId: Id, saticiIlanId: Id): Promise<ResponseModel> {
  return get('takas-istegi-gonder', [
    ['aliciIlanId', aliciIlanId],
    ['saticiIlanId', saticiIlanId],
  ]);
}

export function takasIstekleri(): Promise<TakasModel[]> {
  return liste('takas-istekleri', [], TakasModel.fromJson);
}

/** 1 approves, 2 rejects. */
export function takasIstegiYanitla(id: Id, yanit: 1 | 2): Promise<ResponseModel> {
  return get('takas-istegi-yanitla', [
    ['id', id],
    ['yanit', yanit],
  ]);
}

export function gonderilenTakasIstekleri(): Promise<TakasModel[]> {
  return liste('gonderilen-takas-istekleri', [], TakasModel.fromJson);
}

export function takasIstegiIptal(takasId: Id): Promise<ResponseModel> {
  return get('takas-istegi-iptal', [['takasId', takasId]]);
}

// A completed swap and the ratings after it

/** Either side marks the approved swap done; both listings leave the market. */
export function takasTamamla(takasId: Id): Promise<ResponseModel> {
  return get('takas-tamamla', [['takasId', takasId]]);
}

/** Rates the other side of a completed swap, 1 to 5; a comment left blank is not sent. */
export function takasPuanla(takasId: Id, puan: number, yorum: string): Promise<ResponseModel> {
  const params: SayfaParametresi[] = [
    ['takasId', takasId],
    ['puan', puan],
  ];
  if (yorum.trim() !== '') params.push(['yorum', yorum.trim()]);
  return get('takas-puanla', params);
}

/** What others may know of a member: joined, phone confirmed, completed swaps, average rating. */
export function uyeProfili(kullaniciId: Id): Promise<UyeProfilModel> {
  return kayit('uye-profili', [['kullanici', kullaniciId]], UyeProfilModel.fromJson);
}

/** A member's ratings, newest first, one page at a time; the next page starts below `sonId`. */
export function uyePuanlari(kullaniciId: Id, sonId: Id = null): Promise<UyePuaniModel[]> {
  const params: SayfaParametresi[] = [['kullanici', kullaniciId]];
  if (sonId !== null && sonId !== undefined) params.push(['sonId', sonId]);
  return liste('uye-puanlari', params, UyePuaniModel.fromJson);
}

/** How many ratings one page of "uye-puanlari" holds: a full page may have more after it. */
export const PUAN_SAYFASI = 20;

// Swap chains and what the member looks for in a swap

/** The chains found for the member, best first; those already proposed are not among them. */
export function takasZincirleri(): Promise<Yanit<TakasZinciriModel[]>> {
  return yanit('takas-zincirleri', [], listeOku('takas-zincirleri', TakasZinciriModel.fromJson));
}

/** Proposes a found chain by its key (the listing ids in order, joined by "-"). */
export function takasZinciriOner(anahtar: string): Promise<Yanit<TakasZinciriModel>> {
  return yanit('takas-zinciri-oner', [['ilanlar', anahtar]], kayitOku('takas-zinciri-oner', TakasZinciriModel.fromJson));
}

/** The proposed chains the member is in: waiting first, then agreed, then voided. */
export function takasZincirlerim(): Promise<Yanit<TakasZinciriModel[]>> {
  return yanit('takas-zincirlerim', [], listeOku('takas-zincirlerim', TakasZinciriModel.fromJson));
}

export function takasZinciriDetay(zincirId: Id): Promise<Yanit<TakasZinciriModel>> {
  return yanit('takas-zinciri-detay', [['zincirId', zincirId]], kayitOku('takas-zinciri-detay', TakasZinciriModel.fromJson));
}

/** 1 approves, 2 rejects; the answer is the chain as it stands after it. */
export function takasZinciriYanitla(zincirId: Id, cevap: 1 | 2): Promise<Yanit<TakasZinciriModel>> {
  return yanit(
    'takas-zinciri-yanitla',
    [
      ['zincirId', zincirId],
      ['cevap', cevap],
    ],
    kayitOku('takas-zinciri-yanitla', TakasZinciriModel.fromJson),
  );
}

export function aradiklarim(): Promise<Yanit<AradiklarimModel>> {
  return yanit('aradiklarim', [], kayitOku('aradiklarim', AradiklarimModel.fromJson));
}

/** The words as typed; the subcategory ids joined by ",". */
export function aradiklarimKaydet(kelimeler: string, altKategoriler: readonly string[]): Promise<Yanit<AradiklarimModel>> {
  return yanit(
    'aradiklarim-kaydet',
    [
      ['kelimeler', kelimeler],
      ['altKategoriler', altKategoriler.join(',')],
    ],
    kayitOku('aradiklarim-kaydet', AradiklarimModel.fromJson),
  );
}

// Reports and blocks

/** The reasons a report may give; a member's report takes only UYE_SIKAYET_NEDENLERI. */
export const SIKAYET_NEDENLERI = ['yanlis-kategori', 'yasakli-urun', 'dolandiricilik', 'hakaret', 'mukerrer', 'diger'] as const;
export type SikayetNedeni = (typeof SIKAYET_NEDENLERI)[number];
export const UYE_SIKAYET_NEDENLERI: readonly SikayetNedeni[] = ['dolandiricilik', 'hakaret', 'yasakli-urun', 'diger'];

export function ilanSikayetEt(ilanId: Id, neden: SikayetNedeni, aciklama: string): Promise<ResponseModel> {
  return get('ilan-sikayet-et', [
    ['ilan', ilanId],
    ['neden', neden],
    ['aciklama', aciklama],
  ]);
}

export function uyeSikayetEt(kullaniciId: Id, neden: SikayetNedeni, aciklama: string): Promise<ResponseModel> {
  return get('uye-sikayet-et', [
    ['kullanici', kullaniciId],
    ['neden', neden],
    ['aciklama', aciklama],
  ]);
}

export function uyeEngelle(kullaniciId: Id): Promise<ResponseModel> {
  return get('uye-engelle', [['kullanici', kullaniciId]]);
}

export function uyeEngelKaldir(kullaniciId: Id): Promise<ResponseModel> {
  return get('uye-engel-kaldir', [['kullanici', kullaniciId]]);
}

/** The members the signed-in member blocked, last blocked first. */
export function engellediklerim(): Promise<KullaniciModel[]> {
  return liste('engellediklerim', [], KullaniciModel.fromJson);
}

/** Whether the signed-in member blocked this member. */
export async function engelDurumu(kullaniciId: Id): Promise<boolean> {
  const res = await kayitSayfasi('engel-durumu', [['kullanici', kullaniciId]]);
  return res.data === '1';
}

// Profile and account

export function hesapSil(): Promise<ResponseModel> {
  return get('hesap-sil');
}

export function profilGuncelle(
  telefon: string,
  adres: string,
  tc: string,
  hakkinda: string,
  iban: string,
  /** The member's place, sent only when it was changed; empty ids clear it. */
  yer?: { il: string; ilce: string },
): Promise<ResponseModel> {
  return get('profil-guncelle', [
    ['telefon', telefon],
    ['adres', adres],
    ['tc', tc],
    ['hakkinda', hakkinda],
    ['iban', iban],
    ...(yer ? ([['il', yer.il], ['ilce', yer.ilce]] as SayfaParametresi[]) : []),
  ]);
}

export function ilanSil(id: Id): Promise<ResponseModel> {
  return get('ilan-sil', [['id', id]]);
}

/** Another member's listings, all of them, newest first. */
export function kullaniciIlanlar(kullaniciId: Id): Promise<IlanModel[]> {
  return liste(
    'kullanici-ilanlar',
    [
      ['kullanici', kullaniciId],
      ['filtre', 'all'],
      ['siralama', 'ilan_id'],
      ['siralamaTuru', 'desc'],
    ],
    IlanModel.fromJson,
  );
}

export function kullaniciHitArttir(kullaniciId: Id): Promise<ResponseModel> {
  return get('kullanici-hit-arttir', [['kullanici', kullaniciId]]);
}

// Messaging and notifications

/** The conversations as the service sent them; the list filters them (mesajlasmaListesi) before reading. */
export async function mesajlasma(): Promise<JsonObject[]> {
  const res = await kayitSayfasi('mesajlasma', []);
  return listOf(res.data, (o) => o as JsonObject, '"mesajlasma" data');
}

/** The id of a raw member object as the conversation list compares it. */
function hamUyeId(uye: unknown): string | null {
  if (!isJsonObject(uye)) return null;
  const id = uye.id ?? uye.uye_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

/**
 * The conversations to list for the member with id `aktifId`: those whose
 * own-side deletion flag is exactly "0" (aliciSildiMi when the member is the
 * raw record's "alici", else gondericiSildiMi), in the order received, read
 * as records. The other side's flag does not matter.
 */
export function mesajlasmaListesi(ham: readonly JsonObject[], aktifId: string | null): MesajlasmaModel[] {
  return ham
    .filter((m) => {
      const alici = aktifId !== null && hamUyeId(m.alici) === aktifId;
      return (alici ? m.aliciSildiMi : m.gondericiSildiMi) === '0';
    })
    .map((m) => MesajlasmaModel.fromJson(m));
}

/** "alici" when the member is the conversation's receiving member, else "gonderici". */
export function mesajlasmaTarafi(m: MesajlasmaModel, aktifId: string | null): MesajlasmaTarafi {
  return aktifId !== null && m.alici?.id === aktifId ? 'alici' : 'gonderici';
}

export function mesajlasmaSil(mesajlasmaId: Id, tip: MesajlasmaTarafi): Promise<ResponseModel> {
  return get('mesajlasma-sil', [
    ['mesajlasma', mesajlasmaId],
    ['tip', tip],
  ]);
}

/** The messages of a conversation; the listing is not part of this request. */
export function mesajlasmaDetaylari(aliciId: Id, gondericiId: Id, ilkIstek: boolean): Promise<MesajlasmaDetayModel[]> {
  return liste(
    'mesajlasma-detaylari',
    [
      ['alici', aliciId],
      ['gonderici', gondericiId],
      ['ilkIstek', ilkIstek],
    ],
    MesajlasmaDetayModel.fromJson,
  );
}

/** Sends a message, trimmed; `mesajlasmaId` null (no conversation yet) travels as the text null. */
export function yeniMesaj(
  aliciId: Id,
  gonderenId: Id,
  mesaj: string,
  ilanId: Id,
  mesajlasmaId: Id,
): Promise<ResponseModel> {
  return get('yeni-mesaj', [
    ['alici', aliciId],
    ['gonderen', gonderenId],
    ['mesaj', mesaj.trim()],
    ['ilan', ilanId],
    ['mesajlasma', mesajlasmaId],
  ]);
}

export function bildirimler(): Promise<BildirimModel[]> {
  return liste('bildirimler', [], BildirimModel.fromJson);
}

export function bildirimOkundu(id: Id): Promise<ResponseModel> {
  return get('bildirim-okundu', [['id', id]]);
}

// Paid services

export function ilanHaklari(): Promise<PaketModel[]> {
  return liste('ilan-haklari', [], PaketModel.fromJson);
}

export function mesajHaklari(): Promise<PaketModel[]> {
  return liste('mesaj-haklari', [], PaketModel.fromJson);
}

export function oneCikarmalar(): Promise<OneCikarmaModel[]> {
  return liste('one-cikarmalar', [], OneCikarmaModel.fromJson);
}

/** The query of a payment page: "page=" and the page text. */
function odemeSorgusu(name: string, params: readonly SayfaParametresi[]): string {
  return `page=${sayfa(name, params)}`;
}

export function ilanHakkiSatinAlSorgusu(id: Id, kullanici: Id): string {
  return odemeSorgusu('ilan-hakki-satin-al', [
    ['id', id],
    ['kullanici', kullanici],
  ]);
}

export function mesajHakkiSatinAlSorgusu(id: Id, kullanici: Id): string {
  return odemeSorgusu('mesaj-hakki-satin-al', [
    ['id', id],
    ['kullanici', kullanici],
  ]);
}

export function odemeSorgusuOlustur(odeme: Id, kullanici: Id, ilan: Id): string {
  return odemeSorgusu('odeme', [
    ['odeme', odeme],
    ['kullanici', kullanici],
    ['ilan', ilan],
  ]);
}

/** The address the web view loads for a payment page query; "/api?" with no slash before the "?". */
export function odemeSayfasiAdresi(sorgu: string): string {
  return `${serviceOrigin()}/api?${sorgu}`;
}

export function ilanHakkiSatinAlAdresi(id: Id, kullanici: Id): string {
  return odemeSayfasiAdresi(ilanHakkiSatinAlSorgusu(id, kullanici));
}

export function mesajHakkiSatinAlAdresi(id: Id, kullanici: Id): string {
  return odemeSayfasiAdresi(mesajHakkiSatinAlSorgusu(id, kullanici));
}

export function odemeAdresi(odeme: Id, kullanici: Id, ilan: Id): string {
  return odemeSayfasiAdresi(odemeSorgusuOlustur(odeme, kullanici, ilan));
}

/** A query component back to text: "+" is a blank, %XX are UTF-8 bytes, broken sequences U+FFFD. */
function sorguCoz(s: string): string {
  // Everything but the valid escapes is encoded first, so that one byte reader serves.
  const encoded = s
    .replace(/\+/g, ' ')
    .split(/(%[0-9a-fA-F]{2})/)
    .map((seg, i) => (i % 2 === 1 ? seg : sorguDegeri(seg)))
    .join('');
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i++) {
    if (encoded[i] === '%') {
      bytes.push(parseInt(encoded.slice(i + 1, i + 3), 16));
      i += 2;
    } else bytes.push(encoded.charCodeAt(i));
  }
  return decodeUtf8(new Uint8Array(bytes));
}

/** The first value of a query parameter of an address, or null. */
export function sorguParametresi(adres: string, key: string): string | null {
  const q = adres.indexOf('?');
  if (q < 0) return null;
  const hash = adres.indexOf('#', q);
  const query = adres.slice(q + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const k = sorguCoz(eq < 0 ? pair : pair.slice(0, eq));
    if (k === key) return eq < 0 ? '' : sorguCoz(pair.slice(eq + 1));
  }
  return null;
}

/**
 * The payment result of a navigation: null when the address is not the
 * result address (its "page" is not "odeme-sonuc"); otherwise whether
 * "sonuc" is "success", anything else or no value counting as a failure.
 */
export function odemeSonucu(adres: string): { basarili: boolean; sonuc: string | null } | null {
  if (sorguParametresi(adres, 'page') !== 'odeme-sonuc') return null;
  const sonuc = sorguParametresi(adres, 'sonuc');
  return { basarili: sonuc === 'success', sonuc };
}
