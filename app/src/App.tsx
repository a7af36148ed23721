import { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { FontDisplay, loadAsync, useFonts } from 'expo-font';
import { Platform } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
// The one face the screens draw with, from its own module: the package's index
// names all eighteen faces, and the bundler would carry every one of them.
import { Raleway_400Regular } from '@expo-google-fonts/raleway/400Regular';
import { RootNavigator } from './navigation/RootNavigator';
import { pushBaslangic } from './platform/push';
import { Providers } from './ui/Providers';
import './ui/odakHalkasi';
import { RALEWAY } from './ui/theme';

/** The root of the interface: theme, overlay and hosts around the navigation stack, starting on the splash screen. */
export function MyApp() {
  return (
    <Providers>
      <StatusBar style="dark" />
      <RootNavigator />
    </Providers>
  );
}

const WEB = Platform.OS === 'web';

// In the browser the text shows in a fallback font until Raleway has arrived, rather than not at all.
const yazi = (font: number) => (WEB ? { uri: font, display: FontDisplay.SWAP } : font);
const RALEWAY_FONTS = { [RALEWAY]: yazi(Raleway_400Regular) };

let baslangic: Promise<void> | null = null;

/** The push start-up runs exactly once per process, however often the root mounts. */
export function baslangicOnce(): Promise<void> {
  baslangic ??= pushBaslangic().catch(() => undefined);
  return baslangic;
}

/**
 * The program entry's root: waits for the push start-up and, on Android, for
 * the fonts (the icon glyphs would draw as boxes without them), then shows MyApp.
 */
export function Program() {
  const [started, setStarted] = useState(false);
  // Raleway is bundled in the app on Android; the browser fetches it once the first screen is up.
  const [fontsLoaded, fontError] = useFonts(WEB ? {} : RALEWAY_FONTS);
  useEffect(() => {
    if (!WEB || !started) return;
    const sonra = setTimeout(() => void loadAsync(RALEWAY_FONTS).catch(() => undefined), 0);
    return () => clearTimeout(sonra);
  }, [started]);
  useEffect(() => {
    let alive = true;
    // The icon set loads its glyphs through its own font loader, so the tab
    // and button icons are ready wherever that loader lives in the tree.
    const icons = MaterialCommunityIcons.loadFont().catch(() => undefined);
    // The browser holds back text in a font still loading by itself, so the
    // first screen need not wait for the (small, cut-down) icon font there.
    void Promise.all([baslangicOnce(), WEB ? undefined : icons]).then(() => {
      if (alive) setStarted(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  // A font that cannot load must not keep the app closed.
  if (!started || (!fontsLoaded && !fontError)) return null;
  return <MyApp />;
}
