/*
 * Loads the members the signed-in member has blocked and shows them as rows that lead to a profile
 * or lift the block. `useYukle` fetches the list, hands it to `setUyeler` and reports its progress
 * in `durum`, which decides what stands under the top bar. Lifting a block goes through
 * `engelKaldirSor`, and its result alone decides whether the row goes; the list is then shortened
 * in place, without asking the service again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { engellediklerim } from '../../api/pages';
import type { KullaniciModel } from '../../models/KullaniciModel';
import type { ScreenProps } from '../../navigation/routes';
import { AppBarNotificationIcon } from '../../ui/AppBarNotificationIcon';
import { ListeDurumu } from '../../ui/ListeDurumu';
import { themedStyles, useAppColors } from '../../ui/theme';
import { useYukle } from '../../ui/useListeYukle';
import { GreenTopBar } from '../browse/GreenTopBar';
import { BosMetin, UyeResmi } from '../profile/ProfilParcalari';
import { engelKaldirSor } from './engelleme';
import * as T from './texts';

/**
 * The members the signed-in member blocked, last blocked first, each with
 * "Engeli Kaldır". A tap on the name opens the member's profile.
 */
export function EngellediklerimView({ navigation }: ScreenProps<'EngellediklerimView'>) {
  const styles = useStyles();
  const renk = useAppColors();
  const [uyeler, setUyeler] = useState<KullaniciModel[]>([]);
  const { durum, ret, yukle } = useYukle(engellediklerim, setUyeler, { uyeGerekli: true });

  const kaldir = async (u: KullaniciModel) => {
    // The row goes only when the call resolves to a truthy value. The updater filters the newest
    // list, so two removals running side by side do not bring each other's rows back. Comparing
    // objects rather than ids keeps this exact even for a member whose id is missing.
    if (await engelKaldirSor(u)) setUyeler((l) => l.filter((x) => x !== u));
  };

  let govde;
  // Must come before the empty check: `uyeler` starts as an empty array, so a list still loading
  // would otherwise claim that nobody is blocked.
  if (durum !== 'hazir') govde = <ListeDurumu durum={durum} ret={ret} hataMetni={T.ENGELLENENLER_YUKLENEMEDI} onTekrar={() => void yukle()} />;
  else if (uyeler.length === 0) govde = <BosMetin>{T.ENGELLENEN_YOK}</BosMetin>;
  else {
    govde = (
      <ScrollView contentContainerStyle={styles.list}>
        {uyeler.map((u) => {
          // Used as the visible name, in both accessibility labels and as the row's key when the
          // member has no id.
          const ad = T.adSoyad(u.ad, u.soyad);
          return (
            <View key={u.id ?? ad} style={styles.row} testID={`engelli-${u.id}`}>
              <Pressable accessibilityRole="button" accessibilityLabel={ad} onPress={() => navigation.push('KullaniciProfilView', { kullanici: u })} style={styles.kim}>
                <UyeResmi uri={u.profilResmi} ad={ad} size={40} />
                <Text style={styles.ad} numberOfLines={2}>
                  {ad}
                </Text>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel={T.engeliKaldirEtiketi(ad)} onPress={() => void kaldir(u)} style={styles.kaldir}>
                <Text style={[styles.kaldirText, { color: renk.brandText }]}>{T.ENGELI_KALDIR}</Text>
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <GreenTopBar title={T.ENGELLEDIKLERIM} actions={<AppBarNotificationIcon color={renk.onBrand} />} />
      {govde}
    </View>
  );
}

/**
 * Both tap areas of a row keep a minimum height, 56 for the name and 48 for the button, however
 * short their text is.
 */
const useStyles = themedStyles((renk) => ({
  page: { flex: 1, backgroundColor: renk.surface },
  list: { padding: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: renk.surfaceVariant, borderRadius: 10, paddingRight: 4 },
  kim: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, padding: 8 },
  ad: { flex: 1, fontSize: 16, fontWeight: '500', color: renk.text },
  kaldir: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 12 },
  kaldirText: { fontSize: 15, fontWeight: '600' },
}));
