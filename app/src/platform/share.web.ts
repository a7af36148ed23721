import type { PaylasimSonucu } from './share';

export type { PaylasimSonucu };

type PaylasanNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/**
 * Offers a link through the browser's share sheet (Web Share) where there is
 * one, and copies it to the clipboard where there is not (most desktop
 * browsers) or where the sheet refused. Rejects when neither works.
 */
export async function baglantiPaylas(baslik: string, adres: string): Promise<PaylasimSonucu> {
  const nav = navigator as PaylasanNavigator;
  const veri: ShareData = { title: baslik, url: adres };
  if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(veri))) {
    try {
      await nav.share(veri);
      return 'paylasildi';
    } catch (e) {
      if ((e as { name?: string } | null)?.name === 'AbortError') return 'vazgecildi';
      // Not allowed here (no user gesture, a policy): the clipboard still serves.
    }
  }
  await kopyala(adres);
  return 'kopyalandi';
}

async function kopyala(metin: string): Promise<void> {
  if (typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(metin);
      return;
    } catch {
      // A page without clipboard permission falls back to the selection copy below.
    }
  }
  const alan = document.createElement('textarea');
  alan.value = metin;
  alan.setAttribute('readonly', '');
  alan.style.position = 'fixed';
  alan.style.opacity = '0';
  document.body.appendChild(alan);
  alan.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    alan.remove();
  }
}
