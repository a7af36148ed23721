/*
 * Draws one row per saved search and keeps the screen's copy of the list in step with what the
 * service confirms. A load fills aramalar and ret, and govde picks failure, refusal, empty text or
 * rows from them. The corner button puts a model in secili, which opens the sheet; the sheet then
 * either deletes that model or moves it to adlandirilan, which turns its row into an editor.
 * Handlers find a row by object identity, and an edit replaces the model with a new one instead of
 * changing it, so React sees the change.
 */
import { useState } from 'react';
import { Platform, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { kayitliAramaGoruldu, kayitliAramaGuncelle, kayitliAramalar, kayitliAramaSil } from '../../api/pages';
import { KayitliAramaModel } from '../../models/KayitliAramaModel';
import type { ScreenProps } from '../../navigation/routes';
import { AppBarNotificationIcon } from '../../ui/AppBarNotificationIcon';
import { CustomButton } from '../../ui/CustomButton';
import { showAlertDialog } from '../../ui/dialog';
import { LayerBehind } from '../../ui/layer';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { SecimSheet } from '../../ui/SecimSheet';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { themedStyles, useAppColors } from '../../ui/theme';
import { useYukle } from '../../ui/useListeYukle';
import { GreenTopBar } from '../browse/GreenTopBar';
import { aramaListesiniAc } from './kayitliAramaAc';
import { BosMetin, SHEET_YUKSEKLIGI } from './ProfilParcalari';
import * as T from './texts';

/**
 * The member's saved searches with their counts of new listings: a tap opens
 * the search's list (and its count starts again), the corner button renames
 * or deletes it.
 */
export function KayitliAramalarimView({ navigation }: ScreenProps<'KayitliAramalarimView'>) {
  const styles = useStyles();
  const renk = useAppColors();
  const [aramalar, setAramalar] = useState<KayitliAramaModel[]>([]);
  // A refusal text that came with an otherwise completed load; null means the list itself can be
  // shown.
  const [ret, setRet] = useState<string | null>(null);
  // Back from a search's list (or an alert's) the counts are fetched again: new listings may
  // have come, and the one opened counts from its opening.
  const { durum, yukle } = useYukle(
    kayitliAramalar,
    (s) => {
      // Set on each completed load, null included, so a refusal from an earlier load does not hide
      // a list that arrives later.
      setRet(s.ret);
      setAramalar(s.liste);
    },
    { gorununceYenile: true },
  );
  // The model whose options sheet is open; the sheet is visible exactly while this is not null.
  const [secili, setSecili] = useState<KayitliAramaModel | null>(null);
  // The rename in progress: the model being renamed, the draft text and the error under the field.
  // One value for the whole screen, so at most one row is an editor at a time.
  const [adlandirilan, setAdlandirilan] = useState<{ arama: KayitliAramaModel; ad: string; hata: string | null } | null>(null);
  const [mesgul, setMesgul] = useState(false);

  // Neither the request nor its result is waited for: the count drops and the list opens at once.
  // A failure here is quiet, and the next load brings the service's own count.
  const ac = (a: KayitliAramaModel) => {
    // Seen now: its new listings are the ones it shows.
    void istekGonder(() => kayitliAramaGoruldu(a.id), { overlay: false, quiet: true });
    // Only the tapped model is replaced, so a row showing 3 new listings shows 0 while the other
    // rows keep their objects. The navigation call below still receives the model as it was
    // tapped, with its old count.
    setAramalar((l) => l.map((x) => (x === a ? new KayitliAramaModel({ ...x, yeniIlanSayisi: 0 }) : x)));
    aramaListesiniAc(navigation, a);
  };

  // Runs while the sheet is still open. A cancelled question returns early and leaves secili set,
  // so the member is back at the options; after a request the sheet closes whatever the answer
  // was.
  const sil = async (a: KayitliAramaModel) => {
    const secim = await showAlertDialog({ type: 'confirm', title: T.ARAMAYI_SIL, text: T.ARAMA_SILME_SORUSU, confirmText: T.EVET, cancelText: T.IPTAL });
    if (secim !== 'confirm') return;
    // Handed to the sheet for the length of the request, and cleared before the answer is examined
    // so that no outcome leaves it set.
    setMesgul(true);
    const cevap = await istekGonder(() => kayitliAramaSil(a.id));
    setMesgul(false);
    setSecili(null);
    // No answer at all leaves the list as it is, since nothing confirms that the search is gone.
    if (cevap === undefined) return;
    // The service's message wins unless it is missing or blank. With a message of two spaces, a
    // true status falls back to ARAMAYI_SIL and a false one to ISLEM_BASARISIZ.
    PageHelper.showSnackBar(cevap.mesaj?.trim() ? cevap.mesaj : cevap.status ? T.ARAMAYI_SIL : T.ISLEM_BASARISIZ, cevap.status);
    if (cevap.status) setAramalar((l) => l.filter((x) => x !== a));
  };

  // Saves the draft in adlandirilan. Each way out except success keeps the editor open with the
  // typed text: a blank name and a refusal put an error under the field, and a missing answer
  // changes nothing.
  const adiKaydet = async () => {
    if (!adlandirilan) return;
    // The trimmed name is both sent and shown, so " Kadıköy " is saved and listed as "Kadıköy"; a
    // draft of blanks becomes empty and stops at the next check without a request.
    const ad = adlandirilan.ad.trim();
    if (ad === '') return setAdlandirilan({ ...adlandirilan, hata: T.AD_BOS });
    const cevap = await istekGonder(() => kayitliAramaGuncelle(adlandirilan.arama.id, ad));
    if (cevap === undefined) return;
    if (!cevap.status) return setAdlandirilan({ ...adlandirilan, hata: cevap.mesaj?.trim() ? cevap.mesaj : T.ISLEM_BASARISIZ });
    const hedef = adlandirilan.arama;
    // The row takes the new name without a reload. The replacement no longer equals
    // adlandirilan.arama, so the row stops matching the editor even before adlandirilan is
    // cleared.
    setAramalar((l) => l.map((x) => (x === hedef ? new KayitliAramaModel({ ...x, ad }) : x)));
    setAdlandirilan(null);
    if (cevap.mesaj?.trim()) PageHelper.showSnackBar(cevap.mesaj, true);
  };

  // The order of the cases matters: a refusal may come with an empty list, and testing the length
  // first would tell the member they have no saved searches. A blank refusal gets the load failure
  // text, so the page is not left bare.
  let govde;
  if (durum === 'hata') govde = <TekrarDeneSatiri metin={T.ARAMALAR_YUKLENEMEDI} onTekrar={() => void yukle()} />;
  else if (durum === 'hazir' && ret !== null) govde = <BosMetin>{ret.trim() !== '' ? ret : T.ARAMALAR_YUKLENEMEDI}</BosMetin>;
  else if (durum === 'hazir' && aramalar.length === 0) govde = <BosMetin>{T.KAYITLI_ARAMA_YOK}</BosMetin>;
  else {
    // Also reached while a load is still running, when it draws the rows held so far: none on the
    // first opening, the earlier ones on a later load.
    govde = (
      <ScrollView contentContainerStyle={styles.list}>
        {aramalar.map((a) => {
          const ad = a.ad ?? '';
          // The editor replaces the whole row, so neither the tap that opens the list nor the
          // corner button is there during a rename. Typing clears the error, because it spoke of
          // the earlier text.
          if (adlandirilan?.arama === a) {
            return (
              <View key={a.id} style={styles.row} testID={`arama-${a.id}`}>
                <View style={styles.rename}>
                  <TextInput
                    value={adlandirilan.ad}
                    onChangeText={(t) => setAdlandirilan({ ...adlandirilan, ad: t, hata: null })}
                    accessibilityLabel={T.ARAMA_ADI}
                    placeholder={T.ARAMA_ADI}
                    placeholderTextColor={renk.hint}
                    maxLength={60}
                    autoFocus
                    style={[styles.input, { borderColor: renk.border, color: renk.text }]}
                  />
                  {adlandirilan.hata ? <Text style={[styles.hata, { color: renk.failure }]}>{adlandirilan.hata}</Text> : null}
                  <View style={styles.renameButtons}>
                    <Pressable accessibilityRole="button" accessibilityLabel={T.IPTAL} onPress={() => setAdlandirilan(null)} style={styles.textButton}>
                      <Text style={[styles.textButtonText, { color: renk.brand }]}>{T.IPTAL}</Text>
                    </Pressable>
                    <View style={styles.grow}>
                      <CustomButton text={T.KAYDET} onPress={() => void adiKaydet()} />
                    </View>
                  </View>
                </View>
              </View>
            );
          }
          // The two buttons are siblings, not nested, so a press on the corner does not also open
          // the list.
          return (
            <View key={a.id} style={styles.row} testID={`arama-${a.id}`}>
              <Pressable
                accessibilityRole="button"
                // The browser names the row from the texts it shows; the device is told the same words.
                accessibilityLabel={Platform.OS === 'web' ? undefined : `${ad}, ${T.yeniIlan(a.yeniIlanSayisi)}`}
                onPress={() => ac(a)}
                style={styles.rowBody}
              >
                <Text style={styles.ad} numberOfLines={2}>
                  {ad}
                </Text>
                <Text style={[styles.yeni, a.yeniIlanSayisi > 0 && { color: renk.brand, fontWeight: '600' }]}>{T.yeniIlan(a.yeniIlanSayisi)}</Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel={T.aramaSecenekleri(ad)} onPress={() => setSecili(a)} style={styles.corner}>
                <MaterialCommunityIcons name="dots-vertical" size={24} color={renk.textMuted} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <LayerBehind style={styles.grow}>
        <GreenTopBar title={T.KAYITLI_ARAMALARIM} actions={<AppBarNotificationIcon color={renk.onBrand} />} />
        {govde}
      </LayerBehind>
      <SecimSheet
        visible={secili !== null}
        onDismiss={() => setSecili(null)}
        mesgul={mesgul}
        testID="arama-islemleri"
        etiket={T.SECENEKLER}
        yukseklik={SHEET_YUKSEKLIGI}
        entries={[
          {
            metin: T.YENIDEN_ADLANDIR,
            ikon: 'pencil-outline',
            // The model is copied into adlandirilan because closing the sheet drops secili. A
            // search without a name starts from an empty draft.
            onPress: () => {
              if (secili) setAdlandirilan({ arama: secili, ad: secili.ad ?? '', hata: null });
              setSecili(null);
            },
          },
          { metin: T.ARAMAYI_SIL, ikon: 'delete-outline', onPress: () => secili && void sil(secili) },
        ]}
      />
    </View>
  );
}

/**
 * The text part takes the width the 48-point corner leaves: on a 360-point screen the list padding
 * of 10 on each side gives a 340-point row and 292 points for the text.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  grow: { flex: 1 },
  list: { padding: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: renk.surfaceVariant, borderRadius: 10 },
  rowBody: { flex: 1, minHeight: 56, padding: 12, gap: 4 },
  ad: { fontSize: 16, fontWeight: '500', color: renk.text },
  yeni: { fontSize: 14, color: renk.textMuted },
  corner: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  rename: { flex: 1, padding: 12, gap: 8 },
  input: { minHeight: 48, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  hata: { fontSize: 14 },
  renameButtons: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textButton: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
  textButtonText: { fontSize: 16, fontWeight: '600' },
}));
