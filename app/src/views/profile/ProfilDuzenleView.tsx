import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function ProfilDuzenleView({ route }: ScreenProps<'ProfilDuzenleView'>) {
  return <PlaceholderView route={route} />;
}
