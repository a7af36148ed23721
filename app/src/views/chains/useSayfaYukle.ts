import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { Yanit } from '../../api/pages';
import { useYukle, type YuklemeDurumu } from '../../ui/useListeYukle';

export type SayfaDurumu = YuklemeDurumu | 'ret';

/**
 * What a screen loads from a page that may refuse: the records of a true
 * answer, or the refusal's sentence, which stands where the records would
 * (never the text of an empty list). What arrived stays shown while a new
 * load runs, so coming back to the screen does not blank it.
 */
export function useSayfaYukle<T>(getir: () => Promise<Yanit<T>>, retMetni: string) {
  const [veri, setVeri] = useState<T | null>(null);
  const [ret, setRet] = useState<string | null>(null);
  const { durum, yukle } = useYukle(getir, (cevap) => {
    if (cevap.status) {
      setRet(null);
      setVeri(cevap.data);
    } else {
      setRet(cevap.mesaj?.trim() ? cevap.mesaj : retMetni);
    }
  });
  const gosterilen: SayfaDurumu = durum === 'hazir' && ret !== null ? 'ret' : durum;
  return { durum: gosterilen, veri, setVeri, ret, yukle };
}

/**
 * Runs `yenile` each time the screen comes back into view; not on its first
 * showing, which the screen's own load covers.
 */
export function useGeriGelince(yenile: () => void): void {
  const ilk = useRef(true);
  const son = useRef(yenile);
  son.current = yenile;
  useFocusEffect(
    useCallback(() => {
      if (ilk.current) {
        ilk.current = false;
        return;
      }
      son.current();
    }, []),
  );
}
