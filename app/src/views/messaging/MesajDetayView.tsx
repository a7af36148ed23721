import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function MesajDetayView({ route }: ScreenProps<'MesajDetayView'>) {
  return <PlaceholderView route={route} />;
}
