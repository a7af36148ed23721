import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_BAR_HEIGHT, BackButton } from '../../ui/AppBarWidget';
import { useAppColors, themedStyles } from '../../ui/theme';

/** The green bar of the browsing pages: a white back arrow, a white title and optional actions. */
export function GreenTopBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const renk = useAppColors();
  const styles = useStyles();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const c = useAppColors();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: APP_BAR_HEIGHT + insets.top, backgroundColor: c.brand }]} role="banner">
      {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} color={renk.onBrand} /> : null}
      {/* Two lines where one is too narrow (a large text size or zoom): the whole words rather than "Ü…". */}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: renk.onBrand, fontSize: 20, fontWeight: '500', paddingHorizontal: 8 },
}));
