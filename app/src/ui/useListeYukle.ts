import { useCallback, useEffect, useRef, useState } from 'react';
import { istekGonder } from './request';

export type YuklemeDurumu = 'yukleniyor' | 'hata' | 'hazir';

/**
 * A list that a screen loads once when it opens. A failed load is its own
 * state, so the screen offers a retry instead of the text of an empty list.
 */
export function useListeYukle<T>(getir: () => Promise<T[]>) {
  const [liste, setListe] = useState<T[]>([]);
  const [durum, setDurum] = useState<YuklemeDurumu>('yukleniyor');
  const gecerli = useRef(true);
  const getirRef = useRef(getir);
  getirRef.current = getir;

  const yukle = useCallback(async () => {
    setDurum('yukleniyor');
    const sonuc = await istekGonder(() => getirRef.current());
    if (!gecerli.current) return;
    if (sonuc === undefined) {
      setDurum('hata');
      return;
    }
    setListe(sonuc);
    setDurum('hazir');
  }, []);

  useEffect(() => {
    gecerli.current = true;
    void yukle();
    return () => {
      gecerli.current = false;
    };
  }, [yukle]);

  return { liste, setListe, durum, yukle };
}
