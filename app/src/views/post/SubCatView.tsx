import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function SubCatView({ route }: ScreenProps<'SubCatView'>) {
  return <PlaceholderView route={route} />;
}
