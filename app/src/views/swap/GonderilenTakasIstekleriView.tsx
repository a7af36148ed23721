import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function GonderilenTakasIstekleriView({ route }: ScreenProps<'GonderilenTakasIstekleriView'>) {
  return <PlaceholderView route={route} />;
}
