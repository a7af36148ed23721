import { useCallback, useEffect, useRef, useState } from 'react';
import { istekGonder } from './request';

export type YuklemeDurumu = 'yukleniyor' | 'hata' | 'hazir';

/**
 * What a screen loads once when it opens, handed to `al` when it arrives. A
 * failed load is its own state, so the screen offers a retry (`yukle`).
 */
export function useYukle<R>(getir: () => Promise<R>, al: (sonuc: R) => void) {
  const [durum, setDurum] = useState<YuklemeDurumu>('yukleniyor');
  const gecerli = useRef(true);
  const son = useRef({ getir, al });
  son.current = { getir, al };

  const yukle = useCallback(async () => {
    setDurum('yukleniyor');
    const sonuc = await istekGonder(() => son.current.getir());
    if (!gecerli.current) return;
    if (sonuc === undefined) {
      setDurum('hata');
      return;
    }
    son.current.al(sonuc);
    setDurum('hazir');
  }, []);

  useEffect(() => {
    gecerli.current = true;
    void yukle();
    return () => {
      gecerli.current = false;
    };
  }, [yukle]);

  return { durum, yukle };
}

/**
 * A list that a screen loads once when it opens. A failed load is its own
 * state, so the screen offers a retry instead of the text of an empty list.
 */
export function useListeYukle<T>(getir: () => Promise<T[]>) {
  const [liste, setListe] = useState<T[]>([]);
  const { durum, yukle } = useYukle(getir, setListe);
  return { liste, setListe, durum, yukle };
}
