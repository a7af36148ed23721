import { createContext, useContext, useEffect, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * Whether the tab page around a component is the one in view. The main
 * page's tabs are pages of its own pager, not screens of the stack, so
 * being focused in the stack is not enough to be seen: the main page tells
 * each of its pages through this. Outside a tab page it is true.
 */
export const SekmeGorunur = createContext(true);

/**
 * Whether the component is in view now: its screen is the focused one and,
 * inside the main page, its tab is shown. Drawn outside any screen (a
 * sheet's own tree) it counts as in view.
 */
export function useGorunur(): boolean {
  const sekme = useContext(SekmeGorunur);
  const navigation = useContext(NavigationContext);
  const [odakta, setOdakta] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setOdakta(navigation.isFocused());
    const acildi = navigation.addListener('focus', () => setOdakta(true));
    const kapandi = navigation.addListener('blur', () => setOdakta(false));
    return () => {
      acildi();
      kapandi();
    };
  }, [navigation]);
  return sekme && odakta;
}
