/**
 * Screen tests have no map of either kind (the native one needs the device,
 * the browser's needs a page): a stand-in with the same props shows the
 * position, the marker id and the zoom it was told, with buttons that report
 * a new zoom as the map's camera would.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { KonumHaritasiProps } from '../mapTypes';

export type { KonumHaritasiProps };

const MIN_ZOOM = 2;
const MAX_ZOOM = 19;

/** Stands in for the map: the position, and a zoom that the screen keeps like the map's own. */
export function KonumHaritasi({ lat, lng, zoom, markerId, onZoomChange }: KonumHaritasiProps) {
  const z = Math.round(zoom);
  const change = (delta: number) => onZoomChange(Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z + delta)));
  return (
    <View style={styles.box} testID={`harita-${markerId}`}>
      <Text style={styles.konum}>
        Konum: {lat}, {lng}
      </Text>
      <View style={styles.zoomRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Uzaklaştır"
          onPress={() => change(-1)}
          style={styles.zoomButton}
        >
          <Text style={styles.zoomSign}>−</Text>
        </Pressable>
        <Text style={styles.zoomText}>Yakınlık: {z}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Yakınlaştır"
          onPress={() => change(1)}
          style={styles.zoomButton}
        >
          <Text style={styles.zoomSign}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16, alignItems: 'center', gap: 12 },
  konum: { fontSize: 16, fontWeight: '500' },
  zoomRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  zoomButton: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    backgroundColor: '#EEEEEE',
  },
  zoomSign: { fontSize: 22 },
  zoomText: { fontSize: 15, minWidth: 90, textAlign: 'center' },
});
