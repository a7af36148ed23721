import { useCallback, useRef, type ReactNode } from 'react';
import { Image, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ResponseModel } from '../../api/ResponseModel';
import { APP_BAR_HEIGHT, BackButton } from '../../ui/AppBarWidget';
import { images } from '../../ui/images';
import { PageHelper } from '../../ui/PageHelper';
import * as T from './texts';
import { themedStyles } from '../../ui/theme';

/**
 * The frame of the account screens: a bar with no back button of its own on
 * the device (the system back works) and the form centred in a scrolling
 * column. A browser page has no system back inside the app, so there the bar
 * carries one.
 */
export function AuthLayout({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const webGeri = Platform.OS === 'web' && navigation.canGoBack();
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
        {webGeri ? <BackButton onPress={() => navigation.goBack()} /> : null}
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
        // A tap on the button must act even while the keyboard is up.
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
    </View>
  );
}

export function Baslik({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function AltBaslik({ children }: { children: string }) {
  const styles = useStyles();
  return <Text style={styles.subtitle}>{children}</Text>;
}

export function Logo() {
  const styles = useStyles();
  return (
    <Image source={images.logim} style={styles.logo} resizeMode="contain" accessibilityRole="image" accessibilityLabel={T.LOGO} />
  );
}

/** A field with its label above it, left-aligned. */
export function Alan({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** "Bir hesabın yok mu ?  Kayıt Ol": a plain sentence with a bold dark-green link at its end. */
export function BaglantiSatiri({ metin, baglanti, onPress }: { metin: string; baglanti: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.linkRow}>
      <Text style={styles.linkLead}>{metin}</Text>
      <Pressable accessibilityRole="link" accessibilityLabel={baglanti} onPress={onPress} style={styles.target} hitSlop={4}>
        <Text style={styles.link}>{baglanti}</Text>
      </Pressable>
    </View>
  );
}

/** A text-only button in the dark green. */
export function MetinButonu({ metin, onPress }: { metin: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={metin} onPress={onPress} style={[styles.target, styles.textButton]}>
      <Text style={styles.textButtonLabel}>{metin}</Text>
    </Pressable>
  );
}

/**
 * Runs a form's submission one at a time: a second press while the first
 * request is out is ignored, so a slow answer cannot send the form twice.
 */
export function useTekGonderim(): (gonderim: () => Promise<void>) => Promise<void> {
  const calisiyor = useRef(false);
  return useCallback(async (gonderim) => {
    if (calisiyor.current) return;
    calisiyor.current = true;
    try {
      await gonderim();
    } finally {
      calisiyor.current = false;
    }
  }, []);
}

/**
 * Shows the service's sentence coloured by its status. These pages always
 * carry one; should a refusal come without it, the user still learns that
 * nothing happened.
 */
export function cevabiGoster(cevap: ResponseModel): void {
  const mesaj = cevap.mesaj?.trim() ? cevap.mesaj : null;
  if (mesaj !== null) PageHelper.showSnackBar(mesaj, cevap.status);
  else if (!cevap.status) PageHelper.showSnackBar(T.ISLEM_BASARISIZ, false);
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  bar: { backgroundColor: renk.surface, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 8 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { fontSize: 26, fontWeight: '700', color: renk.text, textAlign: 'center', marginBottom: 8 },
  subtitle: { fontSize: 15, color: renk.caption, textAlign: 'center', marginBottom: 16 },
  logo: { width: 219, height: 256, alignSelf: 'center', marginVertical: 8 },
  field: { marginBottom: 12 },
  label: { fontSize: 15, fontWeight: '600', color: renk.text, marginBottom: 6, textAlign: 'left' },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginTop: 8 },
  linkLead: { fontSize: 15, color: renk.textMuted },
  link: { fontSize: 15, fontWeight: '700', color: renk.link },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center' },
  textButton: { alignSelf: 'flex-end', paddingHorizontal: 8 },
  textButtonLabel: { fontSize: 15, color: renk.link, fontWeight: '500' },
}));
