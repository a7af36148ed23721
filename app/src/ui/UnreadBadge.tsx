import { StyleSheet, Text, View } from 'react-native';
import { yeniMesajSayisi } from '../state/globals';
import { BADGE_RED } from './theme';

/** The red unread count on the bell and the "Mesajlar" tab; hidden while the count is "0". */
export function UnreadBadge() {
  const count = yeniMesajSayisi.use();
  if (count === '0') return null;
  return (
    <View style={styles.badge} pointerEvents="none" testID="unread-badge">
      <Text style={styles.text} numberOfLines={1} adjustsFontSizeToFit>
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    minWidth: 16,
    height: 16,
    borderRadius: 10,
    paddingHorizontal: 2,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '700', textAlign: 'center' },
});
