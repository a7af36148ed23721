import { SecimSheet, type SheetEntry } from '../../ui/SecimSheet';
import * as T from './texts';

export type SheetSatiri = SheetEntry;

export interface TakasIstegiSheetProps {
  visible: boolean;
  satirlar: readonly SheetSatiri[];
  /** While the sheet's own request is out it cannot be dismissed. */
  mesgul: boolean;
  onDismiss(): void;
}

/**
 * The choices for one listing of a sent request, rising from the bottom. It
 * is drawn inside the screen (no portal) so the loading overlay and the
 * question stay above it; the screen hides its own content from assistive
 * technology while the sheet is up.
 */
export function TakasIstegiSheet({ visible, satirlar, mesgul, onDismiss }: TakasIstegiSheetProps) {
  return (
    <SecimSheet
      visible={visible}
      onDismiss={onDismiss}
      entries={satirlar}
      testID="takas-istegi-sheet"
      etiket={T.ISTEK_SECENEKLERI}
      mesgul={mesgul}
      yukseklik={{ oran: 0.25 }}
    />
  );
}
