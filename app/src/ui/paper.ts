// The parts of react-native-paper the app draws with. On Android the
// package's index is taken as it is (the whole library ships inside the app);
// the browser build names each part's own module instead (paper.web.ts), so
// that a first visit does not fetch and evaluate every component of the
// library. Screens import paper from here, never from the package.
export {
  ActivityIndicator,
  Avatar,
  Button,
  Dialog,
  Icon,
  MD3LightTheme,
  Modal,
  PaperProvider,
  Portal,
  ProgressBar,
  Snackbar,
  Switch,
  Text,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
