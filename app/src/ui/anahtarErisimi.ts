import { Platform, type SwitchProps } from 'react-native';

/**
 * What a switch tells assistive technology about itself. The browser build's
 * switch is a checkbox input with its own role and state, and a role on its
 * wrapper would announce it twice; on the device the role and state are set
 * on the switch itself.
 */
export function anahtarErisimi(acik: boolean): Pick<SwitchProps, 'accessible' | 'accessibilityRole' | 'accessibilityState'> {
  if (Platform.OS === 'web') return {};
  return { accessible: true, accessibilityRole: 'switch', accessibilityState: { checked: acik } };
}
