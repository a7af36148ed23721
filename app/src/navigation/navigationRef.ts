import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList } from './routes';

/** The app's one navigation stack, for what opens pages from outside any screen (a tapped notification). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
