import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function OptionView({ route }: ScreenProps<'OptionView'>) {
  return <PlaceholderView route={route} />;
}
