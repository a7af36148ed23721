/*
 * Draws the header of the wizard's pages and holds two helpers around it: a round close button and
 * the jump back to the main page. The bar takes its colours from the theme and its top padding
 * from the safe area, so it reaches up under the status bar while its row keeps the height
 * APP_BAR_HEIGHT. The back arrow also needs a stack that can go back, so a step that is the first
 * route shows none. Both components share the themed styles defined at the end.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { CommonActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { gecmisiKapat } from '../../navigation/gecmis';
import { APP_BAR_HEIGHT, BackButton } from '../../ui/AppBarWidget';
import { useAppColors, themedStyles } from '../../ui/theme';
import * as T from './texts';

/** The wizard's green bar: a white back arrow (unless `geriYok`), the white title, optional actions. */
export function YesilBar({ baslik, geriYok = false, actions }: { baslik: string; geriYok?: boolean; actions?: ReactNode }) {
  // The hooks run ahead of any condition, so their order stays the same whether or not the arrow
  // is drawn.
  const styles = useStyles();
  const renk = useAppColors();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: renk.brand, paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}>
      {!geriYok && navigation.canGoBack() ? <BackButton onPress={() => navigation.goBack()} color={renk.onBrand} /> : null}
      <Text style={[styles.title, geriYok ? styles.titleAlone : null]} accessibilityRole="header" numberOfLines={1}>
        {baslik}
      </Text>
      {actions}
    </View>
  );
}

/** Drops the whole stack and opens a fresh main page on its first tab. */
export function yeniAnaSayfa(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): void {
  // The finished wizard is out of the browser's history too.
  gecmisiKapat();
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }] }));
}

export function KapatButonu({ onPress }: { onPress(): void }) {
  const renk = useAppColors();
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={T.KAPAT} onPress={onPress} style={styles.closeTarget}>
      <View style={styles.closeCircle}>
        <MaterialCommunityIcons name="close" size={20} color={renk.textMuted} />
      </View>
    </Pressable>
  );
}

/**
 * The title's `flex: 1` takes the free width and pushes the actions to the right edge. The close
 * button draws a circle of 34 inside a target of 48, so the area that takes the press is larger
 * than what is seen.
 */
const useStyles = themedStyles((renk) => ({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, color: renk.onBrand, fontSize: 20, fontWeight: '600', paddingHorizontal: 8 },
  titleAlone: { paddingHorizontal: 12 },
  closeTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: renk.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
