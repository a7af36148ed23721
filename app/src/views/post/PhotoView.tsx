import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function PhotoView({ route }: ScreenProps<'PhotoView'>) {
  return <PlaceholderView route={route} />;
}
