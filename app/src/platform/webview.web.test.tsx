/*
 * Renders the browser payment frame without a DOM and checks the order of the callbacks it fires.
 * Each case changes what the frame's window answers, fires a load event, and the component reads
 * the address again on that event. All callbacks write to one list, so their order can be compared
 * as well as their presence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OdemeWebView } from './webview.web';

/** What the frame's window answers when its address is read. */
type Cerceve = { href: string } | 'okunamaz';

function ciz(cerceve: { current: Cerceve }) {
  const olaylar: string[] = [];
  render(
    <OdemeWebView
      adres="https://t/api?page=odeme&odeme=1"
      erisimEtiketi="Ödeme sayfası"
      onOlusturuldu={() => olaylar.push('olusturuldu')}
      onYuklendi={() => olaylar.push('yuklendi')}
      onYuklenemedi={() => olaylar.push('yuklenemedi')}
      onGezinme={(a) => olaylar.push(`gezinme ${a}`)}
    />,
    {
      // The test renderer has no real elements, so this object becomes the frame's ref. The getter
      // reads the holder on each access, which lets a test move the frame to another page by
      // assigning to it.
      createNodeMock: () => ({
        contentWindow: {
          get location() {
            // A page of another origin (the browser's error page among them) throws when read.
            if (cerceve.current === 'okunamaz') throw new DOMException('Blocked a frame', 'SecurityError');
            return cerceve.current;
          },
        },
      }),
    },
  );
  return olaylar;
}

describe('the browser payment frame', () => {
  test.each<[string, Cerceve[], string[]]>([
    ['reports each loaded address, then the load', [{ href: 'https://t/api?page=odeme' }, { href: 'https://t/api?page=odeme-sonuc&sonuc=fail' }], [
      'gezinme https://t/api?page=odeme',
      'yuklendi',
      'gezinme https://t/api?page=odeme-sonuc&sonuc=fail',
      'yuklendi',
    ]],
    ['takes a page it may not read for a failed load', ['okunamaz'], ['yuklenemedi']],
    ['ignores the empty frame before its first page', [{ href: 'about:blank' }], []],
  ])('%s', (_, yuklemeler, beklenen) => {
    const cerceve: { current: Cerceve } = { current: 'okunamaz' };
    const olaylar = ciz(cerceve);
    // Mounting alone reports the creation; slice(1) below drops this entry.
    expect(olaylar).toEqual(['olusturuldu']);
    const iframe = screen.UNSAFE_getByType('iframe' as never);
    expect(iframe.props.src).toBe('https://t/api?page=odeme&odeme=1');
    expect(iframe.props.title).toBe('Ödeme sayfası');
    for (const y of yuklemeler) {
      cerceve.current = y;
      fireEvent(iframe, 'load');
    }
    expect(olaylar.slice(1)).toEqual(beklenen);
  });
});
