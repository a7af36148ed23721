import { createContext, useContext } from 'react';
import { useIsFocused } from '@react-navigation/native';

/**
 * Whether the tab page around a component is the one in view. The main
 * page's tabs are pages of its own pager, not screens of the stack, so
 * being focused in the stack is not enough to be seen: the main page tells
 * each of its pages through this. Outside a tab page it is true.
 */
export const SekmeGorunur = createContext(true);

/** Whether the component is in view now: its screen is the focused one and, inside the main page, its tab is shown. */
export function useGorunur(): boolean {
  const sekme = useContext(SekmeGorunur);
  const odakta = useIsFocused();
  return sekme && odakta;
}
