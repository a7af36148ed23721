import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';

/** What the place picker gives back: the position and its address. */
export interface SecilenKonum {
  lat: number;
  lng: number;
  adres: string;
}

export interface KonumSecimParametreleri {
  /** The map key of the service's settings; without one the picker has nothing to show. */
  apiKey: string | null;
  lat: number;
  lng: number;
}

/*
 * A pushed page cannot return a value through the navigator, and route
 * params must stay plain data. The caller therefore waits on a promise kept
 * here under an id that travels in the params; the picker settles it once,
 * with the place or, when it goes away without one, with null.
 */
const bekleyenler = new Map<string, (k: SecilenKonum | null) => void>();
let sayac = 0;

type Push = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

export function konumSec(navigation: Push, girdi: KonumSecimParametreleri): Promise<SecilenKonum | null> {
  sayac += 1;
  const istekId = `konum-${sayac}`;
  return new Promise((resolve) => {
    bekleyenler.set(istekId, resolve);
    navigation.push('KonumSecView', { istekId, ...girdi });
  });
}

/** Settles the request `istekId`; later calls for it do nothing. */
export function konumSonucu(istekId: string, sonuc: SecilenKonum | null): void {
  const resolve = bekleyenler.get(istekId);
  if (!resolve) return;
  bekleyenler.delete(istekId);
  resolve(sonuc);
}
