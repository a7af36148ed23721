import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type MapViewType from 'react-native-maps';
import type { KonumHaritasiProps } from './mapTypes';

export type { KonumHaritasiProps };

type MapsModule = typeof import('react-native-maps');
let maps: MapsModule | null = null;

// The native map module registers itself when it is first loaded, so it is
// loaded when a map is first drawn, not when a screen that may show one is
// imported (the screen tests import every screen but have no native side).
function mapsModule(): MapsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (maps === null) maps = require('react-native-maps') as MapsModule;
  return maps;
}

/**
 * A Google map centred on one point with one marker. The camera is only the
 * initial one: the map owns it while the user moves it, and reports the zoom
 * back so that a redraw (or coming back to the tab) opens where they left it.
 */
export function KonumHaritasi({ lat, lng, zoom, markerId, onZoomChange }: KonumHaritasiProps) {
  const { default: MapView, Marker, PROVIDER_GOOGLE } = mapsModule();
  const ref = useRef<MapViewType>(null);
  const onMoved = useCallback(() => {
    ref.current
      ?.getCamera()
      .then((camera) => {
        if (typeof camera.zoom === 'number') onZoomChange(camera.zoom);
      })
      .catch(() => undefined);
  }, [onZoomChange]);

  return (
    <MapView
      ref={ref}
      style={styles.map}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={{ center: { latitude: lat, longitude: lng }, zoom, heading: 0, pitch: 0 }}
      showsCompass
      toolbarEnabled
      zoomControlEnabled
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled={false}
      onRegionChangeComplete={onMoved}
    >
      <Marker identifier={markerId} coordinate={{ latitude: lat, longitude: lng }} />
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, minHeight: 360 },
});
