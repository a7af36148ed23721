import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { createStore, type Store } from '../../state/store';

/** What part of a scrolling body is on screen: its offset and the viewport's height (0 until measured). */
export interface ScrollWindow {
  y: number;
  height: number;
}

export type ScrollWindowStore = Store<ScrollWindow>;

/**
 * Follows a ScrollView's position without redrawing the screen that owns it:
 * the grids inside subscribe and redraw only when the rows they need change.
 */
export function useScrollWindow() {
  const storeRef = useRef<ScrollWindowStore | null>(null);
  if (storeRef.current === null) storeRef.current = createStore<ScrollWindow>({ y: 0, height: 0 });
  const store = storeRef.current;
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = e.nativeEvent;
      store.set({ y: contentOffset.y, height: layoutMeasurement.height || store.get().height });
    },
    [store],
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => store.set({ y: store.get().y, height: e.nativeEvent.layout.height }),
    [store],
  );
  return { store, scrollProps: { onScroll, onLayout, scrollEventThrottle: 16 } };
}
