import { FlatList, Pressable, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { decorativeImage } from '../../ui/ListingImage';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { KategoriModel } from '../../models/KategoriModel';
import { kategoriler } from '../../state/globals';
import { useAppColors, themedStyles } from '../../ui/theme';
import { YukleniyorSatiri } from '../../ui/ListeDurumu';
import { TekrarDeneSatiri } from '../../ui/TekrarDeneSatiri';
import { kategorileriGetir, kategorilerYuklenemedi } from '../shell/kategoriYukle';
import { KATEGORILER_YUKLENEMEDI, KATEGORI_SECINIZ } from './texts';

/** A main category: its icon in a green circle, its name and a forward arrow. */
export function KategoriSatiri({ kategori, onPress }: { kategori: KategoriModel; onPress(): void }) {
  const styles = useStyles();
  const renk = useAppColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={kategori.kategori_adi ?? undefined}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.circle, { backgroundColor: renk.brand }]}>
        {kategori.kategori_icon ? (
          <Image
            source={{ uri: kategori.kategori_icon }}
            style={styles.icon}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityIgnoresInvertColors
            // The row already names its category.
            {...decorativeImage}
          />
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {kategori.kategori_adi}
      </Text>
      <MaterialCommunityIcons name="arrow-right" size={22} color={renk.caption} />
    </Pressable>
  );
}

/** A plain row: a name and a forward arrow. */
export function MetinSatiri({ metin, onPress }: { metin: string; onPress(): void }) {
  const renk = useAppColors();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={metin} onPress={onPress} style={styles.row}>
      <Text style={styles.title}>{metin}</Text>
      <MaterialCommunityIcons name="arrow-right" size={22} color={renk.caption} />
    </Pressable>
  );
}

export function Istem({ metin }: { metin: string }) {
  const styles = useStyles();
  return <Text style={styles.prompt}>{metin}</Text>;
}

const useStyles = themedStyles((renk) => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, gap: 12 },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 42, height: 42 },
  title: { flex: 1, fontSize: 16, color: renk.text },
  prompt: { fontSize: 16, fontWeight: '500', color: renk.text, paddingHorizontal: 16, paddingVertical: 14 },
}));

/** The main categories the main page loaded, under the "choose a category" prompt. */
export function AnaKategoriListesi({ onSec }: { onSec(kategori: KategoriModel): void }) {
  const liste = kategoriler.use();
  // The main page loads the list; until it has, the rows are loading, and a
  // failed load offers the load again rather than an empty list.
  const yuklenemedi = kategorilerYuklenemedi.use();
  return (
    <FlatList
      // Category lists are short: every row is drawn at once, none appears late.
      initialNumToRender={100}
      data={liste}
      keyExtractor={(k, i) => `${k.kategori_id}-${i}`}
      ListHeaderComponent={<Istem metin={KATEGORI_SECINIZ} />}
      renderItem={({ item }) => <KategoriSatiri kategori={item} onPress={() => onSec(item)} />}
      ListEmptyComponent={
        yuklenemedi ? (
          <TekrarDeneSatiri metin={KATEGORILER_YUKLENEMEDI} onTekrar={() => void kategorileriGetir()} />
        ) : (
          <YukleniyorSatiri />
        )
      }
    />
  );
}
