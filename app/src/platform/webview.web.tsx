import { createElement, useEffect, useRef } from 'react';
import type { OdemeWebViewProps } from './webviewTypes';

export type { OdemeWebViewProps };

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
  useEffect(() => {
    olusturuldu.current();
  }, []);

  const yuklendi = () => {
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
