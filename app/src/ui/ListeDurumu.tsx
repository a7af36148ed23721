import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../navigation/navigationRef';
import { TekrarDeneSatiri } from './TekrarDeneSatiri';
import { themedStyles, useAppColors } from './theme';
import * as T from './texts';
import type { Ret, YuklemeDurumu } from './useListeYukle';

export interface ListeDurumuProps {
  durum: YuklemeDurumu;
  ret: Ret | null;
  onTekrar(): void;
  /** What did not load, for the retry row. */
  hataMetni?: string;
}

/**
 * What stands where a list would be until it has arrived: its loading
 * state, the retry row of a failed load, or the service's reason for a
 * refusal (with the way to sign in when the session is gone). Nothing once
 * the list is there; only then may a screen show the text of an empty list.
 */
export function ListeDurumu({ durum, ret, onTekrar, hataMetni }: ListeDurumuProps) {
  if (durum === 'yukleniyor') return <YukleniyorSatiri />;
  if (durum === 'hata') return <TekrarDeneSatiri metin={hataMetni} onTekrar={onTekrar} />;
  if (durum === 'ret') return <RetSatiri ret={ret} onTekrar={onTekrar} />;
  return null;
}

export function YukleniyorSatiri() {
  const styles = useStyles();
  const renk = useAppColors();
  return (
    <View style={styles.row} testID="liste-yukleniyor">
      <ActivityIndicator color={renk.brand} accessibilityLabel={T.YUKLENIYOR} />
    </View>
  );
}

/** Opens the sign-in or sign-up page on top, as the sign-in prompt does. */
function ac(sayfa: 'LoginPage' | 'SignUp'): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(sayfa));
}

export function RetSatiri({ ret, onTekrar }: { ret: Ret | null; onTekrar(): void }) {
  const styles = useStyles();
  const renk = useAppColors();
  const giris = ret?.girisGerekli === true;
  // A session the service no longer knows: the sign-in prompt's two ways, in place of the list.
  const dugmeler: [string, () => void][] = giris
    ? [
        [T.UYE_GIRISI, () => ac('LoginPage')],
        [T.UYE_OL, () => ac('SignUp')],
      ]
    : [[T.TEKRAR_DENE, onTekrar]];
  return (
    <View style={styles.row} testID="liste-reddi">
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {ret?.mesaj ?? T.ISLEM_YAPILAMADI}
      </Text>
      {giris ? <Text style={styles.text}>{T.ONCE_UYE_GIRISI}</Text> : null}
      <View style={styles.buttons}>
        {dugmeler.map(([etiket, onPress]) => (
          <Pressable
            key={etiket}
            accessibilityRole="button"
            accessibilityLabel={etiket}
            onPress={onPress}
            style={({ pressed }) => [styles.button, { backgroundColor: renk.brand }, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{etiket}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  row: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 12 },
  text: { fontSize: 16, color: renk.textMuted, textAlign: 'center' },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 20, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  buttons: { flexDirection: 'row', gap: 12 },
  buttonText: { color: renk.onBrand, fontSize: 16, fontWeight: '600' },
}));
