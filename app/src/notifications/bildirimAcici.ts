import { StackActions } from '@react-navigation/native';
import { navigationRef } from '../navigation/navigationRef';
import { aktifKullanici } from '../session/aktifKullanici';
import { bildirimHedefi } from './bildirimEkrani';
import type { PushMesaji } from './portlar';

/**
 * Opens the list that a tapped notification is about ("tip" in its data; a
 * saved search's alert also names its search, "hedef") on top of wherever the
 * member is. Both lists are the member's own, so nothing
 * opens while nobody is signed in; any other kind only brings the app back.
 */
export function bildirimiAc(data: PushMesaji['data']): void {
  const hedef = bildirimHedefi(data?.tip, data?.hedef);
  if (hedef === null || aktifKullanici.get() === null || !navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(hedef.ekran, hedef.params));
}
