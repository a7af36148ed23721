import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function KullaniciProfilView({ route }: ScreenProps<'KullaniciProfilView'>) {
  return <PlaceholderView route={route} />;
}
