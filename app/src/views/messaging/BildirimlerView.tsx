import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function BildirimlerView({ route }: ScreenProps<'BildirimlerView'>) {
  return <PlaceholderView route={route} />;
}
