/*
 * Shows one chosen entry in a pressable field and offers all entries in a popup list. Only whether
 * the popup is open is kept here; the chosen value belongs to the parent, which must pass a new
 * `secili` before the field shows another entry. The popup reports an index, which is looked up in
 * `secenekler`, so the entries handed to it must keep that array's order and length.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SecimPenceresi } from '../../ui/SecimPenceresi';
import { useAppColors, themedStyles } from '../../ui/theme';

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
  const styles = useStyles();
  const [acik, setAcik] = useState(false);
  // A `secili` that matches no entry leaves this undefined: the field then shows empty text, its
  // spoken name ends after the colon, and no popup entry is marked as chosen.
  const secim = secenekler.find((s) => s.deger === secili);
  const renk = useAppColors();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${etiket}: ${secim?.metin ?? ''}`}
        accessibilityState={{ expanded: acik }}
        onPress={() => setAcik(true)}
        aria-expanded={acik}
        style={[styles.field, { borderColor: renk.border }]}
        testID="filtre-secici"
      >
        <Text style={[styles.value, { color: renk.text }]}>{secim?.metin ?? ''}</Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={renk.textMuted} />
      </Pressable>
      <SecimPenceresi
        visible={acik}
        onClose={() => setAcik(false)}
        ad={etiket}
        baslikGoster={false}
        girdiler={secenekler.map((s) => ({ metin: s.metin, secili: s.deger === secili }))}
        onSec={(i) => onSec(secenekler[i].deger)}
        testID="filtre-listesi"
      />
    </>
  );
}

const useStyles = themedStyles((renk) => ({
  field: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    backgroundColor: renk.surface,
  },
  value: { fontSize: 16 },
}));
