/*
 * Registers Program as the root component that Expo mounts at start-up.
 */
import { registerRootComponent } from 'expo';
import { Program } from './src/App';

registerRootComponent(Program);
