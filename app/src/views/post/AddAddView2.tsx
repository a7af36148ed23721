import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function AddAddView2({ route }: ScreenProps<'AddAddView2'>) {
  return <PlaceholderView route={route} />;
}
