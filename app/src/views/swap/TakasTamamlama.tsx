import { useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { takasTamamla } from '../../api/pages';
import type { KullaniciModel } from '../../models/KullaniciModel';
import type { TakasModel } from '../../models/TakasModel';
import { CustomButton } from '../../ui/CustomButton';
import { showAlertDialog } from '../../ui/dialog';
import { PageHelper } from '../../ui/PageHelper';
import { istekGonder } from '../../ui/request';
import { EVET } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { PuanVerPenceresi } from './PuanVerPenceresi';
import * as T from './texts';

/** The name the rating window addresses the other side by. */
function adi(uye: KullaniciModel | null | undefined): string {
  const ad = [uye?.ad, uye?.soyad].filter((s) => s != null && s !== '').join(' ');
  return ad === '' ? T.KARSI_TARAF : ad;
}

/**
 * "Takas Tamamlandı" and the rating after it, for the lists where the member sees their
 * approved swap requests. `satir` draws the row under an approved request; `pencere` is the
 * rating window, drawn by the screen outside what a layer hides. `yenile` redraws the list after
 * a request's state changed in place; `tazele` asks the service for the list again, quietly.
 */
export function useTakasTamamlama(
  yenile: () => void,
  tazele: () => void,
): {
  satir(takas: TakasModel, karsiTaraf: KullaniciModel | null): ReactNode;
  pencere: ReactNode;
} {
  const [puanlanan, setPuanlanan] = useState<{ takas: TakasModel; ad: string } | null>(null);
  // The question may be open while the member presses again.
  const mesgul = useRef(false);

  const tamamla = async (takas: TakasModel, karsiTaraf: KullaniciModel | null) => {
    if (mesgul.current) return;
    mesgul.current = true;
    try {
      const secim = await showAlertDialog({ type: 'confirm', title: T.TAKAS_TAMAMLANDI, text: T.TAMAMLAMA_SORUSU, confirmText: EVET, cancelText: T.VAZGEC });
      if (secim !== 'confirm') return;
      const cevap = await istekGonder(() => takasTamamla(takas.id));
      if (cevap === undefined) return;
      PageHelper.showSnackBar(cevap.mesaj?.trim() ? cevap.mesaj : cevap.status ? T.TAMAMLANDI : T.TAMAMLANAMADI, cevap.status);
      if (!cevap.status) {
        // Refused: most often the other side completed it meanwhile; the list then shows so.
        tazele();
        return;
      }
      takas.takasTamamlandi = true;
      yenile();
      // The rating is what the member does next; the window offers it at once.
      setPuanlanan({ takas, ad: adi(karsiTaraf) });
    } finally {
      mesgul.current = false;
    }
  };

  return {
    satir: (takas, karsiTaraf) => (
      <TamamlamaSatiri
        takas={takas}
        onTamamla={() => void tamamla(takas, karsiTaraf)}
        onPuanla={() => setPuanlanan({ takas, ad: adi(karsiTaraf) })}
      />
    ),
    pencere: (
      <PuanVerPenceresi
        takas={puanlanan?.takas ?? null}
        karsiTaraf={puanlanan?.ad ?? T.KARSI_TARAF}
        onDismiss={() => setPuanlanan(null)}
        onPuanlandi={(takas, mesaj) => {
          takas.puanVerildi = true;
          setPuanlanan(null);
          yenile();
          PageHelper.showSnackBar(mesaj?.trim() ? mesaj : T.PUANLANDI, true);
        }}
      />
    ),
  };
}

/** Under an approved request: the action that marks it done, then the rating, then its state. */
function TamamlamaSatiri({ takas, onTamamla, onPuanla }: { takas: TakasModel; onTamamla(): void; onPuanla(): void }) {
  const styles = useStyles();
  if (takas.aliciCevap !== 1) return null;
  if (!takas.takasTamamlandi) {
    return (
      <View style={styles.satir} testID={`takas-tamamla-${takas.id}`}>
        <CustomButton text={T.TAKAS_TAMAMLANDI} onPress={onTamamla} />
      </View>
    );
  }
  if (!takas.puanVerildi) {
    return (
      <View style={styles.satir} testID={`takas-puanla-${takas.id}`}>
        <Text style={styles.metin}>{T.BU_TAKAS_TAMAMLANDI}</Text>
        <CustomButton text={T.PUAN_VER} onPress={onPuanla} />
      </View>
    );
  }
  return (
    <View style={styles.satir} testID={`takas-puanlandi-${takas.id}`}>
      <Text style={styles.metin}>{T.PUANINIZ_VERILDI}</Text>
    </View>
  );
}

const useStyles = themedStyles((renk) => ({
  satir: { marginTop: 8, gap: 4 },
  metin: { fontSize: 14, color: renk.textMuted, textAlign: 'center' },
}));
