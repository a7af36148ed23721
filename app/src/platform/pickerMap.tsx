import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MapViewType from 'react-native-maps';
import type { SecimHaritasiProps } from './pickerMapTypes';

export type { SecimHaritasiProps };

type MapsModule = typeof import('react-native-maps');
let maps: MapsModule | null = null;

// Loaded when the map is first drawn, not when a screen that may show it is imported.
function mapsModule(): MapsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (maps === null) maps = require('react-native-maps') as MapsModule;
  return maps;
}

/**
 * A Google map with a pin fixed at its centre: the member moves the map
 * under the pin, and each time it comes to rest the centre is reported.
 * `hedef` moves the map to a point (a place chosen from a list).
 */
export function SecimHaritasi({ lat, lng, hedef, onDurdu }: SecimHaritasiProps) {
  const { default: MapView, PROVIDER_GOOGLE } = mapsModule();
  const ref = useRef<MapViewType>(null);
  useEffect(() => {
    if (hedef) ref.current?.animateCamera({ center: { latitude: hedef.lat, longitude: hedef.lng } }, { duration: 400 });
  }, [hedef]);
  return (
    <View style={styles.wrap}>
      <MapView
        ref={ref}
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        initialCamera={{ center: { latitude: lat, longitude: lng }, zoom: 16, heading: 0, pitch: 0 }}
        showsUserLocation
        showsMyLocationButton
        onRegionChangeComplete={(r) => onDurdu(r.latitude, r.longitude)}
      />
      <View pointerEvents="none" style={styles.pin}>
        <MaterialCommunityIcons name="map-marker" size={40} color="#D32F2F" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, minHeight: 240 },
  pin: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
});
