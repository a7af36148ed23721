/*
 * Lets a signed-in member edit the words and subcategories they look for in swaps. formuGetir
 * joins the saved entry and the catalogue into one Form, and AradiklarimFormu copies the entry
 * into editable state: the text controller and a flat set of chosen subcategory ids. The headers
 * and rows keep no state of their own; their presses come back as toggles on the form's sets.
 * Saving sends the words and the whole set, and an accepted answer is written back into the same
 * state. A refusal that means the session is gone leads to the sign-in prompt.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { anaKategoriler, aradiklarim, aradiklarimKaydet, kategoriAltKategori, type Yanit } from '../../api/pages';
import type { AltKategoriModel } from '../../models/AltKategoriModel';
import type { AradiklarimModel } from '../../models/AradiklarimModel';
import type { KategoriModel } from '../../models/KategoriModel';
import type { RootStackParamList, ScreenProps } from '../../navigation/routes';
import { AppBarWidget } from '../../ui/AppBarWidget';
import { CustomButton } from '../../ui/CustomButton';
import { icerikKutusu } from '../../ui/genislik';
import { PageHelper, useTextController } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { YUKLENIYOR } from '../../ui/texts';
import { themedStyles, useAppColors } from '../../ui/theme';
import { useTekGonderim } from '../auth/AuthLayout';
import { oturumYokMu } from './oturum';
import * as T from './texts';
import { UyeGerekli } from './UyeGerekli';
import { useSayfaYukle } from './useSayfaYukle';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * A category with its own subcategories, paired once in formuGetir so that the form never has to
 * match the two lists again.
 */
interface KategoriGrubu {
  kategori: KategoriModel;
  altlar: AltKategoriModel[];
}

/**
 * kayit is what the service had saved when the form loaded; the member's edits live in the
 * component's state and never change it.
 */
interface Form {
  kayit: AradiklarimModel;
  gruplar: KategoriGrubu[];
}

/**
 * Everything the form needs, at once: the member's saved entry and the whole
 * catalogue to choose from. The form opens only when all of it is here, so
 * nothing can be saved over an entry that was never read.
 */
async function formuGetir(): Promise<Yanit<Form>> {
  // Neither of these two requests needs the other's result, so they run side by side. The
  // subcategories have to wait, because their requests take the category ids.
  const [kayit, kategoriler] = await Promise.all([aradiklarim(), anaKategoriler()]);
  // A refusal is handed on unchanged, with its message, before any subcategory is requested.
  if (!kayit.status) return kayit;
  // One request for each category. Promise.all keeps the order of its input whatever order the
  // answers come in, so altlar[i] belongs to kategoriler[i], which the pairing below relies on. If
  // one request rejects, the whole load rejects, and no form with a gap in its catalogue is built.
  const altlar = await Promise.all(kategoriler.map((k) => kategoriAltKategori(k.kategori_id)));
  return {
    status: true,
    mesaj: kayit.mesaj,
    data: { kayit: kayit.data, gruplar: kategoriler.map((kategori, i) => ({ kategori, altlar: altlar[i]! })) },
  };
}

/**
 * Draws from its props alone: the form decides whether the group is open and counts the choices.
 * The count stays visible on a closed group, so choices inside it are not forgotten.
 */
function KategoriBasligi({
  grup,
  acik,
  secili,
  onPress,
}: {
  grup: KategoriGrubu;
  acik: boolean;
  secili: number;
  onPress(): void;
}) {
  const styles = useStyles();
  const renk = useAppColors();
  const ad = grup.kategori.kategori_adi ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows: the category and how many of its subcategories are chosen.
      accessibilityLabel={secili > 0 ? `${ad}, ${T.seciliSayisi(secili)}` : ad}
      accessibilityHint={T.ALT_KATEGORILERI_GOSTER}
      accessibilityState={{ expanded: acik }}
      aria-expanded={acik}
      onPress={onPress}
      style={styles.kategori}
      testID={`kategori-${grup.kategori.kategori_id}`}
    >
      <Text style={styles.kategoriAdi}>
        {ad}
        {secili > 0 ? <Text style={[styles.sayi, { color: renk.brandText }]}>{`  ·  ${T.seciliSayisi(secili)}`}</Text> : null}
      </Text>
      <MaterialCommunityIcons name={acik ? 'chevron-up' : 'chevron-down'} size={24} color={renk.inactive} />
    </Pressable>
  );
}

/**
 * A controlled checkbox: a press only reports to the form, and the mark changes when the form
 * passes a new secili.
 */
function AltKategoriSatiri({ alt, secili, onPress }: { alt: AltKategoriModel; secili: boolean; onPress(): void }) {
  const styles = useStyles();
  const renk = useAppColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={alt.kategori_adi ?? ''}
      accessibilityState={{ checked: secili }}
      aria-checked={secili}
      onPress={onPress}
      style={styles.alt}
      testID={`alt-kategori-${alt.kategori_id}`}
    >
      <MaterialCommunityIcons
        name={secili ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={secili ? renk.brand : renk.inactive}
      />
      <Text style={styles.altAdi}>{alt.kategori_adi ?? ''}</Text>
    </Pressable>
  );
}

function AradiklarimFormu() {
  const styles = useStyles();
  const renk = useAppColors();
  const navigation = useNavigation<Navigation>();
  const form = useSayfaYukle(formuGetir, T.ARADIKLARIM_YUKLENEMEDI);
  const kelimeler = useTextController('');
  // Ids from all categories share this one set, so saving needs no walk through the groups.
  const [secili, setSecili] = useState<ReadonlySet<string>>(new Set());
  // Kept apart from the choices: closing a group hides its rows but leaves their ids in secili.
  const [acik, setAcik] = useState<ReadonlySet<string>>(new Set());
  const tekGonderim = useTekGonderim();
  // A ref, since setting it must not redraw and it has to survive redraws.
  const girisSoruldu = useRef(false);
  const yuklendi = form.veri !== null;

  // Used both for the first load and for the answer to a save. It leaves the open groups as they
  // are, so a save does not fold or unfold the list under the member.
  const yerlestir = (kayit: AradiklarimModel) => {
    kelimeler.setText(kayit.kelimeler ?? '');
    setSecili(new Set(kayit.altKategoriler));
  };

  // The loaded entry fills the form once; the categories holding a choice open with it.
  useEffect(() => {
    if (form.veri === null) return;
    yerlestir(form.veri.kayit);
    // A set makes each lookup below cheap, as every subcategory of every category is checked
    // against it.
    const secilenler = new Set(form.veri.kayit.altKategoriler);
    setAcik(
      new Set(
        form.veri.gruplar
          .filter((g) => g.altlar.some((a) => a.kategori_id !== null && secilenler.has(a.kategori_id)))
          .map((g) => g.kategori.kategori_id ?? ''),
      ),
    );
    // Only the first arrival: a later load must not overwrite what the member changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [yuklendi]);

  // Asks for sign-in at most once while this form is mounted. Without the ref, another session
  // refusal with a different text would prompt again.
  useEffect(() => {
    if (!oturumYokMu(form.ret) || girisSoruldu.current) return;
    girisSoruldu.current = true;
    void PageHelper.uyeGirisineZorla(navigation);
  }, [form.ret, navigation]);

  // Returns a toggled copy: {3, 5} with 5 gives {3}, and with 8 gives {3, 5, 8}. The copy matters,
  // because React skips the redraw when a state setter gets back the same object.
  const degistir = <K,>(set: ReadonlySet<K>, k: K): Set<K> => {
    const yeni = new Set(set);
    if (yeni.has(k)) yeni.delete(k);
    else yeni.add(k);
    return yeni;
  };

  const kaydet = () =>
    tekGonderim(async () => {
      // Until the entry has loaded, the words and the set are still empty, and saving them would
      // wipe what the member has stored.
      if (!yuklendi) return;
      const cevap = await istekGonder(() => aradiklarimKaydet(kelimeler.text, [...secili]));
      // Failed or refused, the form keeps what the member chose.
      if (cevap === undefined) return;
      // A message of blanks counts as none and gives way to our own text for success or failure.
      PageHelper.showSnackBar(cevap.mesaj?.trim() ? cevap.mesaj : cevap.status ? T.KAYDEDILDI : T.KAYDEDILEMEDI, cevap.status);
      // The form takes over the entry as the service returned it, so it shows what is stored and
      // not merely what was typed.
      if (cevap.status) yerlestir(cevap.data);
    });

  // The early returns begin only here, after the last hook: React needs the same hooks in the same
  // order on every render.
  if (form.durum === 'ret') {
    return (
      <Text style={styles.bilgi} accessibilityRole="alert">
        {form.ret}
      </Text>
    );
  }
  if (form.durum === 'hata') return <TekrarDeneSatiri metin={T.ARADIKLARIM_YUKLENEMEDI} onTekrar={() => void form.yukle()} />;
  // Neither refused nor failed but without data means the load is still running.
  if (form.veri === null) {
    return <ActivityIndicator style={styles.yukleniyor} size="large" color={renk.brand} accessibilityLabel={YUKLENIYOR} />;
  }

  const { gruplar } = form.veri;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={[styles.icerik, icerikKutusu]} keyboardShouldPersistTaps="handled" testID="aradiklarim-formu">
        <Text style={styles.baslik} accessibilityRole="header">
          {T.TAKASTA_ARADIKLARIM}
        </Text>
        <Text style={styles.aciklama}>{T.ARADIKLARIM_ACIKLAMA}</Text>
        <Text style={styles.etiket}>{T.KELIMELER}</Text>
        {PageHelper.textFieldOlustur(kelimeler, T.KELIMELER, { require: false, testID: 'aradiklarim-kelimeler' })}
        <Text style={styles.ipucu}>{T.KELIMELER_IPUCU}</Text>
        <Text style={styles.etiket}>{T.ALT_KATEGORILER}</Text>
        {gruplar.length === 0 ? <Text style={styles.bilgi}>{T.KATEGORI_YOK}</Text> : null}
        {gruplar.map((g, i) => {
          // The same id is the React key and the entry in the open set, so the header's toggle and
          // the acik check must both use it.
          const id = g.kategori.kategori_id ?? `k${i}`;
          const acikMi = acik.has(id);
          // Counts only this group's share of the common set: with subcategories 11, 12 and 13 and
          // the choices {12, 40}, the header says 1.
          const sayi = g.altlar.filter((a) => a.kategori_id !== null && secili.has(a.kategori_id)).length;
          return (
            <View key={id} style={styles.grup}>
              <KategoriBasligi grup={g} acik={acikMi} secili={sayi} onPress={() => setAcik((s) => degistir(s, id))} />
              {acikMi
                ? g.altlar.map((a, j) => (
                    <AltKategoriSatiri
                      key={a.kategori_id ?? `a${j}`}
                      alt={a}
                      secili={a.kategori_id !== null && secili.has(a.kategori_id)}
                      onPress={() => {
                        // A subcategory without an id cannot be saved, so its press does nothing
                        // and its box stays empty. The updater form works on the latest set, so
                        // quick taps on several rows all count.
                        if (a.kategori_id !== null) setSecili((s) => degistir(s, a.kategori_id!));
                      }}
                    />
                  ))
                : null}
            </View>
          );
        })}
        <View style={styles.kaydet}>
          <CustomButton text={T.KAYDET} onPress={() => void kaydet()} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * What the member looks for in a swap: a few words and subcategories. Live
 * listings that match them count as wanted when swap chains are sought.
 */
export function TakasAradiklarimView(_: ScreenProps<'TakasAradiklarimView'>) {
  // The child is a function, so the form and its requests cannot start before UyeGerekli calls it.
  const styles = useStyles();
  return (
    <View style={styles.page}>
      <AppBarWidget />
      <UyeGerekli>{() => <AradiklarimFormu />}</UyeGerekli>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they call it only while
 * rendering, after the module has been evaluated.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  fill: { flex: 1 },
  icerik: { padding: 16, paddingBottom: 32, gap: 8 },
  baslik: { fontSize: 20, fontWeight: '700', color: renk.text },
  aciklama: { fontSize: 14, color: renk.textMuted, marginBottom: 8 },
  etiket: { fontSize: 15, fontWeight: '600', color: renk.text, marginTop: 8 },
  ipucu: { fontSize: 13, color: renk.textMuted },
  bilgi: { fontSize: 15, color: renk.textMuted, textAlign: 'center', padding: 24 },
  yukleniyor: { padding: 32 },
  grup: { borderRadius: 10, backgroundColor: renk.surfaceMuted, overflow: 'hidden' },
  kategori: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 12, paddingVertical: 6, gap: 8 },
  kategoriAdi: { flex: 1, fontSize: 16, fontWeight: '500', color: renk.text },
  sayi: { fontSize: 14, fontWeight: '600' },
  alt: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 20, paddingVertical: 6, gap: 10, backgroundColor: renk.surface },
  altAdi: { flex: 1, fontSize: 15, color: renk.text },
  kaydet: { marginTop: 16 },
}));
