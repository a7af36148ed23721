import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { ScreenProps } from '../../navigation/routes';
import { aktifKullanici } from '../../session/aktifKullanici';
import { uyeyiBekle } from '../../session/oturum';
import { RetSatiri, YukleniyorSatiri } from '../../ui/ListeDurumu';
import { PageHelper } from '../../ui/PageHelper';
import { sihirbazYenilendiMi } from './adimDurumu';
import { AnaKategoriListesi } from './KategoriSatiri';
import * as T from './texts';
import { KapatButonu, YesilBar, yeniAnaSayfa } from './YesilBar';
import { themedStyles } from '../../ui/theme';

type Uye = 'bekleniyor' | 'var' | 'yok';

/**
 * The first posting step: the main category, from the list the main page
 * loaded. Publishing needs a member: opened by its address or a link by a
 * visitor, the step asks to sign in first, as the centre button does,
 * instead of letting the visitor fill in six steps for nothing.
 */
export function AddAddView({ navigation }: ScreenProps<'AddAddView'>) {
  const styles = useStyles();
  const [uye, setUye] = useState<Uye>(() => (aktifKullanici.get() !== null ? 'var' : 'bekleniyor'));
  // Started again by a reload on a later step: what was entered there is gone, and the member is
  // told once the step is ready (the app has finished starting by then).
  const yenilendi = useRef<boolean | null>(null);
  if (yenilendi.current === null) yenilendi.current = sihirbazYenilendiMi();
  useEffect(() => {
    if (uye === 'bekleniyor' || !yenilendi.current) return;
    yenilendi.current = false;
    PageHelper.showSnackBar(T.SIHIRBAZ_YENILENDI, false);
  }, [uye]);
  useEffect(() => {
    if (uye !== 'bekleniyor') return undefined;
    let canli = true;
    void uyeyiBekle().then(() => {
      if (!canli) return;
      const var_ = aktifKullanici.get() !== null;
      setUye(var_ ? 'var' : 'yok');
      // The prompt is for the step in view; one left under another screen says it in place.
      if (!var_ && navigation.isFocused()) void PageHelper.uyeGirisineZorla(navigation);
    });
    return () => {
      canli = false;
    };
  }, [uye, navigation]);

  return (
    <View style={styles.page}>
      <YesilBar baslik={T.ILAN_VER} geriYok actions={<KapatButonu onPress={() => yeniAnaSayfa(navigation)} />} />
      {uye === 'var' ? (
        <AnaKategoriListesi onSec={(kategori) => navigation.push('SubCatView', { kategori })} />
      ) : uye === 'yok' ? (
        <RetSatiri ret={{ mesaj: T.ILAN_VERMEK_ICIN_GIRIS, girisGerekli: true }} onTekrar={() => setUye('bekleniyor')} />
      ) : (
        <YukleniyorSatiri />
      )}
    </View>
  );
}

const useStyles = themedStyles((renk) => ({ page: { flex: 1, backgroundColor: renk.surface } }));
