import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import type { KonumHaritasiProps } from './mapTypes';

export type { KonumHaritasiProps };

const MIN_ZOOM = 2;
const MAX_ZOOM = 19;

/** Address of the point on OpenStreetMap, with a marker, at the given zoom. */
export function haritaAdresi(lat: number, lng: number, zoom: number): string {
  const z = Math.round(zoom);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=${z}/${lat}/${lng}`;
}

/**
 * The browser has no Google map view: it shows the position, a zoom that the
 * screen keeps like the map's own, and a link that opens the point on a map
 * site in a new tab.
 */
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
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Haritada Aç"
        onPress={() => {
          Linking.openURL(haritaAdresi(lat, lng, z)).catch(() => undefined);
        }}
        style={styles.link}
      >
        <Text style={styles.linkText}>Haritada Aç</Text>
      </Pressable>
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
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  linkText: { color: '#1E66D0', fontSize: 16, textDecorationLine: 'underline' },
});
