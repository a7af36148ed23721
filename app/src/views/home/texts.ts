/** Texts of the home screen. */
export const HOSGELDIN = 'Hoşgeldin ';
export const ZIYARETCI = 'Ziyaretçi';
export const ARAMA_IPUCU = 'İhtiyacını takasla karşıla, Şimdi Zembrokla';
export const EN_AZ_1_KARAKTER = 'En Az 1 Karakter Giriniz !';
export const KATEGORILERI_KESFET = 'Kategorileri Keşfet';
export const VITRIN_ILANLAR = 'Vitrin İlanlar';
export const VITRIN_BOS = 'Henüz Vitrine Bir İlan Eklenmemiş. İlk İlanı Eklemeye Ne Dersin ?';

// Ours: names for controls and pictures without a visible label.
export const ARA = 'Ara';
export const SLIDER = 'Öne çıkanlar';
export const sliderKonumu = (sayfa: number, toplam: number) => `${sayfa} / ${toplam}`;
export const FAVORIDE = 'Favorilerinizde';
export const FAVORIDE_DEGIL = 'Favorilerinizde değil';
export { YUKLENIYOR } from '../../ui/texts';
