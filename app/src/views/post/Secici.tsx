import { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import * as T from './texts';

/** One entry of a selector: the text shown and the value handed to the change handler. */
export interface SeciciGirdisi {
  etiket: string;
  deger: string;
}

export interface SeciciProps {
  /** What the selector chooses ("İl"); names the control. */
  ad: string;
  girdiler: readonly SeciciGirdisi[];
  /** The entry shown on the closed selector. */
  gosterilen: string;
  onSec(deger: string): void;
  testID?: string;
}

/**
 * A dropdown: the closed box shows the current entry; pressing it opens the
 * list of entries over the whole screen (wherever the form has scrolled
 * to), and choosing one closes it again.
 */
export function Secici({ ad, girdiler, gosterilen, onSec, testID }: SeciciProps) {
  const [acik, setAcik] = useState(false);
  const height = Math.round(Dimensions.get('window').height * 0.6);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${ad}: ${gosterilen}`}
        onPress={() => setAcik(true)}
        style={styles.box}
        testID={testID}
      >
        <Text style={styles.shown} numberOfLines={1}>
          {gosterilen}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={24} color="#616161" />
      </Pressable>
      <Portal>
        <Modal
          visible={acik}
          onDismiss={() => setAcik(false)}
          overlayAccessibilityLabel={T.SECIMI_KAPAT}
          contentContainerStyle={[styles.sheet, { maxHeight: height }]}
        >
          <View accessibilityViewIsModal testID={testID ? `${testID}-liste` : undefined} style={styles.list}>
            <Text style={styles.heading}>{ad}</Text>
            <ScrollView>
              <View accessibilityRole="menu" accessibilityLabel={ad}>
              {girdiler.map((g, i) => (
                <Pressable
                  key={`${g.deger}-${i}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={g.etiket}
                  accessibilityState={{ selected: g.etiket === gosterilen }}
                  onPress={() => {
                    setAcik(false);
                    onSec(g.deger);
                  }}
                  style={styles.row}
                >
                  <Text style={styles.rowText}>{g.etiket}</Text>
                </Pressable>
              ))}
              </View>
            </ScrollView>
          </View>
        </Modal>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  shown: { flex: 1, fontSize: 16, color: '#212121' },
  sheet: { backgroundColor: '#FFFFFF', marginHorizontal: 24, borderRadius: 12, paddingVertical: 8 },
  list: { flexShrink: 1 },
  heading: { fontSize: 16, fontWeight: '600', color: '#212121', paddingHorizontal: 16, paddingVertical: 8 },
  row: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  rowText: { fontSize: 16, color: '#212121' },
});
