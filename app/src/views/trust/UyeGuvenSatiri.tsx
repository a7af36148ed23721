import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { engelDurumu } from '../../api/pages';
import type { KullaniciModel } from '../../models/KullaniciModel';
import type { RootStackParamList } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { uyeyiBekle } from '../../session/oturum';
import { PageHelper } from '../../ui/PageHelper';
import { themedStyles, useAppColors } from '../../ui/theme';
import { engelKaldirSor, engelleSor } from './engelleme';
import * as T from './texts';

/**
 * "Şikayet Et" and "Engelle" (or "Engeli Kaldır") under another member's
 * name on their profile. A visitor is asked to sign in first. Whether the
 * member is blocked is asked once the signed-in member is known; until it
 * is, the block button waits (it shows nothing it could get wrong).
 */
export function UyeGuvenSatiri({
  kullanici,
  onSikayet,
  onEngelDurumu,
}: {
  kullanici: KullaniciModel;
  onSikayet(): void;
  /** Whether the member is blocked, once known (`degisti`: the member has just changed it here). */
  onEngelDurumu?(engelli: boolean, degisti: boolean): void;
}) {
  const styles = useStyles();
  const renk = useAppColors();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const aktif = aktifKullanici.use();
  const [engelli, setEngelli] = useState<boolean | null>(null);
  const bildirRef = useRef(onEngelDurumu);
  bildirRef.current = onEngelDurumu;

  useEffect(() => {
    let gecerli = true;
    void (async () => {
      await uyeyiBekle();
      if (!gecerli || aktifKullanici.get() === null) return;
      // A failed look leaves the button as "Engelle": the service answers truly when pressed.
      const durum = await engelDurumu(kullanici.id).catch(() => false);
      if (!gecerli) return;
      setEngelli(durum);
      bildirRef.current?.(durum, false);
    })();
    return () => {
      gecerli = false;
    };
  }, [kullanici, aktif?.id]);

  const uyeIle = (fn: () => void) => () => {
    if (aktifKullanici.get() === null) void PageHelper.uyeGirisineZorla(navigation);
    else fn();
  };

  const engelDugmesi = async () => {
    if (engelli) {
      if (await engelKaldirSor(kullanici)) {
        setEngelli(false);
        onEngelDurumu?.(false, true);
      }
    } else if (await engelleSor(kullanici)) {
      setEngelli(true);
      onEngelDurumu?.(true, true);
    }
  };

  const dugmeler: [string, keyof typeof MaterialCommunityIcons.glyphMap, () => void][] = [
    [T.SIKAYET_ET, 'flag-outline', uyeIle(onSikayet)],
    [engelli ? T.ENGELI_KALDIR : T.ENGELLE, engelli ? 'account-lock-open-outline' : 'account-cancel-outline', uyeIle(() => void engelDugmesi())],
  ];
  return (
    <View style={styles.row} testID="uye-guven-satiri">
      {dugmeler.map(([metin, ikon, onPress]) => (
        <Pressable key={ikon} accessibilityRole="button" accessibilityLabel={metin} onPress={onPress} style={styles.button}>
          <MaterialCommunityIcons name={ikon} size={20} color={renk.failure} />
          <Text style={[styles.text, { color: renk.failure }]}>{metin}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 48, minWidth: 48, paddingHorizontal: 12, borderRadius: 24, borderWidth: 1, borderColor: renk.border },
  text: { fontSize: 15, fontWeight: '500' },
}));
