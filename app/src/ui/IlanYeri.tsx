import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { themedStyles } from './theme';

/**
 * Where a listing is: its district and province on a tile, with the
 * neighbourhood first where there is room for it (`tam`). Nothing for a
 * record without a place (one from a service that does not send it).
 */
export function yerMetni(ilan: { il: string | null; ilce: string | null; mahalle?: string | null }, tam = false): string {
  return [tam ? ilan.mahalle : null, ilan.ilce, ilan.il].filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(', ');
}

/** The place line of a listing tile, on one line; plain text, so that the tile's name reads it as it reads the title. */
export function IlanYeri({ ilan, style }: { ilan: { il: string | null; ilce: string | null }; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const yer = yerMetni(ilan);
  if (yer === '') return null;
  return (
    <View style={[styles.row, style]} testID="ilan-yeri">
      <Text style={styles.text} numberOfLines={1}>
        {yer}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 2 },
  text: { flex: 1, fontSize: 12, color: renk.textMuted },
}));
