import { Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppColors, themedStyles } from './theme';
import * as T from './texts';

export interface TekrarDeneSatiriProps {
  /** Loads again; the screen shows its overlay or progress as for the first load. */
  onTekrar: () => void;
  /** What did not load; "Liste yüklenemedi." unless told. */
  metin?: string;
  testID?: string;
}

/**
 * Stands where a list would be when its load failed. A failed load is not an
 * empty list: the empty text of a list ("no favourites yet") would tell the
 * member something untrue, so the failure says so and offers the load again.
 */
export function TekrarDeneSatiri({ onTekrar, metin = T.LISTE_YUKLENEMEDI, testID = 'tekrar-dene' }: TekrarDeneSatiriProps) {
  const renk = useAppColors();
  const styles = useStyles();
  const c = useAppColors();
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {metin}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.TEKRAR_DENE}
        onPress={onTekrar}
        style={({ pressed }) => [styles.button, { backgroundColor: c.brand }, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="refresh" size={20} color={renk.onBrand} />
        <Text style={styles.buttonText}>{T.TEKRAR_DENE}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  row: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 12 },
  text: { fontSize: 16, color: renk.textMuted, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 20,
    borderRadius: 8,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: renk.onBrand, fontSize: 16, fontWeight: '600' },
}));
