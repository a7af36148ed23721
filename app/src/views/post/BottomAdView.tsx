import { TAB_ILANLAR } from '../../ui/texts';
import { PlaceholderTab } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function BottomAdView() {
  return <PlaceholderTab baslik={TAB_ILANLAR} />;
}
