import type { ReactNode } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import type { IlanModel } from '../../models/IlanModel';
import { fiyatSonda } from '../../ui/ilanMetinleri';
import { ListingImage } from '../../ui/ListingImage';
import { IlanYeri, yerMetni } from '../../ui/IlanYeri';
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
        accessibilityLabel={Platform.OS === 'web' ? undefined : [baslik !== '' ? baslik : T.ILAN, yerMetni(ilan)].filter((p) => p !== '').join(', ')}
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
        <IlanYeri ilan={ilan} />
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

/** Two cards to a row. */
export function IkiliIzgara({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.grid} testID="ilan-izgarasi">
      {children}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  card: { width: '48.5%', backgroundColor: renk.surfaceVariant, borderRadius: 10, overflow: 'hidden' },
  body: { padding: 8 },
  photo: { width: '100%', aspectRatio: 1.4, borderRadius: 8, backgroundColor: renk.placeholder },
  title: { fontSize: 13, marginTop: 6, color: renk.text },
  price: { fontSize: 14, fontWeight: '600', marginTop: 4, color: renk.text },
  etiketYeri: { height: 24 },
  corner: { position: 'absolute', top: 0, right: 0 },
  etiket: { position: 'absolute', right: 8, bottom: 8 },
}));
