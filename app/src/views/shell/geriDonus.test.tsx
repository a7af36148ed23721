/*
 * Guards the selected tab of the main page across a visit to a screen pushed over it. The test
 * opens tab 3 as a signed-in member, pushes the profile form, sends the covered pager a misleading
 * scroll event and goes back. It then checks which tab page is hidden and whether the visible one
 * still navigates.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { KullaniciModel } from '../../models/KullaniciModel';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService } from '../../testing/fakeService';
import { hiddenFromTalkBack, renderScreen, resetUiState, stackRoutes } from '../../testing/renderWithProviders';
import * as T from '../../ui/texts';
import * as PT from '../profile/texts';

jest.mock('../../platform/secureStore');

/**
 * Assigned inside the test and restored in afterEach, so each test added here has to install its
 * own fake service.
 */
let svc: ReturnType<typeof installFakeService>;
afterEach(() => {
  svc.restore();
  act(() => resetUiState());
  aktifKullanici.set(null);
});

/**
 * Hidden elements are included because the test also looks up page 0 while it is out of view.
 */
const sayfa = (i: number) => screen.getByTestId(`tab-page-${i}`, { includeHiddenElements: true });

describe('coming back to the main page from a screen over it', () => {
  test('the tab in view stays in view and answers, whatever the hidden pager reported meanwhile', async () => {
    svc = installFakeService({
      'ana-kategoriler': { status: true, data: [] },
      'mesajlasma-kontrol': { status: true, data: '0' },
      'vitrin-ilanlar': { status: true, data: [] },
      'anasayfa-slider': { status: true, data: [] },
    });
    aktifKullanici.set(new KullaniciModel({ id: '41', ad: 'Ayşe', soyad: 'Yılmaz', bearerToken: 'tok-41' }));
    renderScreen('BottomBarPage', { tabIndex: 0 });
    fireEvent.press(await screen.findByRole('button', { name: T.TAB_HESABIM }));
    const profil = await screen.findByRole('button', { name: PT.PROFILI_DUZENLE });
    // The starting point: page 3 is in view. With pages 400 wide it sits at x 1200, while the
    // scroll sent below reports x 0, which is page 0.
    expect(hiddenFromTalkBack(sayfa(3))).toBe(false);

    fireEvent.press(profil);
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage', 'ProfilDuzenleView']));
    // Hidden under the form, the browser drops the pager's position: a scroll to the first page.
    fireEvent.scroll(screen.getByTestId('main-pager', { includeHiddenElements: true }), {
      nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 400, height: 800 }, contentSize: { width: 1600, height: 800 } },
    });
    fireEvent.press(screen.getByRole('button', { name: T.GERI }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage']));

    // The profile hub is the page in view, reachable and answering; the first page stays hidden.
    await waitFor(() => expect(hiddenFromTalkBack(sayfa(3))).toBe(false));
    expect(hiddenFromTalkBack(sayfa(0))).toBe(true);
    // Pressing again proves more than visibility: a page that no longer took touches would leave
    // only one route on the stack.
    fireEvent.press(screen.getByRole('button', { name: PT.PROFILI_DUZENLE }));
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage', 'ProfilDuzenleView']));
  });
});
