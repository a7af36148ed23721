import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function AddAddView({ route }: ScreenProps<'AddAddView'>) {
  return <PlaceholderView route={route} />;
}
