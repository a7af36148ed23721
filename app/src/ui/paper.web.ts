// The parts of react-native-paper the app draws with, each from its own
// module (see paper.ts): the package's index would bring every component of
// the library into the browser's first script, and a module is evaluated
// once named. Typed as the package's index types them.
import type * as Paper from 'react-native-paper';
import ActivityIndicatorModulu from 'react-native-paper/lib/module/components/ActivityIndicator';
import * as AvatarModulu from 'react-native-paper/lib/module/components/Avatar/Avatar';
import ButtonModulu from 'react-native-paper/lib/module/components/Button/Button';
import DialogModulu from 'react-native-paper/lib/module/components/Dialog/Dialog';
import IconModulu from 'react-native-paper/lib/module/components/Icon';
import ModalModulu from 'react-native-paper/lib/module/components/Modal';
import PortalModulu from 'react-native-paper/lib/module/components/Portal/Portal';
import ProgressBarModulu from 'react-native-paper/lib/module/components/ProgressBar';
import SnackbarModulu from 'react-native-paper/lib/module/components/Snackbar';
import SwitchModulu from 'react-native-paper/lib/module/components/Switch/Switch';
import TextModulu from 'react-native-paper/lib/module/components/Typography/Text';
import PaperProviderModulu from 'react-native-paper/lib/module/core/PaperProvider';
import { useTheme as useThemeModulu } from 'react-native-paper/lib/module/core/theming';
import { MD3LightTheme as MD3LightThemeModulu } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export type { MD3Theme } from 'react-native-paper';

/**
 * The index is imported for its types alone, and such an import is erased, so it adds no code to
 * the bundle. Each annotation makes the compiler check that the module named above fits what the
 * index declares. A part added in paper.ts needs its line here too, as screens see one or the
 * other by platform.
 */
export const ActivityIndicator: typeof Paper.ActivityIndicator = ActivityIndicatorModulu;
/**
 * The module's whole namespace stands for Avatar here, because its parts are separate named
 * exports reached as members, such as Avatar.Text.
 */
export const Avatar: typeof Paper.Avatar = AvatarModulu;
export const Button: typeof Paper.Button = ButtonModulu;
export const Dialog: typeof Paper.Dialog = DialogModulu;
export const Icon: typeof Paper.Icon = IconModulu;
export const MD3LightTheme: typeof Paper.MD3LightTheme = MD3LightThemeModulu;
export const Modal: typeof Paper.Modal = ModalModulu;
/**
 * This and useTheme must come from the same build folder of the library: React matches a context
 * by identity, so a second copy of the theming module would leave useTheme blind to the theme
 * given here.
 */
export const PaperProvider: typeof Paper.PaperProvider = PaperProviderModulu;
/**
 * Portal content is drawn by the host that PaperProvider mounts, so a Portal needs that provider
 * above it.
 */
export const Portal: typeof Paper.Portal = PortalModulu;
export const ProgressBar: typeof Paper.ProgressBar = ProgressBarModulu;
export const Snackbar: typeof Paper.Snackbar = SnackbarModulu;
export const Switch: typeof Paper.Switch = SwitchModulu;
export const Text: typeof Paper.Text = TextModulu;
export const useTheme: typeof Paper.useTheme = useThemeModulu;
