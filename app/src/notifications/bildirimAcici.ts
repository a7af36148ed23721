import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../navigation/navigationRef';
import { aktifKullanici } from '../session/aktifKullanici';
import { bildirimHedefi } from './bildirimEkrani';
import type { PushMesaji } from './portlar';

/**
 * Opens the list that a tapped notification is about ("tip" in its data; a
 * saved search's alert also names its search, "hedef"; a rating opens the member's own
 * profile with its ratings) on top of wherever the member is. All of them are the member's own, so nothing
 * opens while nobody is signed in; any other kind only brings the app back.
 */
export function bildirimiAc(data: PushMesaji['data']): void {
  const uye = aktifKullanici.get();
  const hedef = bildirimHedefi(data?.tip, data?.hedef, uye);
  if (hedef === null || uye === null || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(hedef.ekran, hedef.params));
}
