import { Children, useState, type ReactNode } from 'react';
import { Dimensions, Platform, Pressable, Text, View } from 'react-native';
import { ICERIK_EN_FAZLA, sutunSayisi } from '../../ui/genislik';
import type { IlanModel } from '../../models/IlanModel';
import { fiyatSonda } from '../../ui/ilanMetinleri';
import { ListingImage } from '../../ui/ListingImage';
import * as T from './texts';
import { themedStyles } from '../../ui/theme';

export interface IlanKartiProps {
  ilan: IlanModel;
  onAc(ilan: IlanModel): void;
  /** Drawn over the photo's top-right corner, outside the card's own pressable. */
  koseDugmesi?: ReactNode;
  /** Drawn at the card's bottom-right. */
  etiket?: ReactNode;
  testID?: string;
}

/**
 * A listing of the member's own lists: photo, title and price. What sits on
 * top of it is a sibling of the pressable, so a tap there never opens the
 * detail as well.
 */
export function IlanKarti({ ilan, onAc, koseDugmesi, etiket, testID }: IlanKartiProps) {
  const styles = useStyles();
  const baslik = ilan.ilan_baslik ?? '';
  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        accessibilityRole="button"
        // The browser names the card from the title and price it shows.
        accessibilityLabel={Platform.OS === 'web' ? undefined : baslik !== '' ? baslik : T.ILAN}
        onPress={() => onAc(ilan)}
        style={styles.body}
      >
        <ListingImage uri={ilan.ilanResimleri?.[0]} style={styles.photo} />
        <Text style={styles.title} numberOfLines={2}>
          {baslik}
        </Text>
        <Text style={styles.price} numberOfLines={1}>
          {fiyatSonda(ilan.ilan_fiyat)}
        </Text>
        {etiket !== undefined ? <View style={styles.etiketYeri} /> : null}
      </Pressable>
      {/* Only a button in the corner takes touches; the rest of both layers is the card's. */}
      {koseDugmesi !== undefined ? (
        <View style={styles.corner} pointerEvents="box-none">
          {koseDugmesi}
        </View>
      ) : null}
      {etiket !== undefined ? (
        <View style={styles.etiket} pointerEvents="none">
          {etiket}
        </View>
      ) : null}
    </View>
  );
}

/** Share of the row between two cards, in per cent of its width. */
const ARALIK_YUZDE = 3;

/** Two cards to a row on a phone; more, of about a phone card's width, on a wide screen. */
export function IkiliIzgara({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const [genislik, setGenislik] = useState(() => Math.min(Dimensions.get('window').width, ICERIK_EN_FAZLA));
  const sutun = sutunSayisi(genislik, { telefonda: 2, enDar: 140, hedef: 220, aralik: (genislik * ARALIK_YUZDE) / 100 });
  // Two to a row are 48.5 % wide each, as they always were.
  const kart = `${(100 - ARALIK_YUZDE * (sutun - 1)) / sutun}%` as const;
  return (
    <View
      style={[styles.grid, { columnGap: `${ARALIK_YUZDE}%` }]}
      onLayout={(e) => e.nativeEvent.layout.width > 0 && setGenislik(e.nativeEvent.layout.width)}
      testID="ilan-izgarasi"
    >
      {Children.map(children, (c) => (
        <View style={{ width: kart }}>{c}</View>
      ))}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10 },
  card: { flex: 1, backgroundColor: renk.surfaceVariant, borderRadius: 10, overflow: 'hidden' },
  body: { padding: 8 },
  photo: { width: '100%', aspectRatio: 1.4, borderRadius: 8, backgroundColor: renk.placeholder },
  title: { fontSize: 13, marginTop: 6, color: renk.text },
  price: { fontSize: 14, fontWeight: '600', marginTop: 4, color: renk.text },
  etiketYeri: { height: 24 },
  corner: { position: 'absolute', top: 0, right: 0 },
  etiket: { position: 'absolute', right: 8, bottom: 8 },
}));
