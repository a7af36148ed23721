import type { ReactNode } from 'react';
import { Image, Platform, Pressable, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBarNotificationIcon } from './AppBarNotificationIcon';
import { images } from './images';
import { GERI, LOGO } from './texts';
import { themedStyles, useAppColors } from './theme';

export const APP_BAR_HEIGHT = 56;

export function LogoTitle() {
  const styles = useStyles();
  return (
    <Image
      source={images.logo}
      style={styles.logo}
      resizeMode="stretch"
      accessibilityRole="image"
      accessibilityLabel={LOGO}
    />
  );
}

export function BackButton({ onPress, color }: { onPress: () => void; color?: string }) {
  const styles = useStyles();
  const renk = useAppColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={GERI} onPress={onPress} style={styles.iconButton}>
      <MaterialCommunityIcons name="arrow-left" size={24} color={color ?? renk.text} />
    </Pressable>
  );
}

/**
 * The top bar of the inner screens: back where the page can go back, the
 * logo as title (not centred) and the bell. The main page passes its menu
 * button as `leading`.
 */
export function AppBarWidget({ leading }: { leading?: ReactNode }) {
  const styles = useStyles();
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  // The bar sits under the status bar; its own 56 come below the inset.
  const { top } = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { minHeight: APP_BAR_HEIGHT + top, paddingTop: top }]}
      // The browser build knows the bar as the page's banner landmark.
      {...(Platform.OS === 'web' ? { role: 'banner' as const } : { accessibilityRole: 'header' as const })}
    >
      {leading ?? (canGoBack ? <BackButton onPress={() => navigation.goBack()} /> : null)}
      <View style={styles.title}>
        <LogoTitle />
      </View>
      <AppBarNotificationIcon />
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  bar: {
    minHeight: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: renk.surface,
  },
  // The logo gives way on a narrow window (a large zoom) rather than push the bell out.
  title: { flex: 1, minWidth: 0, paddingHorizontal: 8, alignItems: 'flex-start' },
  logo: { height: 50, width: 150, maxWidth: '100%' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
