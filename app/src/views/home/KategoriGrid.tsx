import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { KategoriModel } from '../../models/KategoriModel';
import { ListingImage } from '../../ui/ListingImage';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { useAppColors, themedStyles } from '../../ui/theme';
import { sutunSayisi } from '../../ui/genislik';
import * as T from './texts';

export const KATEGORI_ARALIK = 7;
const SUTUN = 3;
const ORAN = 0.98;

export interface KategoriGridProps {
  kategoriler: KategoriModel[];
  genislik: number;
  onKategori(kategori: KategoriModel): void;
  /** The last load failed: with nothing to show, a retry stands in for the spinner. */
  hata?: boolean;
  onTekrar?(): void;
}

/** Three green tiles per row; a spinner until the main categories have come. */
export function KategoriGrid({ kategoriler, genislik, onKategori, hata = false, onTekrar }: KategoriGridProps) {
  const styles = useStyles();
  const c = useAppColors();
  if (kategoriler.length === 0 && hata && onTekrar) {
    return <TekrarDeneSatiri onTekrar={onTekrar} testID="kategori-tekrar" />;
  }
  if (kategoriler.length === 0) {
    return (
      <View style={styles.loading} testID="kategori-yukleniyor">
        <ActivityIndicator color={c.brand} accessibilityLabel={T.YUKLENIYOR} />
      </View>
    );
  }
  // Three per row; fewer when three would not keep the 48 minimum (a narrow window, a large zoom);
  // more, of about a phone's size, on a wide screen.
  const sutun = sutunSayisi(genislik, { telefonda: SUTUN, enDar: 48, hedef: 150, aralik: KATEGORI_ARALIK });
  const w = Math.max(48, Math.floor((genislik - KATEGORI_ARALIK * (sutun - 1)) / sutun));
  return (
    <View style={styles.grid} testID="kategori-grid">
      {kategoriler.map((k, i) => (
        <Pressable
          key={`${k.kategori_id}:${i}`}
          accessibilityRole="button"
          accessibilityLabel={k.kategori_adi ?? ''}
          onPress={() => onKategori(k)}
          style={({ pressed }) => [
            styles.tile,
            // The height grows with a larger text size so that the name stays whole.
            { backgroundColor: c.brand, width: w, minHeight: w / ORAN, marginRight: i % sutun === sutun - 1 ? 0 : KATEGORI_ARALIK },
            pressed && styles.pressed,
          ]}
        >
          <ListingImage uri={k.kategori_icon} style={styles.icon} contentFit="contain" />
          <Text style={styles.name} numberOfLines={2}>
            {k.kategori_adi ?? ''}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  loading: { paddingVertical: 24, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: KATEGORI_ARALIK },
  tile: {
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
    minHeight: 48,
  },
  pressed: { opacity: 0.85 },
  icon: { height: 54, width: 54 },
  name: { color: renk.onBrand, fontWeight: '600', textAlign: 'center', marginTop: 6, fontSize: 14 },
}));
