import type { ScreenProps } from '../../navigation/routes';
import { PlaceholderView } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function FeatureView({ route }: ScreenProps<'FeatureView'>) {
  return <PlaceholderView route={route} />;
}
