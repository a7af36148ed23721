import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { SecimPenceresi } from '../../ui/SecimPenceresi';
import { useAppColors, themedStyles } from '../../ui/theme';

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
 * list of entries over the whole screen, and choosing one closes it again.
 */
export function Secici({ ad, girdiler, gosterilen, onSec, testID }: SeciciProps) {
  const styles = useStyles();
  const [acik, setAcik] = useState(false);
  const renk = useAppColors();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${ad}: ${gosterilen}`}
        accessibilityState={{ expanded: acik }}
        aria-expanded={acik}
        onPress={() => setAcik(true)}
        style={[styles.box, { borderColor: renk.border }]}
        testID={testID}
      >
        <Text style={[styles.shown, { color: renk.text }]} numberOfLines={1}>
          {gosterilen}
        </Text>
        <MaterialCommunityIcons name="menu-down" size={24} color={renk.textMuted} />
      </Pressable>
      <SecimPenceresi
        visible={acik}
        onClose={() => setAcik(false)}
        ad={ad}
        girdiler={girdiler.map((g) => ({ metin: g.etiket, secili: g.etiket === gosterilen }))}
        onSec={(i) => onSec(girdiler[i].deger)}
        testID={testID ? `${testID}-liste` : undefined}
      />
    </>
  );
}

const useStyles = themedStyles((renk) => ({
  box: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: renk.surface,
  },
  shown: { flex: 1, fontSize: 16 },
}));
