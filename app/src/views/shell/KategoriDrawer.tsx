/*
 * Turns two pieces of shared state, the signed-in member and the main category list, into
 * scrollable drawer content. Nothing is loaded here and no navigation happens here: the rows draw
 * whatever the category store holds, and a press hands the whole category object back to the
 * caller. The header and the rows take their styles and colours from the theme themselves, so the
 * exported component passes down only the category and its press handler.
 */
import { decorativeImage } from '../../ui/ListingImage';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { Avatar } from '../../ui/paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { KategoriModel } from '../../models/KategoriModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { kategoriler } from '../../state/globals';
import { useAppColors, themedStyles } from '../../ui/theme';

/** The member's name, e-mail and picture; only shown while someone is signed in. */
function DrawerHeader() {
  const styles = useStyles();
  const renk = useAppColors();
  const kullanici = aktifKullanici.use();
  // The hooks above must stay before this return, so that their order is the same whether or not a
  // member is signed in.
  if (!kullanici) return null;
  // Drops missing and blank parts before joining: "Ayşe" with a null surname gives "Ayşe" without
  // a trailing space, and two missing parts give an empty string.
  const adSoyad = [kullanici.ad, kullanici.soyad].filter((p) => p && String(p).trim() !== '').join(' ');
  // Anything but a non-empty string becomes null, which selects the account icon below.
  const resim = typeof kullanici.profilResmi === 'string' && kullanici.profilResmi !== '' ? kullanici.profilResmi : null;
  return (
    <View style={styles.header} testID="drawer-header">
      {resim ? (
        <Image source={{ uri: resim }} style={styles.avatar} contentFit="cover" {...decorativeImage} />
      ) : (
        <Avatar.Icon size={64} icon="account" color={renk.onBrand} style={{ backgroundColor: renk.brand }} />
      )}
      <Text style={styles.name}>{adSoyad}</Text>
      {kullanici.email ? <Text style={styles.email}>{kullanici.email}</Text> : null}
    </View>
  );
}

function KategoriRow({ kategori, onPress }: { kategori: KategoriModel; onPress: () => void }) {
  const styles = useStyles();
  const renk = useAppColors();
  // The circle is drawn even without an icon, so the names of all rows start at the same place.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={kategori.kategori_adi ?? undefined} onPress={onPress} style={styles.row}>
      <View style={[styles.iconCircle, { backgroundColor: renk.brand }]}>
        {kategori.kategori_icon ? (
          <Image source={{ uri: kategori.kategori_icon }} style={styles.icon} contentFit="contain" cachePolicy="memory-disk" {...decorativeImage} />
        ) : null}
      </View>
      <Text style={styles.rowText} numberOfLines={2}>
        {kategori.kategori_adi}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={24} color={renk.inactive} />
    </Pressable>
  );
}

/** The side drawer of the main page: the member header, then one row per main category. */
export function KategoriDrawer({ onKategori }: { onKategori: (k: KategoriModel) => void }) {
  const styles = useStyles();
  const liste = kategoriler.use();
  const insets = useSafeAreaInsets();
  // The index in the key keeps rows apart when ids repeat or are missing: two null ids give
  // "null-0" and "null-1".
  return (
    <ScrollView testID="kategori-drawer" style={styles.drawer} contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom + 8 }}>
      <DrawerHeader />
      {liste.map((k, i) => (
        <KategoriRow key={`${k.kategori_id}-${i}`} kategori={k} onPress={() => onKategori(k)} />
      ))}
    </ScrollView>
  );
}

/**
 * The 26 by 26 icon has a diagonal of about 37, so its corners stay inside the 42-wide circle.
 */
const useStyles = themedStyles((renk) => ({
  drawer: { flex: 1, backgroundColor: renk.surface },
  header: { padding: 16, backgroundColor: renk.surfaceTint, borderBottomWidth: 1, borderBottomColor: renk.divider, gap: 6 },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  name: { fontSize: 17, fontWeight: '600', color: renk.text },
  email: { fontSize: 14, color: renk.caption },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 12, gap: 12 },
  iconCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  icon: { width: 26, height: 26 },
  rowText: { flex: 1, fontSize: 16, color: renk.text },
}));
