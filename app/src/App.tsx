import { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { useFonts } from 'expo-font';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Raleway_400Regular, Raleway_600SemiBold, Raleway_700Bold } from '@expo-google-fonts/raleway';
import { RootNavigator } from './navigation/RootNavigator';
import { pushBaslangic } from './platform/push';
import { Providers } from './ui/Providers';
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

let baslangic: Promise<void> | null = null;

/** The push start-up runs exactly once per process, however often the root mounts. */
export function baslangicOnce(): Promise<void> {
  baslangic ??= pushBaslangic().catch(() => undefined);
  return baslangic;
}

/**
 * The program entry's root: waits for the push start-up and for the fonts
 * (the icon glyphs draw as boxes in the browser without them), then shows MyApp.
 */
export function Program() {
  const [started, setStarted] = useState(false);
  const [fontsLoaded, fontError] = useFonts({
    [RALEWAY]: Raleway_400Regular,
    Raleway_400Regular,
    Raleway_600SemiBold,
    Raleway_700Bold,
  });
  useEffect(() => {
    let alive = true;
    // The icon set loads its glyphs through its own font loader, so the tab
    // and button icons are ready wherever that loader lives in the tree.
    const icons = MaterialCommunityIcons.loadFont().catch(() => undefined);
    void Promise.all([baslangicOnce(), icons]).then(() => {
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
