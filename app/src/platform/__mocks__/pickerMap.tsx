import { Text, View } from 'react-native';
import type { SecimHaritasiProps } from '../pickerMapTypes';

/** Screen tests have no native map: this one shows where it opened and lets a test move it. */
export const harita = { son: null as SecimHaritasiProps | null };

export function SecimHaritasi(props: SecimHaritasiProps) {
  harita.son = props;
  return (
    <View testID="secim-haritasi">
      <Text>{`${props.lat}, ${props.lng}`}</Text>
    </View>
  );
}
