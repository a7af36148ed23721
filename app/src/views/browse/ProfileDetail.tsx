import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { themedStyles } from '../../ui/theme';

export interface ProfileDetailProps {
  text: string;
  icon?: keyof typeof MaterialCommunityIcons.glyphMap;
  /** Shown in place of the icon when given. */
  picture?: ImageSourcePropType;
  onPress?: () => void;
  /** The control's name when it should say more than the text (the number rows). */
  accessibilityLabel?: string;
  testID?: string;
}

/** A row of the seller and message blocks: the icon or picture at the start, the text at the end. */
export function ProfileDetail({ text, icon, picture, onPress, accessibilityLabel, testID }: ProfileDetailProps) {
  const styles = useStyles();
  const content = (
    <>
      <View style={styles.gap} />
      {picture !== undefined ? (
        <Image source={picture} style={styles.picture} />
      ) : icon !== undefined ? (
        <MaterialCommunityIcons name={icon} size={24} color="rgba(0,0,0,0.54)" />
      ) : null}
      <View style={styles.spacer} />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.gap} />
    </>
  );
  if (onPress === undefined) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const useStyles = themedStyles((renk) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 48,
    marginVertical: 4,
    borderRadius: 10,
    backgroundColor: 'rgba(245,245,245,0.7)',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  pressed: { backgroundColor: 'rgba(230,230,230,0.9)' },
  gap: { width: 20 },
  picture: { width: 20, height: 20 },
  spacer: { flex: 1 },
  text: { fontSize: 15, color: renk.text },
}));
