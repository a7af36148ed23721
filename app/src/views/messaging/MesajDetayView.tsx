/*
 * Shows one conversation and lets the member write in it. Opening the screen loads the messages
 * under an overlay and starts an interval that reloads them quietly; each answer replaces the list
 * in state. Sending adds a bubble locally once the service accepts the text, then lowers the
 * member's remaining message count. The aktif ref is shared by the fetches, the leave listener and
 * the effect's cleanup, so that no fetch starts and no late answer is applied after the member
 * leaves. Requests go through istekGonder, which gives undefined when one fails.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ilanKartiAdi } from '../../ui/ilanMetinleri';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mesajlasmaDetaylari, yeniMesaj } from '../../api/pages';
import { MesajlasmaDetayModel } from '../../models/MesajlasmaDetayModel';
import type { ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { kalanMesajLimitiniAzalt } from '../../session/oturum';
import { APP_BAR_HEIGHT, BackButton } from '../../ui/AppBarWidget';
import { ListingImage } from '../../ui/ListingImage';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { useAppColors, themedStyles } from '../../ui/theme';
import { adSoyad } from './MesajlarView';
import * as T from './texts';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { fiyatSonda } from '../../ui/ilanMetinleri';
import { LayerBehind } from '../../ui/layer';
import { useKonusmaGuvenMenusu } from '../trust/KonusmaGuvenMenusu';

/** How often an open conversation asks for new messages. */
export const YENILEME_MS = 15000;

/** The height of the on-screen keyboard while it is up, 0 otherwise. */
function useKlavyeYuksekligi(): number {
  const [yukseklik, setYukseklik] = useState(0);
  useEffect(() => {
    // iOS announces the keyboard before it moves, so the layout can change along with it; Android
    // reports it only once it is shown, hence the two event names.
    const goster = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      setYukseklik(e.endCoordinates.height),
    );
    const gizle = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      setYukseklik(0),
    );
    // Without the removal, a keyboard event after unmounting would still call the state setter.
    return () => {
      goster.remove();
      gizle.remove();
    };
  }, []);
  return yukseklik;
}

/**
 * The messages between two members about one listing, refreshed every 15
 * seconds while the screen exists. The member writes at the bottom; the
 * input stays above the keyboard because the bottom area grows by its
 * height (the window itself is drawn edge to edge and does not shrink).
 */
export function MesajDetayView({ navigation, route }: ScreenProps<'MesajDetayView'>) {
  const styles = useStyles();
  const renk = useAppColors();
  const { alici, gonderici, ilan, mesajlasma } = route.params;
  // use() re-renders the screen when the signed-in member changes, which matters because both the
  // other party and the side of each bubble depend on it.
  const ben = aktifKullanici.use();
  // The other party is whichever of the two is not the signed-in member. With alici 42 and
  // gonderici 7, member 7 sees 42 and member 42 sees 7. The null check keeps two missing ids from
  // counting as a match; alici is then used.
  const karsi = alici?.id != null && alici.id === ben?.id ? gonderici : alici;
  const insets = useSafeAreaInsets();
  const klavye = useKlavyeYuksekligi();
  const [mesajlar, setMesajlar] = useState<MesajlasmaDetayModel[]>([]);
  // Set only by a failed first load or retry. A later successful refresh clears it as well, since
  // both use the same fetch.
  const [hata, setHata] = useState(false);
  const [metin, setMetin] = useState('');
  // gonder waits for an answer, and the metin it closed over is then out of date. The ref holds
  // the newest text, to compare after the wait.
  const metinRef = useRef('');
  // Gates every fetch and drops answers that arrive after the screen went.
  const aktif = useRef(true);

  // Every change of the input goes through here, so that the ref and the state stay equal.
  const yaz = (t: string) => {
    metinRef.current = t;
    setMetin(t);
  };

  // Does the fetch for both the first load and the refresh, and lets a failure pass to the caller,
  // which decides whether to show it. The two members are its only dependencies; new objects for
  // them would restart the effect below and its timer.
  const _mesajlasmaDetaylariniGetir = useCallback(
    async (ilkIstek: boolean): Promise<void> => {
      if (!aktif.current) return;
      const liste = await mesajlasmaDetaylari(alici?.id, gonderici?.id, ilkIstek);
      // Checked again because the member may have left while the request was under way.
      if (!aktif.current) return;
      // The answer replaces the whole list, bubbles added by sending included, so a sent message
      // is not doubled when the service returns it.
      setMesajlar(liste);
      setHata(false);
    },
    [alici, gonderici],
  );

  // The first load and the retry button share this path, with the overlay and error reporting left
  // on.
  const mesajlasmaDetaylariniGetir = useCallback(async () => {
    // The callback returns true because the fetch itself resolves to undefined, which would look
    // the same as a failed request.
    const sonuc = await istekGonder(async () => {
      await _mesajlasmaDetaylariniGetir(true);
      return true;
    });
    // A failure that arrives after leaving does not touch the state.
    if (sonuc === undefined && aktif.current) setHata(true);
  }, [_mesajlasmaDetaylariniGetir]);

  useEffect(() => {
    // The cleanup sets the ref to false, so a second run of the effect must switch it on again or
    // its fetches would stop at the first check.
    aktif.current = true;
    void mesajlasmaDetaylariniGetir();
    // The interval does not wait for the first load. It starts with it, so the first refresh is
    // due 15 seconds after opening.
    const timer = setInterval(() => {
      // A refresh that fails says nothing: the next one comes in 15 seconds.
      void istekGonder(() => _mesajlasmaDetaylariniGetir(false), { overlay: false, quiet: true });
    }, YENILEME_MS);
    // Leaving starts before the page is gone; nothing is fetched from then on.
    const birak = navigation.addListener('beforeRemove', () => {
      aktif.current = false;
    });
    // Also covers an unmount without a leave event. Clearing the timer ends the refresh itself,
    // where the ref would only keep it from sending.
    return () => {
      aktif.current = false;
      clearInterval(timer);
      birak();
    };
  }, [navigation, mesajlasmaDetaylariniGetir, _mesajlasmaDetaylariniGetir]);

  // Sends the typed text and changes the screen only after the service accepts it. A failure or a
  // refusal leaves the input, the list and the remaining count as they were.
  const gonder = async () => {
    // This copy is what gets sent and shown, even if the member types on meanwhile. The trim is
    // only a test for blank text; the bubble keeps the blanks around the words.
    const yazilan = metinRef.current;
    if (yazilan.trim() === '') return;
    // Reads the member at the moment of the press, not at the last render.
    const uye = aktifKullanici.get();
    const cevap = await istekGonder(
      () => yeniMesaj(alici?.id, uye?.id, yazilan, ilan?.ilan_id, mesajlasma?.id ?? null),
      { overlay: false },
    );
    // A failed request has been reported; the text stays for another try.
    if (cevap === undefined) return;
    // A refusal is an answer, so istekGonder does not report it and the message has to be shown
    // here.
    if (!cevap.status) {
      PageHelper.showSnackBar(cevap.mesaj ?? T.MESAJ_GONDERILEMEDI, false);
      return;
    }
    // The updater form adds to the current list, which a refresh may have replaced during the
    // wait. The new message carries the sender's id, which puts its bubble on the member's side.
    setMesajlar((l) => [...l, new MesajlasmaDetayModel({ gonderen: uye?.id ?? null, mesaj: yazilan })]);
    // What was typed while the message was on its way stays in the input.
    if (metinRef.current === yazilan) yaz('');
    // Comes last, after the bubble is shown and the input cleared, so neither waits for the stored
    // session to be updated.
    await kalanMesajLimitiniAzalt();
  };

  const karsiAd = adSoyad(karsi);
  const baslik = ilan?.ilan_baslik ?? '';
  // The hook supplies a button for the bar and layers that are drawn outside LayerBehind, over the
  // page. Its callback leaves the conversation: fetching is switched off first, then the screen
  // goes back, or is replaced by the tab page when there is nothing to go back to.
  const guven = useKonusmaGuvenMenusu(karsi, renk.onBrand, () => {
    aktif.current = false;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('BottomBarPage', { tabIndex: 1 });
  });
  return (
    <View style={styles.page}>
      <LayerBehind style={styles.page}>
        <View style={[styles.bar, { backgroundColor: renk.brand, paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
          {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} color={renk.onBrand} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.profiliGoster(karsiAd)}
            onPress={() => {
              // Without a known other party the press does nothing, as the profile page needs a
              // member.
              if (karsi) navigation.push('KullaniciProfilView', { kullanici: karsi });
            }}
            style={styles.header}
            testID="karsi-taraf"
          >
            <ListingImage uri={karsi?.profilResmi} style={styles.avatar} />
            <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
              {karsiAd}
            </Text>
          </Pressable>
          {guven.dugme}
        </View>
        <ScrollView contentContainerStyle={styles.list} testID="mesaj-listesi" keyboardShouldPersistTaps="handled">
          {ilan ? (
            <Pressable
              accessibilityRole="button"
              // In the browser the card is named by its visible text, as every listing card is.
              accessibilityLabel={Platform.OS === 'web' ? undefined : ilanKartiAdi(baslik, ilan.ilan_fiyat, T.ILAN)}
              onPress={() => navigation.push('ProductDetailsView', { ilan })}
              style={styles.card}
              testID="ilan-karti"
            >
              {/* The card already says which listing it is. */}
              <ListingImage uri={ilan.ilanResimleri?.[0]} style={styles.cardPhoto} />
              <Text style={styles.cardTitle} numberOfLines={2}>
                {baslik}
              </Text>
              <Text style={styles.cardPrice}>{fiyatSonda(ilan.ilan_fiyat)}</Text>
            </Pressable>
          ) : null}
          {hata ? <TekrarDeneSatiri metin={T.MESAJLAR_YUKLENEMEDI} onTekrar={() => void mesajlasmaDetaylariniGetir()} /> : null}
          {mesajlar.map((m, i) => {
            // The null check keeps a message without a sender on the other side even if the
            // signed-in member's id were null too.
            const benim = m.gonderen !== null && m.gonderen === ben?.id;
            return (
              <View
                key={i}
                style={[styles.bubble, benim ? [styles.mine, { backgroundColor: renk.brand }] : [styles.theirs, { backgroundColor: renk.theirBubble }]]}
                accessible
                accessibilityLabel={`${benim ? T.BENIM_MESAJIM : T.KARSI_MESAJ}: ${m.mesaj ?? ''}`}
                testID={benim ? 'balon-benim' : 'balon-karsi'}
              >
                <Text style={styles.bubbleText}>{m.mesaj ?? ''}</Text>
              </View>
            );
          })}
        </ScrollView>
        <View
          style={[styles.composer, { paddingBottom: 8 + (klavye > 0 ? klavye : insets.bottom) }]}
          testID="mesaj-yazma-alani"
        >
          <TextInput
            value={metin}
            onChangeText={yaz}
            placeholder={T.MESAJ_YAZ}
            placeholderTextColor={renk.hint}
            accessibilityLabel={T.MESAJ_YAZ}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            style={[styles.input, { borderColor: renk.border }]}
            testID="mesaj-girdisi"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.GONDER}
            onPress={() => void gonder()}
            style={styles.send}
            testID="mesaj-gonder"
          >
            <MaterialCommunityIcons name="send" size={26} color={renk.brandText} />
          </Pressable>
        </View>
      </LayerBehind>
      {guven.katmanlar}
    </View>
  );
}

/**
 * Five lines of 22 plus the input's vertical padding of 8 above and 8 below: 5 * 22 + 16 = 126. A
 * change to lineHeight or paddingVertical in the input style has to be carried over here, or five
 * lines no longer fit exactly.
 */
const BESER_SATIR = 5 * 22 + 16;

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  header: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 10, paddingHorizontal: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: renk.placeholder },
  name: { flex: 1, color: renk.onBrand, fontSize: 18, fontWeight: '500' },
  list: { padding: 10, gap: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: renk.surface,
    borderRadius: 12,
    padding: 8,
    marginBottom: 6,
    minHeight: 48,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  cardPhoto: { width: 64, height: 64, borderRadius: 8, backgroundColor: renk.placeholder },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '500', color: renk.text },
  cardPrice: { fontSize: 15, fontWeight: '700', color: renk.text },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  mine: { alignSelf: 'flex-end' },
  theirs: { alignSelf: 'flex-start' },
  bubbleText: { color: renk.onBrand, fontSize: 15 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 6,
    paddingHorizontal: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: renk.divider,
    backgroundColor: renk.surface,
  },
  input: {
    flex: 1,
    height: BESER_SATIR,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    lineHeight: 22,
    color: renk.text,
  },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
