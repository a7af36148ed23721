import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function IlanRocketView({ route }: ScreenProps<'IlanRocketView'>) {
  return <PlaceholderView route={route} />;
}
