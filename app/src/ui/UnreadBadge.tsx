import { Platform, Text, View } from 'react-native';
import { yeniMesajSayisi } from '../state/globals';
import { useAppColors, themedStyles } from './theme';

/**
 * Lays the unread count over a 26-point icon centred in its parent, above
 * `below` points of other content (a tab's label). It stands beside the
 * button, not inside it: a button's visible text must be part of its name, and
 * the names stay the plain "Bildirimler (N)" and "Mesajlar".
 */
export function UnreadBadgeOverlay({ below = 0 }: { below?: number }) {
  const styles = useStyles();
  return (
    <View style={styles.overlay} pointerEvents="none" {...(Platform.OS === 'web' ? { 'aria-hidden': true } : {})}>
      <View style={styles.icon}>
        <UnreadBadge />
      </View>
      {below > 0 ? <View style={{ height: below }} /> : null}
    </View>
  );
}

/** The red unread count on the bell and the "Mesajlar" tab; hidden while the count is "0". */
export function UnreadBadge() {
  const styles = useStyles();
  const count = yeniMesajSayisi.use();
  const renk = useAppColors();
  if (count === '0') return null;
  return (
    <View style={[styles.badge, { backgroundColor: renk.danger }]} pointerEvents="none" testID="unread-badge">
      {/* TalkBack skips the number beside the button; screen texts still find it. */}
      <Text style={styles.text} numberOfLines={1} adjustsFontSizeToFit importantForAccessibility="no">
        {count}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 26, height: 26 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 10,
    paddingHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: renk.onBrand, fontSize: 10, fontWeight: '700', textAlign: 'center' },
}));
