import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from 'react-native-paper';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LayerView } from '../../ui/layer';
import { KAPAT } from '../../ui/texts';

export interface Secenek<V extends string> {
  metin: string;
  deger: V;
}

export interface FiltreSeciciProps<V extends string> {
  secenekler: readonly Secenek<V>[];
  secili: V;
  /** The control's name for screen readers, besides the chosen text. */
  etiket: string;
  onSec(deger: V): void;
}

/**
 * A dropdown selector: the chosen entry's text with an arrow; a tap opens the
 * entries as a layer over the screen, and choosing one closes it.
 */
export function FiltreSecici<V extends string>({ secenekler, secili, etiket, onSec }: FiltreSeciciProps<V>) {
  const [acik, setAcik] = useState(false);
  const secim = secenekler.find((s) => s.deger === secili);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${etiket}: ${secim?.metin ?? ''}`}
        accessibilityState={{ expanded: acik }}
        onPress={() => setAcik(true)}
        style={styles.field}
        testID="filtre-secici"
      >
        <Text style={styles.value}>{secim?.metin ?? ''}</Text>
        <MaterialCommunityIcons name="menu-down" size={24} color="#424242" />
      </Pressable>
      <Modal
        visible={acik}
        onDismiss={() => setAcik(false)}
        overlayAccessibilityLabel={KAPAT}
        contentContainerStyle={styles.list}
      >
        <LayerView onClose={() => setAcik(false)} accessibilityLabel={etiket}>
          <View accessibilityRole="menu" testID="filtre-listesi">
          {secenekler.map((s) => (
            <Pressable
              key={s.deger}
              accessibilityRole="menuitem"
              accessibilityLabel={s.metin}
              accessibilityState={{ selected: s.deger === secili }}
              onPress={() => {
                setAcik(false);
                onSec(s.deger);
              }}
              style={[styles.item, s.deger === secili ? styles.itemSelected : null]}
            >
              <Text style={styles.itemText}>{s.metin}</Text>
            </Pressable>
          ))}
          </View>
        </LayerView>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: '#FFFFFF',
  },
  value: { fontSize: 16, color: '#212121' },
  list: { backgroundColor: '#FFFFFF', marginHorizontal: 24, borderRadius: 12, paddingVertical: 8 },
  item: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 18 },
  itemSelected: { backgroundColor: '#E8F5E9' },
  itemText: { fontSize: 16, color: '#212121' },
});
