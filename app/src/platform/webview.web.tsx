import { createElement, useEffect, useRef } from 'react';
import type { OdemeWebViewProps } from './webviewTypes';

export type { OdemeWebViewProps };

/**
 * Every page the frame moved to after its first one is an entry of the
 * browser's history, behind the app's own entries: a Back after the payment
 * would bring up the payment form again. The frame counts them, and the
 * screen takes them back (odemeGecmisiniGeriAl) before it leaves the payment.
 */
let cerceveGirisleri = 0;
let geriAliniyor: (() => void) | null = null;

/** Steps the browser back over the frame's own entries, so the next history entry is the app's again. */
export function odemeGecmisiniGeriAl(): Promise<void> {
  const n = cerceveGirisleri;
  cerceveGirisleri = 0;
  if (n <= 0 || typeof window === 'undefined') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const bitti = () => {
      clearTimeout(sinir);
      geriAliniyor = null;
      resolve();
    };
    // The frame loads the page it steps back to; a frame gone meanwhile loads nothing.
    const sinir = setTimeout(bitti, 1500);
    geriAliniyor = bitti;
    window.history.go(-n);
  });
}

/**
 * The payment page in the browser build: a frame on the service's own
 * origin, whose address is read after each load (a frame reports no
 * navigation requests, only finished loads). The browser's cookie jar is the
 * app's own and cannot be emptied from a page; the payment pages keep their
 * state in the form, not in cookies.
 */
export function OdemeWebView({ adres, erisimEtiketi, onOlusturuldu, onYuklendi, onYuklenemedi, onGezinme }: OdemeWebViewProps) {
  const cerceve = useRef<HTMLIFrameElement | null>(null);
  const olusturuldu = useRef(onOlusturuldu);
  const yuklemeler = useRef(0);
  useEffect(() => {
    cerceveGirisleri = 0;
    olusturuldu.current();
    return () => {
      // A frame gone before its payment ended leaves its entries for the next one to count anew.
      if (geriAliniyor === null) cerceveGirisleri = 0;
    };
  }, []);

  const yuklendi = () => {
    if (geriAliniyor !== null) {
      // The step back over the frame's entries has arrived; it is no navigation of the payment.
      geriAliniyor();
      return;
    }
    if (yuklemeler.current++ > 0) cerceveGirisleri += 1;
    let adresSimdi: string;
    try {
      // A page of another origin (the browser's own error page among them) cannot be read.
      adresSimdi = cerceve.current?.contentWindow?.location.href ?? '';
    } catch {
      onYuklenemedi();
      return;
    }
    if (adresSimdi === '' || adresSimdi === 'about:blank') return;
    onGezinme(adresSimdi);
    onYuklendi();
  };

  return createElement('iframe', {
    ref: cerceve,
    src: adres,
    title: erisimEtiketi,
    onLoad: yuklendi,
    'data-testid': 'odeme-cercevesi',
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#FFFFFF' },
  });
}
