import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { TekrarDeneSatiri } from '../ui/TekrarDeneSatiri';
import { GERI, SAYFA_YUKLENEMEDI, YUKLENIYOR } from '../ui/texts';
import { themedStyles, useAppColors } from '../ui/theme';

/** How long a screen's code may take to arrive before the page offers to try again. */
export const EKRAN_YUKLEME_SINIRI_MS = 30_000;

/** A screen whose code is fetched the first time it is shown (or asked for ahead). */
export type TembelEkran<P> = ComponentType<P> & {
  /** Fetches the code now, without showing anything; a failure is left for the screen to show. */
  onYukle(): Promise<void>;
  /** The screen itself, fetched first if need be. */
  yuklenen(): Promise<ComponentType<P>>;
};

function sinirli<T>(is: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`screen code not loaded in ${ms} ms`)), ms);
    is.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (err: unknown) => {
        clearTimeout(t);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}

/**
 * A screen of the browser build that is not part of the first script: the
 * first script then holds only what the splash and the start need, and a
 * visitor's browser fetches the posting steps, the payments or the profile
 * forms only when they are opened. While the code comes the page shows a
 * spinner; when it cannot come (offline, a dropped link, no answer in time)
 * the page says so with a retry, never a blank page. Once fetched, the screen
 * renders at once wherever it opens again.
 */
export function tembelEkran<P extends object>(yukle: () => Promise<ComponentType<P>>, sinirMs = EKRAN_YUKLEME_SINIRI_MS): TembelEkran<P> {
  let hazir: ComponentType<P> | null = null;
  let bekleyen: Promise<ComponentType<P>> | null = null;
  const getir = (): Promise<ComponentType<P>> => {
    bekleyen ??= sinirli(yukle(), sinirMs).then(
      (ekran) => (hazir = ekran),
      (err: unknown) => {
        // The next attempt asks again: the bundler's loader forgets a failed fetch too.
        bekleyen = null;
        throw err;
      },
    );
    return bekleyen;
  };

  function Yukleyici(props: P) {
    const [durum, setDurum] = useState<'yukleniyor' | 'hata' | 'hazir'>(hazir ? 'hazir' : 'yukleniyor');
    const [deneme, setDeneme] = useState(0);
    const renk = useAppColors();
    const styles = useStyles();
    useEffect(() => {
      if (hazir) return;
      let canli = true;
      getir().then(
        () => canli && setDurum('hazir'),
        () => canli && setDurum('hata'),
      );
      return () => {
        canli = false;
      };
    }, [deneme]);
    const Ekran = hazir;
    if (Ekran) return <Ekran {...props} />;
    // A screen of the stack gets its navigation; the page that could not come must not be a dead end.
    const gezinme = (props as { navigation?: { canGoBack?(): boolean; goBack?(): void } }).navigation;
    return (
      <View style={styles.page} testID="ekran-yukleniyor">
        {durum === 'hata' ? (
          <>
            <TekrarDeneSatiri
              metin={SAYFA_YUKLENEMEDI}
              testID="ekran-yuklenemedi"
              onTekrar={() => {
                setDurum('yukleniyor');
                setDeneme((d) => d + 1);
              }}
            />
            {gezinme?.canGoBack?.() ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={GERI}
                onPress={() => gezinme.goBack?.()}
                style={({ pressed }) => [styles.geri, pressed && styles.basili]}
              >
                <Text style={[styles.geriMetin, { color: renk.brandText }]}>{GERI}</Text>
              </Pressable>
            ) : null}
          </>
        ) : (
          <ActivityIndicator size="large" color={renk.brand} accessibilityLabel={YUKLENIYOR} />
        )}
      </View>
    );
  }
  return Object.assign(Yukleyici, {
    onYukle: () =>
      getir().then(
        () => undefined,
        () => undefined,
      ),
    yuklenen: getir,
  });
}

const useStyles = themedStyles((renk) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: renk.surface },
  geri: { minHeight: 48, minWidth: 48, paddingHorizontal: 20, alignItems: 'center', justifyContent: 'center' },
  basili: { opacity: 0.6 },
  geriMetin: { fontSize: 16, fontWeight: '600' },
}));
