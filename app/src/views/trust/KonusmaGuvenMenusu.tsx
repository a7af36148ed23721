/*
 * Builds the safety menu of a conversation as two pieces the screen places itself: the button, and
 * the layers it opens. The button opens the sheet; from there one entry hands over to the report
 * dialog of `useSikayetPenceresi`, and the other asks `engelleSor` to block the member and calls
 * `onEngellendi` only if that succeeded.
 */
import { useState, type ReactNode } from 'react';
import { Pressable } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { KullaniciModel } from '../../models/KullaniciModel';
import { SecimSheet } from '../../ui/SecimSheet';
import { themedStyles } from '../../ui/theme';
import { engelleSor } from './engelleme';
import { useSikayetPenceresi } from './SikayetPenceresi';
import * as T from './texts';

/**
 * The conversation's menu: a button for its bar and, drawn at the screen's
 * root, the sheet with "Şikayet Et" and "Engelle" and the report dialog.
 * Once the other member is blocked the conversation is out of the member's
 * sight, so `onEngellendi` leaves it.
 */
export function useKonusmaGuvenMenusu(karsi: KullaniciModel | null, renk: string, onEngellendi: () => void): { dugme: ReactNode; katmanlar: ReactNode } {
  const styles = useStyles();
  const [acik, setAcik] = useState(false);
  const [mesgul, setMesgul] = useState(false);
  const sikayet = useSikayetPenceresi();
  // Stands after the hooks, since React needs them called in the same order on each render, even
  // while `karsi` is still null. Without an id there is nobody to report or block, so neither
  // piece is drawn.
  if (!karsi?.id) return { dugme: null, katmanlar: null };
  const dugme = (
    <Pressable accessibilityRole="button" accessibilityLabel={T.KONUSMA_ISLEMLERI} onPress={() => setAcik(true)} style={styles.dugme} testID="konusma-islemleri">
      <MaterialCommunityIcons name="dots-vertical" size={24} color={renk} />
    </Pressable>
  );
  const katmanlar = (
    <>
      <SecimSheet
        visible={acik}
        onDismiss={() => setAcik(false)}
        mesgul={mesgul}
        testID="konusma-islemleri-sheet"
        etiket={T.KONUSMA_ISLEMLERI}
        yukseklik={{ oran: 0.2, enAz: 140 }}
        entries={[
          {
            metin: T.SIKAYET_ET,
            ikon: 'flag-outline',
            onPress: () => {
              // The sheet closes first so that the report dialog does not open on top of it.
              setAcik(false);
              sikayet.ac({ tur: 'uye', id: karsi.id });
            },
          },
          {
            metin: T.ENGELLE,
            ikon: 'account-cancel-outline',
            onPress: () =>
              void (async () => {
                // Marks the sheet busy until `engelleSor` settles.
                setMesgul(true);
                const engellendi = await engelleSor(karsi);
                setMesgul(false);
                setAcik(false);
                // Comes last because it may take the screen away. If the block did not happen, the
                // sheet closes all the same and the conversation stays.
                if (engellendi) onEngellendi();
              })(),
          },
        ]}
      />
      {sikayet.pencere}
    </>
  );
  return { dugme, katmanlar };
}

const useStyles = themedStyles(() => ({
  dugme: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
}));
