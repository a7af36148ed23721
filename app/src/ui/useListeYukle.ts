import { useCallback, useEffect, useRef, useState } from 'react';
import { sayfaReddiMi } from '../api/errors';
import { oturumGecerliMi, uyeyiBekle } from '../session/oturum';
import { istekGonder } from './request';
import { useGorunur } from './gorunurluk';

/**
 * - yukleniyor: no answer yet (the screen shows its loading state, never its empty text);
 * - hata: the load failed (the screen offers a retry);
 * - ret: the service refused it (the screen shows `ret.mesaj`);
 * - hazir: the answer arrived.
 */
export type YuklemeDurumu = 'yukleniyor' | 'hata' | 'ret' | 'hazir';

export interface Ret {
  /** The service's reason; null when it gave none. */
  mesaj: string | null;
  /** The member is not (or no longer) signed in as far as the service knows. */
  girisGerekli: boolean;
}

export interface YukleSecenekleri {
  /**
   * The page needs the member: the load waits for the restore of a stored
   * member (a screen opened by its address or reloaded), and a refusal for
   * a session the service no longer knows asks the member to sign in.
   */
  uyeGerekli?: boolean;
  /**
   * The list can change elsewhere: it is fetched again, without the
   * overlay, whenever the screen comes back into view.
   */
  gorununceYenile?: boolean;
}


/**
 * One load of what a screen shows: waits for the member's restore when the
 * page needs the member, sends the request (with the overlay unless quiet)
 * and tells a refusal from an answer. Undefined when the request failed
 * (the member has been told) or the screen no longer wants the answer.
 */
export async function yuklemeIstegi<R>(
  getir: () => Promise<R>,
  opts: { uyeGerekli?: boolean; sessiz?: boolean; gecerli?: () => boolean } = {},
): Promise<{ deger: R } | { ret: Ret } | undefined> {
  const gecerli = opts.gecerli ?? (() => true);
  if (opts.uyeGerekli) await uyeyiBekle();
  if (!gecerli()) return undefined;
  const sonuc = await istekGonder(
    async (): Promise<{ deger: R } | { reddedildi: string | null }> => {
      try {
        return { deger: await getir() };
      } catch (e) {
        if (sayfaReddiMi(e)) return { reddedildi: e.mesaj };
        throw e;
      }
    },
    { overlay: !opts.sessiz, quiet: opts.sessiz },
  );
  if (sonuc === undefined || !gecerli()) return undefined;
  if ('deger' in sonuc) return sonuc;
  const girisGerekli = opts.uyeGerekli === true && (await oturumGecerliMi()) === false;
  if (!gecerli()) return undefined;
  return { ret: { mesaj: sonuc.reddedildi, girisGerekli } };
}

/**
 * What a screen loads when it opens, handed to `al` when it arrives. A
 * failed load and a refused one are states of their own, so the screen
 * offers a retry or shows the service's reason instead of the text of an
 * empty list.
 */
export function useYukle<R>(getir: () => Promise<R>, al: (sonuc: R) => void, secenekler: YukleSecenekleri = {}) {
  const [durum, setDurum] = useState<YuklemeDurumu>('yukleniyor');
  const [ret, setRet] = useState<Ret | null>(null);
  const gecerli = useRef(true);
  const son = useRef({ getir, al, secenekler });
  son.current = { getir, al, secenekler };
  // Answers may come back in any order; only the latest load may fill the screen.
  const sonYukleme = useRef(0);
  const durumRef = useRef(durum);
  durumRef.current = durum;

  const yukle = useCallback(async (opts: { sessiz?: boolean } = {}) => {
    const no = ++sonYukleme.current;
    const { uyeGerekli } = son.current.secenekler;
    // A quiet reload keeps what is shown until the new answer is there.
    if (!opts.sessiz) setDurum('yukleniyor');
    const sonuc = await yuklemeIstegi(() => son.current.getir(), {
      uyeGerekli,
      sessiz: opts.sessiz,
      gecerli: () => gecerli.current && no === sonYukleme.current,
    });
    if (!gecerli.current || no !== sonYukleme.current) return;
    if (sonuc === undefined) {
      // A quiet reload that failed leaves the list that was shown.
      if (!opts.sessiz || durumRef.current !== 'hazir') setDurum('hata');
      return;
    }
    if ('ret' in sonuc) {
      setRet(sonuc.ret);
      setDurum('ret');
      return;
    }
    son.current.al(sonuc.deger);
    setRet(null);
    setDurum('hazir');
  }, []);

  useEffect(() => {
    gecerli.current = true;
    void yukle();
    return () => {
      gecerli.current = false;
    };
  }, [yukle]);

  // Back in view: the list may have changed meanwhile (a message, an answer given elsewhere).
  // Only a return counts: a screen that comes into view for the first time (its focus settling
  // as it opens) has its opening load.
  const gorunur = useGorunur();
  const gorunum = useRef({ goruldu: gorunur, ayrildi: false });
  useEffect(() => {
    const g = gorunum.current;
    if (!gorunur) {
      if (g.goruldu) g.ayrildi = true;
      return;
    }
    if (!g.goruldu) {
      g.goruldu = true;
      return;
    }
    if (!g.ayrildi) return;
    g.ayrildi = false;
    if (!son.current.secenekler.gorununceYenile) return;
    // A list that never arrived is loaded as at first, with its loading state.
    void yukle({ sessiz: durumRef.current === 'hazir' });
  }, [gorunur, yukle]);

  return { durum, ret, yukle };
}

/**
 * A list that a screen loads when it opens. A failed or refused load is its
 * own state, so the screen offers a retry or shows the refusal instead of
 * the text of an empty list.
 */
export function useListeYukle<T>(getir: () => Promise<T[]>, secenekler: YukleSecenekleri = {}) {
  const [liste, setListe] = useState<T[]>([]);
  const { durum, ret, yukle } = useYukle(getir, setListe, secenekler);
  return { liste, setListe, durum, ret, yukle };
}
