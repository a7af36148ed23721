/*
 * Loads the member's favourite listings once when the screen mounts and shows them as cards that
 * open the detail page or can be removed. The list, a loaded flag and an error flag decide
 * together between a retry row, the empty text and the cards. A removal changes the local list
 * only after a positive answer, so the screen never has to fetch again for it. Both requests go
 * through istekGonder, whose undefined result is treated here as "no usable answer".
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { favoriCikar, favoriIlanlar } from '../../api/pages';
import type { IlanModel } from '../../models/IlanModel';
import type { ScreenProps } from '../../navigation/routes';
import { BackButton } from '../../ui/AppBarWidget';
import { aciklamaMetni } from '../../ui/ilanMetinleri';
import { ListingImage } from '../../ui/ListingImage';
import { istekGonder } from '../../ui/request';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { reddiGoster } from './favori';
import * as T from './texts';
import { useAppColors, themedStyles } from '../../ui/theme';
import { icerikKutusu } from '../../ui/genislik';

/**
 * The heart is a sibling of the pressable body and not inside it, so pressing it does not also
 * open the listing. Outside the browser the card is named by its title, or by T.ILAN when the
 * title is empty, so that it never goes unnamed. The first picture is used, and undefined is
 * passed on when there is none.
 */
function FavoriKarti({ ilan, onAc, onCikar }: { ilan: IlanModel; onAc(): void; onCikar(): void }) {
  const styles = useStyles();
  const renk = useAppColors();
  const baslik = ilan.ilan_baslik ?? '';
  const aciklama = aciklamaMetni(ilan.ilan_aciklama);
  return (
    <View style={styles.card} testID={`favori-karti-${ilan.ilan_id}`}>
      <Pressable
        accessibilityRole="button"
        // The browser names the card from all it shows (title, then description).
        accessibilityLabel={Platform.OS === 'web' ? undefined : baslik !== '' ? baslik : T.ILAN}
        onPress={onAc}
        style={styles.cardBody}
      >
        <ListingImage uri={ilan.ilanResimleri?.[0]} style={styles.photo} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {baslik}
          </Text>
          <Text style={styles.desc} numberOfLines={3}>
            {aciklama}
          </Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.FAVORILERDEN_CIKAR}
        onPress={onCikar}
        style={styles.heart}
        testID={`favori-cikar-${ilan.ilan_id}`}
      >
        <MaterialCommunityIcons name="heart" size={26} color={renk.danger} />
      </Pressable>
    </View>
  );
}

/**
 * The member's favourite listings. Loaded once; a heart takes its card out
 * once the service has answered the removal.
 */
export function FavView({ navigation }: ScreenProps<'FavView'>) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [ilanlar, setIlanlar] = useState<IlanModel[]>([]);
  // Tells "not answered yet" apart from "answered with nothing": both have an empty list, but only
  // the second may show the empty text.
  const [yuklendi, setYuklendi] = useState(false);

  // Describes the latest finished load. It stays true while a retry is running, so the retry row
  // remains until the new answer is in.
  const [hata, setHata] = useState(false);
  // Turns false when the screen unmounts, so that a list arriving later is dropped before it
  // touches the state.
  const gecerli = useRef(true);
  useEffect(
    () => () => {
      gecerli.current = false;
    },
    [],
  );

  // Used for the first load and for the retry. The empty dependency list keeps the function the
  // same across renders, which is what makes the effect below run once per mount.
  const favoriIlanlariGetir = useCallback(async () => {
    const sonuc = await istekGonder(() => favoriIlanlar());
    if (!gecerli.current) return;
    setYuklendi(true);
    setHata(sonuc === undefined);
    // Appends to what is already held. That equals a plain replacement here, because a retry is
    // offered only after a failed load, when the list is still empty; calling this after a
    // successful load would show every card twice. An answer that is not an array adds nothing,
    // and the empty text then appears.
    if (Array.isArray(sonuc)) setIlanlar((onceki) => [...onceki, ...sonuc]);
  }, []);

  useEffect(() => {
    // The promise is deliberately not awaited, since an effect must not return one; the outcome
    // reaches the screen through the state.
    void favoriIlanlariGetir();
  }, [favoriIlanlariGetir]);

  // Asks the service first and changes the list afterwards, so the card stays visible until the
  // answer is in.
  const cikar = useCallback(async (ilan: IlanModel) => {
    const cevap = await istekGonder(() => favoriCikar(ilan.ilan_id));
    // Only a removal the service says it did takes the card out; a refusal
    // says why, and without an answer nothing is known to have changed.
    if (cevap === undefined) return;
    if (!cevap.status) {
      reddiGoster(cevap.mesaj);
      return;
    }
    // Compares the objects themselves, so a listing without an id is still matched exactly. The
    // update starts from the latest list: with A and B being removed at the same time, the second
    // answer filters a list that already lacks A, and both are gone.
    setIlanlar((liste) => liste.filter((x) => x !== ilan));
  }, []);

  // The error comes first, so a failed load never shows the empty text. Until the first answer the
  // last branch draws a list without cards. A card's key is its id, or its position such as "i2"
  // when it has none.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {Platform.OS === 'web' && navigation.canGoBack() ? (
        // A browser has no device back button; this one stands in for it.
        <View style={styles.webBack}>
          <BackButton onPress={() => navigation.goBack()} />
          <Text style={styles.webTitle}>{T.FAVORI_ILANLAR}</Text>
        </View>
      ) : null}
      {hata ? (
        <View style={styles.emptyBox}>
          <TekrarDeneSatiri onTekrar={() => void favoriIlanlariGetir()} />
        </View>
      ) : yuklendi && ilanlar.length === 0 ? (
        <View style={styles.emptyBox}>
          <Text style={styles.empty}>{T.FAVORI_BOS}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, icerikKutusu]} testID="favori-listesi">
          {ilanlar.map((ilan, i) => (
            <FavoriKarti
              key={ilan.ilan_id ?? `i${i}`}
              ilan={ilan}
              onAc={() => navigation.push('ProductDetailsView', { ilan })}
              onCikar={() => void cikar(ilan)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * In a card, the body takes the remaining width while the heart keeps a fixed 48 by 48 area, so
 * long texts cannot squeeze it. The photo has a background colour of its own, which fills its
 * square where no picture covers it.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surfaceMuted },
  webBack: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4, backgroundColor: renk.surface },
  webTitle: { fontSize: 18, fontWeight: '500', color: renk.text, marginLeft: 8 },
  list: { padding: 8, gap: 5 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: renk.surface,
    borderRadius: 12,
    padding: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardBody: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  photo: { width: 80, height: 80, borderRadius: 8, backgroundColor: renk.placeholder },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '500', color: renk.text },
  desc: { fontSize: 13, color: renk.caption, marginTop: 4 },
  heart: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, textAlign: 'center', color: renk.textMuted },
}));
