import { TAB_MESAJLAR } from '../../ui/texts';
import { PlaceholderTab } from '../shell/PlaceholderView';

/** Stands in until the screen is built. */
export function MesajlarView() {
  return <PlaceholderTab baslik={TAB_MESAJLAR} />;
}
