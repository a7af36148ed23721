import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { KullaniciModel } from '../../models/KullaniciModel';
import type { RootStackParamList } from '../../navigation/routes';
import { aktifKullanici, ilkGeriYuklemeBitti } from '../../session/aktifKullanici';
import { CustomButton } from '../../ui/CustomButton';
import { PageHelper } from '../../ui/PageHelper';
import { ONCE_UYE_GIRISI, UYE_GIRISI, YUKLENIYOR } from '../../ui/texts';
import { themedStyles, useAppColors } from '../../ui/theme';

/**
 * Draws `children` for the signed-in member only. Opened from an address or
 * a notification, the screen may come up before the main page has restored
 * the stored member: it waits for that restore, and only a visitor who is
 * still nobody afterwards is asked to sign in. Signing in on top of this
 * page brings the member, and the page loads then.
 */
export function UyeGerekli({ children }: { children: (uye: KullaniciModel) => ReactNode }) {
  const styles = useStyles();
  const renk = useAppColors();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const uye = aktifKullanici.use();
  const bitti = ilkGeriYuklemeBitti.use();
  const soruldu = useRef(false);
  const ziyaretci = uye === null && bitti;

  useEffect(() => {
    if (!ziyaretci || soruldu.current) return;
    // Asked once; the button below asks again.
    soruldu.current = true;
    void PageHelper.uyeGirisineZorla(navigation);
  }, [ziyaretci, navigation]);

  if (uye !== null) return <>{children(uye)}</>;
  if (!bitti) {
    return (
      <View style={styles.orta} testID="uye-bekleniyor">
        <ActivityIndicator size="large" color={renk.brand} accessibilityLabel={YUKLENIYOR} />
      </View>
    );
  }
  return (
    <View style={styles.orta} testID="uye-girisi-gerekli">
      <Text style={styles.metin}>{ONCE_UYE_GIRISI}</Text>
      <CustomButton text={UYE_GIRISI} onPress={() => void PageHelper.uyeGirisineZorla(navigation)} />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  orta: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  metin: { fontSize: 16, color: renk.textMuted, textAlign: 'center' },
}));
