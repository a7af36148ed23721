import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function IlanHakkiAlView({ route }: ScreenProps<'IlanHakkiAlView'>) {
  return <PlaceholderView route={route} />;
}
