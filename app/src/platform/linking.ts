import { Linking } from 'react-native';

/** The dialler's address of a number: "tel: " with its blank, then the number as shown. */
export function telefonAdresi(numara: string): string {
  return 'tel: ' + numara;
}

/**
 * WhatsApp's click-to-chat address. It takes the international number as
 * digits only, so the "+" and any separators are dropped here.
 */
export function whatsappAdresi(numara: string): string {
  return 'https://wa.me/' + numara.replace(/\D/g, '');
}

/** Opens the dialler; resolves false when the device has nothing that handles it. */
export async function telefonAc(numara: string): Promise<boolean> {
  return adresAc(telefonAdresi(numara));
}

/** Opens a chat with the number in WhatsApp (or its web page where the app is missing). */
export async function whatsappAc(numara: string): Promise<boolean> {
  return adresAc(whatsappAdresi(numara));
}

async function adresAc(adres: string): Promise<boolean> {
  try {
    await Linking.openURL(adres);
    return true;
  } catch {
    return false;
  }
}
