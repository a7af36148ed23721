import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { APP_BAR_HEIGHT, BackButton } from '../../ui/AppBarWidget';
import { BRAND_GREEN } from '../../ui/theme';

/** The green bar of the browsing pages: a white back arrow, a white title and optional actions. */
export function GreenTopBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      {navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} color="#FFFFFF" /> : null}
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, backgroundColor: BRAND_GREEN },
  title: { flex: 1, color: '#FFFFFF', fontSize: 20, fontWeight: '500', paddingHorizontal: 8 },
});
