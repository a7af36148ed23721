import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function TakasIstegiGonderView({ route }: ScreenProps<'TakasIstegiGonderView'>) {
  return <PlaceholderView route={route} />;
}
