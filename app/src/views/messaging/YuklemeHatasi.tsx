import { StyleSheet, Text, View } from 'react-native';
import { CustomButton } from '../../ui/CustomButton';
import { TEKRAR_DENE } from './texts';

/** A load that failed, in place of the list: says so and offers the load again. */
export function YuklemeHatasi({ metin, onRetry }: { metin: string; onRetry(): void }) {
  return (
    <View style={styles.box} testID="yukleme-hatasi">
      <Text style={styles.text} accessibilityLiveRegion="polite">
        {metin}
      </Text>
      <CustomButton text={TEKRAR_DENE} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', padding: 24, gap: 12 },
  text: { fontSize: 16, color: '#424242', textAlign: 'center' },
});
