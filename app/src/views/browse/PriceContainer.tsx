/*
 * Draws the block of a listing that shows its price and offers two actions on it: changing the
 * favourite and asking for a swap. The block keeps no copy of the favourite flag but reads it from
 * the record at each render, so after a change it has to ask for a redraw itself. Both actions get
 * the record and the navigation object. The swap one first checks who is signed in and whose
 * listing it is, and opens the swap page only when both checks pass.
 */
import { useReducer } from 'react';
import { Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { IlanModel } from '../../models/IlanModel';
import type { RootStackParamList } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { PageHelper } from '../../ui/PageHelper';
import { fiyatOnde } from '../../ui/ilanMetinleri';
import { useAppColors, themedStyles } from '../../ui/theme';
import { takasIstegiGonderAc } from './acilacakSayfalar';
import { favoriDegistir } from './favori';
import * as T from './texts';

/**
 * The accessible name is the label trimmed, while the drawn text keeps any outer spaces, so a
 * lookup by name has to use the trimmed form.
 */
function Bar({
  color,
  icon,
  label,
  onPress,
}: {
  color: string;
  icon: keyof typeof MaterialCommunityIcons.glyphMap;
  label: string;
  onPress(): void;
}) {
  const styles = useStyles();
  // The bar is drawn 30 high; the pressable around it keeps a 48-high target.
  const renk = useAppColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label.trim()} onPress={onPress} style={styles.target}>
      <View style={[styles.bar, { backgroundColor: color }]}>
        <MaterialCommunityIcons name={icon} size={18} color={renk.onBrand} />
        <Text style={[styles.barText, { color: renk.onBrand }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The price, the safety notice, the favourite bar and the swap button. The
 * favourite flag lives in the listing record that every tab shares, so
 * another tab's block shows the change when it is drawn.
 */
export function PriceContainer({ ilan }: { ilan: IlanModel }) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const renk = useAppColors();
  // Changing a field of the shared record does not make React draw again; the counter goes 0, 1, 2
  // and so gives a new state each time.
  const [, yenidenCiz] = useReducer((n: number) => n + 1, 0);
  // Null and undefined count as not a favourite, so the label then offers to add.
  const favori = ilan.kullaniciFavoriyeEklediMi === true;

  const favoriBas = () => {
    void favoriDegistir(ilan, navigation).then((degisti) => {
      // With a falsy answer nothing is redrawn and the label stays as it was.
      if (degisti) yenidenCiz();
    });
  };

  const takasBas = () => {
    // Read at the press and not at the render, so someone who signed in after the block was drawn
    // is let through.
    const uye = aktifKullanici.get();
    if (uye === null) {
      void PageHelper.uyeGirisineZorla(navigation);
      return;
    }
    // A listing without a seller id skips the own-listing refusal and goes on to the swap page.
    const saticiId = ilan.kullanici?.id;
    if (saticiId != null && saticiId === uye.id) {
      PageHelper.showSnackBar(T.KENDI_ILANINIZA_TAKAS, false);
      return;
    }
    takasIstegiGonderAc(navigation, ilan);
  };

  return (
    <View style={styles.card} testID="price-container">
      <Text style={[styles.price, { color: renk.text }]}>{fiyatOnde(ilan.ilan_fiyat)}</Text>
      <View style={[styles.notice, { backgroundColor: renk.announcement }]}>
        <Text style={styles.noticeTitle}>{T.DUYURU}</Text>
        <Text style={styles.noticeText}>{T.DUYURU_METNI}</Text>
      </View>
      <Bar
        color={renk.danger}
        icon="heart-outline"
        label={favori ? T.FAVORIDEN_CIKAR : T.FAVORIYE_EKLE}
        onPress={favoriBas}
      />
      <Bar color={renk.brand} icon="send" label={T.TAKAS_ISTEGI_GONDER} onPress={takasBas} />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  card: { backgroundColor: renk.surface, borderRadius: 12, padding: 12, marginVertical: 6 },
  price: { fontSize: 22, fontWeight: 'bold', marginBottom: 8 },
  notice: {
    height: 140,
    alignSelf: 'stretch',
    borderRadius: 8,
    padding: 10,
    justifyContent: 'center',
  },
  noticeTitle: { color: renk.onBrand, fontWeight: 'bold', fontSize: 16, marginBottom: 6 },
  noticeText: { color: renk.onBrand, textAlign: 'center', fontSize: 14 },
  target: { minHeight: 48, justifyContent: 'center', alignSelf: 'stretch' },
  bar: {
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 4,
  },
  barText: { fontWeight: 'bold', fontSize: 15 },
}));
