import { createStore } from '../state/store';

/**
 * The global loading overlay. It counts: requests overlap, and the overlay
 * must stay up until the last one that showed it has finished.
 */
const count = createStore(0);

export const loadingOverlay = {
  show(): void {
    count.set(count.get() + 1);
  },
  hide(): void {
    count.set(Math.max(0, count.get() - 1));
  },
  isVisible(): boolean {
    return count.get() > 0;
  },
  /** React hook: true while the overlay is up. */
  useVisible(): boolean {
    return count.use() > 0;
  },
  /** Drops every pending show; tests call it between cases. */
  reset(): void {
    count.set(0);
  },
};
