import { useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LayerView } from '../../ui/layer';
import { KAPAT } from '../../ui/texts';
import * as T from './texts';
import { useAppColors, themedStyles } from '../../ui/theme';

/** One entry of a selector: what it shows and the value it stands for. */
export interface SeciciGirdisi {
  metin: string;
  deger: string;
}

/** The entry every selector starts with; choosing it means nothing is chosen. */
export const BOS_GIRDI: SeciciGirdisi = { metin: T.SECIM_YAPINIZ, deger: '0' };

export interface SeciciProps {
  etiket: string;
  girdiler: readonly SeciciGirdisi[];
  /** The value of the entry the field shows. */
  secili: string;
  onSec(deger: string): void;
  testID?: string;
}

/**
 * A dropdown selector: the field shows the chosen entry; pressing it opens
 * the entries in a layer above the screen, and a choice closes it again.
 */
export function Secici({ etiket, girdiler, secili, onSec, testID }: SeciciProps) {
  const styles = useStyles();
  const renk = useAppColors();
  const [acik, setAcik] = useState(false);
  const gosterilen = girdiler.find((g) => g.deger === secili)?.metin ?? T.SECIM_YAPINIZ;
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{etiket}</Text>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={T.seciciEtiketi(etiket, gosterilen)}
        accessibilityState={{ expanded: acik }}
        // A combobox always says whether its list is open; the browser build is told so in ARIA too.
        aria-expanded={acik}
        onPress={() => setAcik(true)}
        style={[styles.field, { borderColor: renk.border }]}
        testID={testID}
      >
        <Text style={styles.fieldText} numberOfLines={1}>
          {gosterilen}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={renk.caption} />
      </Pressable>
      {/* A window of its own above the whole screen: it takes focus and hides the screen from assistive technology. */}
      <Modal
        visible={acik}
        transparent
        // In the browser a fading window lingers as a nameless modal after the choice; it goes at once there.
        animationType={Platform.OS === 'web' ? 'none' : 'fade'}
        onRequestClose={() => setAcik(false)}
        statusBarTranslucent
        // The browser draws the window as a dialog of its own; it is named by the field.
        {...(Platform.OS === 'web' ? ({ 'aria-label': etiket } as object) : {})}
      >
        <View style={styles.backdrop}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={KAPAT}
            onPress={() => setAcik(false)}
            style={StyleSheet.absoluteFill}
          />
          <LayerView
            open={acik}
            onClose={() => setAcik(false)}
            accessibilityLabel={etiket}
            style={styles.sheet}
            testID={testID ? `${testID}-liste` : undefined}
          >
            <Text style={styles.sheetTitle} accessibilityRole="header">
              {etiket}
            </Text>
            <ScrollView style={styles.list}>
              {girdiler.map((g) => (
                <Pressable
                  key={g.deger}
                  accessibilityRole="button"
                  accessibilityLabel={g.metin}
                  accessibilityState={{ selected: g.deger === secili }}
                  onPress={() => {
                    onSec(g.deger);
                    setAcik(false);
                  }}
                  style={[styles.row, g.deger === secili ? { backgroundColor: renk.selectedRow } : null]}
                >
                  <Text style={styles.rowText}>{g.metin}</Text>
                  {g.deger === secili ? <MaterialCommunityIcons name="check" size={22} color={renk.selectedMark} /> : null}
                </Pressable>
              ))}
            </ScrollView>
          </LayerView>
        </View>
      </Modal>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  wrap: { alignSelf: 'stretch', marginBottom: 16 },
  label: { fontSize: 15, fontWeight: '500', color: renk.text, marginBottom: 6 },
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 14,
    paddingRight: 8,
    backgroundColor: renk.surface,
  },
  fieldText: { flex: 1, fontSize: 16, color: renk.text },
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: renk.surface, marginHorizontal: 24, borderRadius: 12, paddingVertical: 8, maxHeight: '70%' },
  sheetTitle: { fontSize: 16, fontWeight: '600', color: renk.text, paddingHorizontal: 16, paddingVertical: 10 },
  list: { flexGrow: 0 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowText: { flex: 1, fontSize: 16, color: renk.text },
}));
