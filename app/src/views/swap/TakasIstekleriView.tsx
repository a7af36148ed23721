import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function TakasIstekleriView({ route }: ScreenProps<'TakasIstekleriView'>) {
  return <PlaceholderView route={route} />;
}
