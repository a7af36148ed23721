import { uyeEngelKaldir, uyeEngelle } from '../../api/pages';
import type { KullaniciModel } from '../../models/KullaniciModel';
import { showAlertDialog } from '../../ui/dialog';
import { istekGonder } from '../../ui/request';
import { showSnackBar } from '../../ui/snack';
import * as T from './texts';

/**
 * Asks whether to block the member and, when confirmed, blocks them. The
 * service's word is shown green or red; true only when the block stands
 * (also when it stood already: the screen then shows it as blocked).
 */
export async function engelleSor(kullanici: KullaniciModel): Promise<boolean> {
  const secim = await showAlertDialog({
    type: 'warning',
    title: T.ENGELLE,
    text: T.engellemeSorusu(T.adSoyad(kullanici.ad, kullanici.soyad)),
    confirmText: T.ENGELLE,
    cancelText: T.HAYIR,
  });
  if (secim !== 'confirm') return false;
  const cevap = await istekGonder(() => uyeEngelle(kullanici.id));
  if (cevap === undefined) return false;
  showSnackBar(cevap.mesaj?.trim() ? cevap.mesaj : cevap.status ? T.UYE_ENGELLENDI : T.ISLEM_BASARISIZ, cevap.status);
  return cevap.status;
}

/** Asks whether to lift the block and, when confirmed, lifts it; true when it is gone. */
export async function engelKaldirSor(kullanici: KullaniciModel): Promise<boolean> {
  const secim = await showAlertDialog({
    type: 'confirm',
    title: T.ENGELI_KALDIR,
    text: T.engelKaldirmaSorusu(T.adSoyad(kullanici.ad, kullanici.soyad)),
    confirmText: T.EVET,
    cancelText: T.HAYIR,
  });
  if (secim !== 'confirm') return false;
  const cevap = await istekGonder(() => uyeEngelKaldir(kullanici.id));
  if (cevap === undefined) return false;
  showSnackBar(cevap.mesaj?.trim() ? cevap.mesaj : cevap.status ? T.ENGEL_KALDIRILDI : T.ISLEM_BASARISIZ, cevap.status);
  return cevap.status;
}
