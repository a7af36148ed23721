import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../navigation/routes';
import { BackButton } from './AppBarWidget';
import { ListingImage } from './ListingImage';
import { KAPAT, RESIM } from './texts';
import { themedStyles, useAppColors } from './theme';

/** One photo over the whole screen, stretched; a tap anywhere on it or on the close button closes. */
export function FullScreenImageWidget({ navigation, route }: ScreenProps<'FullScreenImageWidget'>) {
  const renk = useAppColors();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const close = () => navigation.goBack();
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {navigation.canGoBack() ? <BackButton onPress={close} /> : null}
      </View>
      <View style={styles.body}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityRole="button" accessibilityLabel={RESIM}>
          <ListingImage uri={route.params.url} style={StyleSheet.absoluteFill} contentFit="fill" />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={KAPAT} onPress={close} style={styles.close}>
          <MaterialCommunityIcons name="close" size={28} color={renk.onBrand} />
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surfaceInverse },
  bar: { backgroundColor: renk.surface, minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  body: { flex: 1 },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
