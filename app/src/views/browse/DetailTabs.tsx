/*
 * Draws the contents of the tabs that describe one listing: its details, its place on a map, its
 * features and a notice about comments. The tabs receive the listing as a prop and keep no state
 * of their own; even the map's zoom belongs to the caller and is only passed through. Missing
 * values become empty text, a left-out row or a notice, so a sparse listing still draws. The
 * details and comment tabs both end with the same price and seller blocks.
 */
import { yerMetni } from '../../ui/IlanYeri';
import { Text, View } from 'react-native';
import { Switch } from '../../ui/paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { IlanModel } from '../../models/IlanModel';
import type { RootStackParamList } from '../../navigation/routes';
import { KonumHaritasi } from '../../platform/maps';
import { useAppColors, themedStyles } from '../../ui/theme';
import { PriceContainer } from './PriceContainer';
import { ProfileDetail } from './ProfileDetail';
import { mesajGonder, SaticiContainer } from './SaticiContainer';
import { ilanTarihiYaz } from './tarih';
import * as T from './texts';
import { anahtarErisimi } from '../../ui/anahtarErisimi';

/**
 * Gives useNavigation the app's route names, so that what is handed on to mesajGonder is
 * type-checked.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Returns a fragment, so the two blocks become direct children of whichever tab uses them and
 * follow that tab's layout.
 */
function Bloklar({ ilan }: { ilan: IlanModel }) {
  return (
    <>
      <PriceContainer ilan={ilan} />
      <SaticiContainer ilan={ilan} />
    </>
  );
}

/**
 * One label and value line. Only the value may shrink, so a long value wraps inside the row while
 * the label keeps its width.
 */
function Satir({ etiket, deger }: { etiket: string; deger: string }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{etiket}</Text>
      <Text style={styles.value}>{deger}</Text>
    </View>
  );
}

/**
 * The date and number rows are drawn even when the listing lacks those values, but the place row
 * is left out when yerMetni gives an empty text. The options follow in the order received, keyed
 * by position, and an option without a name or an answer still takes a row.
 */
export function DetaylarTab({ ilan }: { ilan: IlanModel }) {
  const styles = useStyles();
  return (
    <View style={styles.tab}>
      <View style={styles.card} testID="detay-karti">
        <Satir etiket={T.TARIH} deger={ilanTarihiYaz(ilan.ilanTarihi)} />
        <Satir etiket={T.ILAN_NO} deger={ilan.ilan_id ?? ''} />
        {yerMetni(ilan, true) !== '' ? <Satir etiket={T.KONUM} deger={yerMetni(ilan, true)} /> : null}
        {(ilan.secenekler ?? []).map((s, i) => (
          <Satir key={i} etiket={s.secenek_ad ?? ''} deger={s.cevap ?? ''} />
        ))}
      </View>
      <Text style={styles.heading}>{T.ACIKLAMA}</Text>
      <Text style={styles.body}>{ilan.ilan_aciklama ?? ''}</Text>
      <Bloklar ilan={ilan} />
    </View>
  );
}

/** A coordinate text as a number; anything that is not a finite decimal counts as no position. */
export function koordinat(deger: string | null | undefined): number | null {
  // Blank text has to be caught first, because Number('') is 0 and would put a listing without a
  // position at coordinate zero.
  if (deger == null || deger.trim() === '') return null;
  const n = Number(deger.trim());
  // " 41.5 " gives 41.5, while "41,5" becomes NaN and "Infinity" is not finite, so both of those
  // give null.
  return Number.isFinite(n) ? n : null;
}

/**
 * Shows the map only when both coordinates can be read; one alone counts as no position. The zoom
 * is controlled from outside: changes are reported through onZoomChange, and the new value comes
 * back as a prop.
 */
export function HaritaTab({
  ilan,
  zoom,
  onZoomChange,
}: {
  ilan: IlanModel;
  zoom: number;
  onZoomChange(zoom: number): void;
}) {
  const styles = useStyles();
  const lat = koordinat(ilan.lat);
  const lng = koordinat(ilan.lng);
  // Compared with null and not by truthiness, because 0 is a valid latitude or longitude.
  if (lat === null || lng === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{T.KONUM_YOK}</Text>
      </View>
    );
  }
  return (
    <View style={styles.map}>
      <KonumHaritasi lat={lat} lng={lng} zoom={zoom} markerId={ilan.ilan_id ?? ''} onZoomChange={onZoomChange} />
    </View>
  );
}

// The features are what the listing has: shown switched on, and touching them changes nothing.
const hicbirSey = () => undefined;

/**
 * Lists the features under their group titles. A missing list and an empty one both lead to the
 * notice, while a group without items still shows its title. Each switch has a fixed value and a
 * handler that does nothing, so it stays on whatever is pressed.
 */
export function OzelliklerTab({ ilan }: { ilan: IlanModel }) {
  const styles = useStyles();
  const renkler = useAppColors();
  const gruplar = ilan.ozellikler ?? [];
  if (gruplar.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centreText}>{T.OZELLIK_YOK}</Text>
      </View>
    );
  }
  return (
    <View style={styles.tab}>
      {gruplar.map((g, i) => (
        <View key={i} style={styles.group}>
          <Text style={styles.groupTitle}>{g.ozellikbasligi_ad ?? ''}</Text>
          {(g.items ?? []).map((o, j) => (
            <View key={j} style={styles.feature}>
              <Switch
                {...anahtarErisimi(true)}
                value
                onValueChange={hicbirSey}
                color={renkler.brand}
                accessibilityLabel={o.ozellik_ad ?? ''}
                // A feature of the listing, shown on: it cannot be switched, and says so.
                accessibilityState={{ checked: true, disabled: true }}
              />
              <Text style={styles.featureText}>{o.ozellik_ad ?? ''}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Takes a finished colour, not a colour name, so the choice between the two tabs stays in
 * YorumTab. The notice style sets no background of its own, so this one is always needed.
 */
function YorumKutusu({ renk }: { renk: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.notice, { backgroundColor: renk }]}>
      <Text style={styles.noticeTitle}>{T.YORUM_YOK}</Text>
      <Text style={styles.noticeText}>{T.ILK_YORUM}</Text>
    </View>
  );
}

/** "Yorum" and "Değerlendirme" differ only in the colour of their notice. */
export function YorumTab({ ilan, renk }: { ilan: IlanModel; renk: 'yesil' | 'turuncu' }) {
  const styles = useStyles();
  // The tab is not given a navigation prop, so it takes it from the context; it must therefore be
  // rendered inside a navigator.
  const navigation = useNavigation<Navigation>();
  const renkler = useAppColors();
  return (
    <View style={styles.tab}>
      <YorumKutusu renk={renk === 'yesil' ? renkler.brand : renkler.notice} />
      <ProfileDetail text={T.MESAJ_GONDER} icon="forum-outline" onPress={() => mesajGonder(navigation, ilan)} />
      <Bloklar ilan={ilan} />
    </View>
  );
}

/**
 * Built from the theme's colours. The constant is set after the components above are defined,
 * which works because they call it only while rendering, when the module has finished loading. A
 * tab that showed its styles at load time would fail.
 */
const useStyles = themedStyles((renk) => ({
  tab: { padding: 10 },
  card: { backgroundColor: renk.surface, borderRadius: 12, padding: 10, gap: 6 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: renk.surfaceField,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 12,
  },
  label: { fontWeight: '600', color: renk.text, fontSize: 14 },
  value: { color: renk.text, fontSize: 14, flexShrink: 1, textAlign: 'right' },
  heading: { fontWeight: 'bold', fontSize: 16, marginTop: 14, marginBottom: 4, color: renk.text },
  body: { fontSize: 14, color: renk.textMuted, marginBottom: 8 },
  centre: { minHeight: 200, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centreText: { fontSize: 16, textAlign: 'center', color: renk.textMuted },
  map: { height: 400 },
  group: { marginBottom: 12 },
  groupTitle: { fontWeight: '500', fontSize: 16, marginBottom: 4, color: renk.text },
  feature: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  featureText: { fontWeight: '500', fontSize: 15, color: renk.text },
  notice: { borderRadius: 10, padding: 16, alignItems: 'center', marginBottom: 8, gap: 6 },
  noticeTitle: { color: renk.onBrand, fontSize: 18, fontWeight: '500' },
  noticeText: { color: renk.onBrand, fontSize: 12, textAlign: 'center' },
}));
