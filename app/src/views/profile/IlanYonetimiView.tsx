import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function IlanYonetimiView({ route }: ScreenProps<'IlanYonetimiView'>) {
  return <PlaceholderView route={route} />;
}
