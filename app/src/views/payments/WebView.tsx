import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function WebView({ route }: ScreenProps<'WebView'>) {
  return <PlaceholderView route={route} />;
}
