import * as ImagePicker from 'expo-image-picker';
import { KameraIzniYok, type SecilenFoto } from './imagePickerTypes';

export { KameraIzniYok, type SecilenFoto };

const ORIGINAL = { mediaTypes: ['images'] as ImagePicker.MediaType[], quality: 1, allowsEditing: false, exif: false };

/**
 * The browser gives a blob: address whose last part is no file name, so the
 * file's own name and its bytes travel with it.
 */
function foto(a: ImagePicker.ImagePickerAsset): SecilenFoto {
  return { path: a.uri, fileName: a.fileName ?? undefined, data: a.file ?? undefined };
}

export async function kameradanCek(): Promise<SecilenFoto | null> {
  const sonuc = await ImagePicker.launchCameraAsync({ ...ORIGINAL, cameraType: ImagePicker.CameraType.back });
  if (sonuc.canceled || sonuc.assets.length === 0) return null;
  return foto(sonuc.assets[0]);
}

export async function galeridenSec(): Promise<SecilenFoto[]> {
  const sonuc = await ImagePicker.launchImageLibraryAsync({ ...ORIGINAL, allowsMultipleSelection: true });
  if (sonuc.canceled) return [];
  return sonuc.assets.map(foto);
}
