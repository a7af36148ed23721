import { Share } from 'react-native';

/** How a share ended: handed to another app, copied to the clipboard, or given up by the user. */
export type PaylasimSonucu = 'paylasildi' | 'kopyalandi' | 'vazgecildi';

/** Offers a link through the system's share sheet. Rejects when the sheet cannot open. */
export async function baglantiPaylas(baslik: string, adres: string): Promise<PaylasimSonucu> {
  // Android shares only the message text, so the address goes into it.
  const sonuc = await Share.share({ title: baslik, message: baslik ? `${baslik}\n${adres}` : adres }, { dialogTitle: baslik });
  return sonuc.action === Share.dismissedAction ? 'vazgecildi' : 'paylasildi';
}
