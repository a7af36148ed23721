/*
 * Draws the flag button of a listing and decides at the press where it leads: without a signed-in
 * member it starts the sign-in flow, otherwise it calls `onAc`, leaving the dialog to the caller.
 * For the listing's owner it draws nothing.
 */
import { Pressable } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { IlanModel } from '../../models/IlanModel';
import type { RootStackParamList } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { PageHelper } from '../../ui/PageHelper';
import { themedStyles } from '../../ui/theme';
import * as T from './texts';

/**
 * "Şikayet Et" in the bar of a listing's page: asks a visitor to sign in
 * first, opens the report dialog otherwise. A member's own listing has none.
 */
export function IlanSikayetDugmesi({ ilan, renk, onAc }: { ilan: IlanModel; renk: string; onAc(): void }) {
  const styles = useStyles();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const aktif = aktifKullanici.use();
  // The null check matters: with nobody signed in and a listing without an owner both ids are
  // undefined, and a bare comparison would hide the button as if the listing were one's own.
  if (aktif?.id != null && aktif.id === ilan.kullanici?.id) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T.SIKAYET_ET}
      onPress={() => {
        // Reads the session at the moment of the press, not the value captured at the last render.
        if (aktifKullanici.get() === null) void PageHelper.uyeGirisineZorla(navigation);
        else onAc();
      }}
      style={styles.dugme}
      testID="ilan-sikayet-et"
    >
      <MaterialCommunityIcons name="flag-outline" size={24} color={renk} />
    </Pressable>
  );
}

const useStyles = themedStyles(() => ({
  dugme: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
