import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function FavoriUyelerView({ route }: ScreenProps<'FavoriUyelerView'>) {
  return <PlaceholderView route={route} />;
}
