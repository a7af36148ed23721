/*
 * Shows a member's standing as a summary of the profile and as a paged list of the ratings
 * received. Both views load when mounted and again when kullaniciId changes, and sort the answer
 * of yuklemeIstegi the same way: undefined becomes 'hata', an object with ret becomes 'ret', and
 * one with deger becomes 'hazir'. Until durum is 'hazir', ListeDurumu stands in for the content
 * and gets the load function for its retry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PUAN_SAYFASI, uyePuanlari, uyeProfili } from '../../api/pages';
import type { UyePuaniModel, UyeProfilModel } from '../../models/UyeProfilModel';
import { CustomButton } from '../../ui/CustomButton';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { YUKLENIYOR } from '../../ui/texts';
import { themedStyles, useAppColors } from '../../ui/theme';
import { type Ret, type YuklemeDurumu, yuklemeIstegi } from '../../ui/useListeYukle';
import { ilanTarihiYaz } from '../browse/tarih';
import * as T from './texts';

/** A service date ("2026-03-12 10:20:30") as the day alone: "12.03.2026". */
function gunYaz(tarih: string | null): string {
  return ilanTarihiYaz(tarih).split(' ')[0] ?? '';
}

/** Answers that come back after the view has gone, or after a newer load, are not used. */
function useGecerlilik() {
  const canli = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because the ref outlives an effect that React cleans
    // up and runs again, as StrictMode does in development; it would otherwise stay false.
    canli.current = true;
    return () => {
      canli.current = false;
    };
  }, []);
  return canli;
}

/**
 * What a member's profile tells a stranger about to swap with them: the average rating and how
 * many gave it, the completed swaps, the member-since date and whether the phone is confirmed.
 */
export function GuvenOzeti({ kullaniciId }: { kullaniciId: string | null }) {
  const styles = useStyles();
  const renk = useAppColors();
  const [profil, setProfil] = useState<UyeProfilModel | null>(null);
  const [durum, setDurum] = useState<YuklemeDurumu>('yukleniyor');
  const [ret, setRet] = useState<Ret | null>(null);
  const canli = useGecerlilik();
  // Numbers the loads so that only the latest counts: if load 1 is still waiting when kullaniciId
  // changes, load 2 raises this to 2, and load 1's check 1 === 2 fails.
  const sonYukleme = useRef(0);

  const yukle = useCallback(async () => {
    const no = ++sonYukleme.current;
    setDurum('yukleniyor');
    const sonuc = await yuklemeIstegi(() => uyeProfili(kullaniciId), { gecerli: () => canli.current && no === sonYukleme.current });
    if (sonuc === undefined) {
      // undefined alone does not say whether this load is still the latest, so both conditions are
      // tested again; an outdated load would otherwise put 'hata' over the newer one's state.
      if (canli.current && no === sonYukleme.current) setDurum('hata');
      return;
    }
    if ('ret' in sonuc) {
      setRet(sonuc.ret);
      setDurum('ret');
      return;
    }
    setProfil(sonuc.deger);
    setDurum('hazir');
  }, [kullaniciId, canli]);

  useEffect(() => {
    void yukle();
  }, [yukle]);

  if (durum !== 'hazir' || profil === null) {
    return (
      <View testID="guven-ozeti">
        <ListeDurumu durum={durum} ret={ret} hataMetni={T.GUVEN_YUKLENEMEDI} onTekrar={() => void yukle()} />
      </View>
    );
  }
  // Each row is icon, text, colour. The icon doubles as the React key, so no two rows may share
  // one; the two phone icons are alternatives. The average is compared with null, so an average of
  // 0 would still be written as a rating.
  const satirlar: [string, string, string][] = [
    [
      'star',
      profil.puanOrtalamasi !== null ? T.puanOzeti(profil.puanOrtalamasi, profil.puanSayisi) : T.HENUZ_PUAN_YOK,
      profil.puanOrtalamasi !== null ? renk.notice : renk.inactive,
    ],
    ['swap-horizontal', T.tamamlananTakas(profil.tamamlananTakasSayisi), renk.brand],
    ['calendar-account', T.uyelikTarihi(gunYaz(profil.uyelikTarihi)), renk.textMuted],
    profil.telefonOnayli ? ['phone-check', T.TELEFON_ONAYLI, renk.brand] : ['phone-alert', T.TELEFON_ONAYSIZ, renk.inactive],
  ];
  return (
    <View style={styles.ozet} testID="guven-ozeti" accessibilityLabel={T.GUVEN_BILGILERI}>
      {satirlar.map(([ikon, metin, renkli]) => (
        <View key={ikon} style={styles.ozetSatiri}>
          <MaterialCommunityIcons name={ikon as 'star'} size={20} color={renkli} />
          <Text style={styles.ozetMetni}>{metin}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Star n is filled when n <= puan: 3 gives three filled and two outlined, and 3.5 gives the same,
 * since there are no half stars. A screen reader gets the five icons as one image with one label.
 */
function Yildizlar({ puan }: { puan: number }) {
  const styles = useStyles();
  const renk = useAppColors();
  return (
    <View style={styles.yildizlar} accessible accessibilityRole="image" accessibilityLabel={T.puanEtiketi(puan)}>
      {[1, 2, 3, 4, 5].map((n) => (
        <MaterialCommunityIcons key={n} name={n <= puan ? 'star' : 'star-outline'} size={18} color={n <= puan ? renk.notice : renk.inactive} />
      ))}
    </View>
  );
}

function PuanKarti({ puan }: { puan: UyePuaniModel }) {
  const styles = useStyles();
  // Missing, null and empty parts are dropped before joining, so a first name alone has no stray
  // space. With nothing left join gives '', which is why the fallback uses || and not ??.
  const ad = [puan.veren?.ad, puan.veren?.soyad].filter((s) => s != null && s !== '').join(' ') || T.ISIMSIZ_UYE;
  return (
    <View style={styles.kart} testID={`puan-${puan.id}`}>
      <View style={styles.kartUst}>
        <Text style={styles.veren}>{ad}</Text>
        <Text style={styles.tarih}>{gunYaz(puan.tarih)}</Text>
      </View>
      <Yildizlar puan={puan.puan} />
      {puan.yorum ? <Text style={styles.yorum}>{puan.yorum}</Text> : null}
    </View>
  );
}

/**
 * The ratings a member received, newest first, a page at a time: a full page offers the next
 * one. A failed first page shows a retry in place of the list; a failed further page keeps what
 * is shown and offers that page again.
 */
export function UyeDegerlendirmeleri({ kullaniciId }: { kullaniciId: string | null }) {
  const styles = useStyles();
  const renk = useAppColors();
  const [puanlar, setPuanlar] = useState<UyePuaniModel[]>([]);
  const [durum, setDurum] = useState<YuklemeDurumu>('yukleniyor');
  const [ret, setRet] = useState<Ret | null>(null);
  const [devami, setDevami] = useState<'yok' | 'var' | 'yukleniyor' | 'hata'>('yok');
  const canli = useGecerlilik();
  // Holds the same array as puanlar, for sonrakiSayfa to read after its await, when the puanlar of
  // its render may be old. The two have to be set together.
  const liste = useRef<UyePuaniModel[]>([]);

  const ilkSayfa = useCallback(async () => {
    setDurum('yukleniyor');
    const sonuc = await yuklemeIstegi(() => uyePuanlari(kullaniciId), { gecerli: () => canli.current });
    if (sonuc === undefined) {
      if (canli.current) setDurum('hata');
      return;
    }
    if ('ret' in sonuc) {
      setRet(sonuc.ret);
      setDurum('ret');
      return;
    }
    liste.current = [...sonuc.deger];
    setPuanlar(liste.current);
    // A full page is the only sign that more may follow. When the total is an exact multiple of
    // PUAN_SAYFASI, one more request brings an empty page and then sets 'yok'.
    setDevami(sonuc.deger.length >= PUAN_SAYFASI ? 'var' : 'yok');
    setDurum('hazir');
  }, [kullaniciId, canli]);

  const sonrakiSayfa = async () => {
    // The id of the last rating shown marks where the next page starts. A failed page leaves liste
    // untouched, so a retry asks from the same place.
    const son = liste.current[liste.current.length - 1];
    if (son === undefined || devami === 'yukleniyor') return;
    setDevami('yukleniyor');
    const sonuc = await yuklemeIstegi(() => uyePuanlari(kullaniciId, son.id), { gecerli: () => canli.current, sessiz: true });
    if (!canli.current) return;
    if (sonuc === undefined || 'ret' in sonuc) {
      setDevami('hata');
      return;
    }
    // A new array, not a push into the old one: React skips the update when setPuanlar gets the
    // array it already holds.
    liste.current = [...liste.current, ...sonuc.deger];
    setPuanlar(liste.current);
    setDevami(sonuc.deger.length >= PUAN_SAYFASI ? 'var' : 'yok');
  };

  useEffect(() => {
    void ilkSayfa();
  }, [ilkSayfa]);

  let govde;
  if (durum !== 'hazir') {
    govde = <ListeDurumu durum={durum} ret={ret} hataMetni={T.DEGERLENDIRMELER_YUKLENEMEDI} onTekrar={() => void ilkSayfa()} />;
  } else if (puanlar.length === 0) {
    govde = <Text style={styles.bos}>{T.DEGERLENDIRME_YOK}</Text>;
  } else {
    // A rating without an id is keyed by its index, which holds because further pages are only
    // added at the end.
    govde = (
      <>
        {puanlar.map((p, i) => (
          <PuanKarti key={p.id ?? `p${i}`} puan={p} />
        ))}
        {devami === 'var' ? <CustomButton text={T.DAHA_FAZLA_GOSTER} onPress={() => void sonrakiSayfa()} /> : null}
        {devami === 'yukleniyor' ? <ActivityIndicator color={renk.brand} accessibilityLabel={YUKLENIYOR} /> : null}
        {devami === 'hata' ? (
          <TekrarDeneSatiri metin={T.DEGERLENDIRMELER_YUKLENEMEDI} onTekrar={() => void sonrakiSayfa()} testID="puanlar-tekrar-dene" />
        ) : null}
      </>
    );
  }
  return (
    <View style={styles.degerlendirmeler} testID="uye-degerlendirmeleri">
      <Text style={styles.baslik} accessibilityRole="header">
        {T.DEGERLENDIRMELER}
      </Text>
      {govde}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  ozet: { gap: 6, marginBottom: 12 },
  ozetSatiri: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ozetMetni: { fontSize: 15, color: renk.text },
  degerlendirmeler: { marginTop: 16, gap: 8 },
  baslik: { fontSize: 17, fontWeight: '600', color: renk.text },
  bos: { fontSize: 15, color: renk.caption, textAlign: 'center', paddingVertical: 12 },
  kart: { backgroundColor: renk.surfaceMuted, borderRadius: 8, padding: 10, gap: 4 },
  kartUst: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  veren: { fontSize: 15, fontWeight: '600', color: renk.text, flexShrink: 1 },
  tarih: { fontSize: 13, color: renk.caption },
  yildizlar: { flexDirection: 'row' },
  yorum: { fontSize: 15, color: renk.textMuted },
}));
