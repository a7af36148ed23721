import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HARITA_METINLERI, LeafletHarita } from './maps.web';
import type { SecimHaritasiProps } from './pickerMapTypes';

export type { SecimHaritasiProps };

/**
 * The place picker's map in the browser: the chosen point carries the pin,
 * and a tap on the map chooses the point under it (reported like the device
 * map reports the point under its pin). `hedef` moves pin and map to a point
 * chosen another way (typed).
 */
export function SecimHaritasi({ lat, lng, hedef, onDurdu }: SecimHaritasiProps) {
  const [secilen, setSecilen] = useState<{ lat: number; lng: number }>({ lat, lng });
  const [sonHedef, setSonHedef] = useState(hedef);
  // A new target from the screen moves the pin to it (state from props, kept in render).
  if (hedef !== sonHedef) {
    setSonHedef(hedef);
    if (hedef) setSecilen({ lat: hedef.lat, lng: hedef.lng });
  }
  return (
    <View style={styles.wrap}>
      <LeafletHarita
        lat={lat}
        lng={lng}
        zoom={16}
        isaret={secilen}
        odak={hedef}
        isaretEtiketi={HARITA_METINLERI.secilenKonum}
        etiket={HARITA_METINLERI.harita}
        onDokun={(la, ln) => {
          setSecilen({ lat: la, lng: ln });
          onDurdu(la, ln);
        }}
        testID="secim-haritasi"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, minHeight: 300 },
});
