import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function MesajHakkiAlView({ route }: ScreenProps<'MesajHakkiAlView'>) {
  return <PlaceholderView route={route} />;
}
