import * as ImagePicker from 'expo-image-picker';
import { KameraIzniYok, type SecilenFoto } from './imagePickerTypes';

export { KameraIzniYok, type SecilenFoto };

// The photos go up as they were taken: no cropping, no re-encoding.
const ORIGINAL = { mediaTypes: ['images'] as ImagePicker.MediaType[], quality: 1, allowsEditing: false, exif: false };

/** One photo from the camera, the rear one preferred; null when none was taken; KameraIzniYok when the camera is refused. */
export async function kameradanCek(): Promise<SecilenFoto | null> {
  const izin = await ImagePicker.requestCameraPermissionsAsync();
  if (!izin.granted) throw new KameraIzniYok();
  const sonuc = await ImagePicker.launchCameraAsync({ ...ORIGINAL, cameraType: ImagePicker.CameraType.back });
  if (sonuc.canceled || sonuc.assets.length === 0) return null;
  return { path: sonuc.assets[0].uri };
}

/** Any number of photos from the gallery, in the order the picker returns them. */
export async function galeridenSec(): Promise<SecilenFoto[]> {
  const sonuc = await ImagePicker.launchImageLibraryAsync({ ...ORIGINAL, allowsMultipleSelection: true, selectionLimit: 0, orderedSelection: true });
  if (sonuc.canceled) return [];
  return sonuc.assets.map((a) => ({ path: a.uri }));
}
