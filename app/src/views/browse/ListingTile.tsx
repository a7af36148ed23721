import { memo } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ListingImage } from '../../ui/ListingImage';
import { IlanYeri, yerMetni } from '../../ui/IlanYeri';
import { fiyatSonda, ilanKartiAdi } from '../../ui/ilanMetinleri';
import type { IlanModel } from '../../models/IlanModel';
import * as T from './texts';
import { useAppColors, themedStyles } from '../../ui/theme';

export const TILE_PHOTO_WIDTH = 150;
export const TILE_PHOTO_HEIGHT = 107;
const CARD_PADDING = 8;

export interface ListingTileProps {
  ilan: IlanModel;
  /** The listing's favourite flag, passed apart so that a flip redraws this tile alone. */
  favori: boolean | null | undefined;
  width: number;
  height: number;
  onAc(ilan: IlanModel): void;
  onFavori(ilan: IlanModel): void;
  /** Told the height the photo, title and price need, padding included, so the row can grow to it. */
  onIcerikYuksekligi?(height: number): void;
  /** A wide screen's tile: the photo takes the tile's width in the phone photo's proportions. */
  genis?: boolean;
  /** New since the member last opened the saved search this list is of: marked "Yeni". */
  yeni?: boolean;
}

/**
 * One listing of a list screen. The heart is a sibling of the card's
 * pressable, not inside it, so a tap on the heart never opens the detail.
 */
export const ListingTile = memo(function ListingTile({
  ilan,
  favori,
  width,
  height,
  onAc,
  onFavori,
  onIcerikYuksekligi,
  genis = false,
  yeni = false,
}: ListingTileProps) {
  const styles = useStyles();
  const renk = useAppColors();
  const baslik = ilan.ilan_baslik ?? '';
  return (
    <View style={[styles.tile, { width, height }]} testID={`ilan-${ilan.ilan_id}`}>
      <Pressable
        accessibilityRole="button"
        // The browser names the card from the texts it shows; the device is told the same words.
        accessibilityLabel={
          Platform.OS === 'web' ? undefined : [ilanKartiAdi(baslik, ilan.ilan_fiyat, T.ILAN), yerMetni(ilan), yeni ? T.YENI : ''].filter((p) => p !== '').join(', ')
        }
        onPress={() => onAc(ilan)}
        style={styles.card}
      >
        <View
          style={styles.content}
          onLayout={onIcerikYuksekligi ? (e) => onIcerikYuksekligi(e.nativeEvent.layout.height + CARD_PADDING * 2) : undefined}
        >
          <ListingImage uri={ilan.ilanResimleri?.[0]} style={[styles.photo, genis && styles.photoGenis]} />
          <Text style={styles.title} numberOfLines={2}>
            {baslik}
          </Text>
          <Text style={styles.price} numberOfLines={1}>
            {fiyatSonda(ilan.ilan_fiyat)}
          </Text>
          <IlanYeri ilan={ilan} />
        </View>
      </Pressable>
      {yeni ? (
        // Beside the card, like the heart: the card keeps its name; the device hears "Yeni" in it.
        <View style={[styles.yeni, { backgroundColor: renk.brand }]} pointerEvents="none" testID={`yeni-${ilan.ilan_id}`} importantForAccessibility="no-hide-descendants">
          <Text style={[styles.yeniText, { color: renk.onBrand }]}>{T.YENI}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={favori === true ? T.FAVORILERDEN_CIKAR : T.FAVORILERE_EKLE}
        accessibilityState={{ selected: favori === true }}
        onPress={() => onFavori(ilan)}
        style={styles.heart}
        testID={`favori-${ilan.ilan_id}`}
      >
        <MaterialCommunityIcons name="heart-outline" size={24} color={favori === true ? renk.danger : renk.hint} />
      </Pressable>
    </View>
  );
});

const useStyles = themedStyles((renk) => ({
  tile: {
    backgroundColor: renk.surfaceVariant,
    borderRadius: 10,
    overflow: 'hidden',
  },
  card: { flex: 1, paddingTop: CARD_PADDING, paddingHorizontal: CARD_PADDING },
  content: { alignItems: 'center', alignSelf: 'stretch' },
  photo: {
    width: TILE_PHOTO_WIDTH,
    maxWidth: '100%',
    height: TILE_PHOTO_HEIGHT,
    borderRadius: 8,
    backgroundColor: renk.placeholder,
  },
  photoGenis: { width: '100%', height: undefined, aspectRatio: TILE_PHOTO_WIDTH / TILE_PHOTO_HEIGHT },
  title: { alignSelf: 'stretch', fontSize: 13, marginTop: 6, color: renk.text },
  price: { alignSelf: 'stretch', fontSize: 14, fontWeight: '600', marginTop: 4, textAlign: 'left', color: renk.text },
  yeni: { position: 'absolute', top: CARD_PADDING + 4, left: CARD_PADDING + 4, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  yeniText: { fontSize: 12, fontWeight: '700' },
  heart: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
