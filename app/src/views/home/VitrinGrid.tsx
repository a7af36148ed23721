import { Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { IlanModel } from '../../models/IlanModel';
import { aciklamaMetni, fiyatSonda } from '../../ui/ilanMetinleri';
import { ListingImage } from '../../ui/ListingImage';
import * as T from './texts';
import { useAppColors, themedStyles } from '../../ui/theme';
import { sutunSayisi, TABLET_GENISLIGI } from '../../ui/genislik';

export interface VitrinGridProps {
  ilanlar: IlanModel[];
  genislik: number;
  /** Tiles keep the proportions of the screen: width to height is screen width / 450. */
  ekranGenisligi: number;
  onIlan(ilan: IlanModel): void;
}

function VitrinKarti({ ilan, width, height, onPress }: { ilan: IlanModel; width: number; height: number; onPress(): void }) {
  const styles = useStyles();
  const renk = useAppColors();
  // Only an explicit true is a favourite; an absent flag is not.
  const favori = ilan.kullaniciFavoriyeEklediMi === true;
  const aciklama = aciklamaMetni(ilan.ilan_aciklama);
  const fiyat = fiyatSonda(ilan.ilan_fiyat);
  // Named by what the tile shows, in reading order: the description, then the price.
  const ad = [aciklama, fiyat, favori ? T.FAVORIDE : null].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={ad}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { width, minHeight: height }, pressed && styles.pressed]}
      testID={`vitrin-ilan-${ilan.ilan_id}`}
    >
      {/* The heart shows the state only; favourites are changed on the listing pages. */}
      <View
        style={styles.heart}
        pointerEvents="none"
        accessibilityLabel={favori ? T.FAVORIDE : T.FAVORIDE_DEGIL}
        testID="vitrin-kalp"
      >
        <MaterialCommunityIcons name="heart-outline" size={22} color={favori ? renk.danger : 'rgba(120,120,120,0.5)'} />
      </View>
      <ListingImage uri={ilan.ilanResimleri[0]} style={styles.photo} />
      <Text style={styles.aciklama} numberOfLines={2}>
        {aciklama}
      </Text>
      <Text style={styles.fiyat} numberOfLines={1}>
        {fiyat}
      </Text>
    </Pressable>
  );
}

/** Two tiles per row (more on a wide screen), no spacing; a fixed sentence while the showcase is empty. */
export function VitrinGrid({ ilanlar, genislik, ekranGenisligi, onIlan }: VitrinGridProps) {
  const styles = useStyles();
  if (ilanlar.length === 0) {
    return <Text style={styles.empty}>{T.VITRIN_BOS}</Text>;
  }
  const sutun = sutunSayisi(genislik, { telefonda: 2, enDar: 140, hedef: 240, aralik: 0 });
  const w = Math.floor(genislik / sutun);
  // The phone's proportions; a wide window keeps those of the widest phone instead of flattening the tiles.
  const h = Math.max(200, w / (Math.max(Math.min(ekranGenisligi, TABLET_GENISLIGI), 1) / 450));
  return (
    <View style={styles.grid} testID="vitrin-grid">
      {ilanlar.map((ilan, i) => (
        <VitrinKarti key={`${ilan.ilan_id}:${i}`} ilan={ilan} width={w} height={h} onPress={() => onIlan(ilan)} />
      ))}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  empty: { textAlign: 'center', color: renk.caption, fontSize: 15, paddingVertical: 24, paddingHorizontal: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { padding: 8, alignItems: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  heart: { alignSelf: 'flex-end', height: 24, justifyContent: 'center' },
  photo: { width: 150, height: 107, borderRadius: 10, maxWidth: '100%' },
  aciklama: { fontSize: 12, color: renk.textMuted, marginTop: 6, alignSelf: 'stretch' },
  fiyat: { fontSize: 15, fontWeight: '600', color: renk.text, alignSelf: 'stretch', textAlign: 'left', marginTop: 4 },
}));
