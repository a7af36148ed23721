import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { render, type RenderResult } from '@testing-library/react-native';
import type { InitialState } from '@react-navigation/native';
import { navigationRef } from '../navigation/navigationRef';
import { RootNavigator } from '../navigation/RootNavigator';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { dismissAllDialogs } from '../ui/dialog';
import { loadingOverlay } from '../ui/loading';
import { Providers } from '../ui/Providers';
import { hideSnackBar } from '../ui/snack';

export type RouteEntry = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/** The stack of the last screen rendered by renderScreen (the app's own), for tests that check where a press led. */
export const testNavigationRef = navigationRef;

/** The routes of that stack with their parameters, bottom first. */
export function stackRoutes(): { name: RouteName; params?: object }[] {
  return (testNavigationRef.getRootState()?.routes ?? []).map((r) => ({ name: r.name as RouteName, params: r.params }));
}

export interface RenderScreenOptions {
  /** Pages below the one under test, bottom first (to test going back). */
  initialRoutes?: RouteEntry[];
}

/** Renders any element inside the app's providers (theme, dialogs, snack bars, overlay). */
export function renderWithProviders(element: ReactElement): RenderResult {
  return render(<Providers>{element}</Providers>);
}

/**
 * Renders the real navigator with `routeName` on top, so a test presses what
 * a user presses and sees the pages that open.
 */
export function renderScreen<R extends RouteName>(
  routeName: R,
  params?: RootStackParamList[R],
  options: RenderScreenOptions = {},
): RenderResult {
  const routes = [...(options.initialRoutes ?? []), { name: routeName, params }];
  const initialState = { index: routes.length - 1, routes } as InitialState;
  return renderWithProviders(<RootNavigator initialState={initialState} />);
}

/** Clears the process-wide interface state that one test may leave for the next. */
export function resetUiState(): void {
  dismissAllDialogs();
  hideSnackBar();
  loadingOverlay.reset();
}

/**
 * Whether TalkBack skips `element`: it or a view around it is marked
 * `no-hide-descendants`. (The queries' own notion of hidden also counts
 * iOS's modal siblings, which Android does not have.)
 */
export function hiddenFromTalkBack(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}
