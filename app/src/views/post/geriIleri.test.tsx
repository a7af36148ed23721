/*
 * Walks through the options and features steps the way a browser's history does and checks that
 * typed answers and switches survive. A stack state is captured on the way, the steps are left
 * with Back, and the captured state is put back with its route keys. What was entered is kept by
 * route key, so the same key finds it again, while a step opened anew has another key and starts
 * empty.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import { aktifKullanici } from '../../session/aktifKullanici';
import { installFakeService, type FakeService } from '../../testing/fakeService';
import { renderScreen, resetUiState, stackRoutes, testNavigationRef } from '../../testing/renderWithProviders';
import { FeatureView } from './FeatureView';
import { bekleyeniSifirla, ELEKTRONIK, ok, overlayBitti, TELEFON, uyeGirisi, yaz, bas } from './testYardimcilari';
import * as T from './texts';

jest.mock('../../platform/secureStore');

/**
 * The option with listed choices is shown as a button that opens a menu, the one with a
 * placeholder as a text field; the test uses one of each kind.
 */
const SECENEKLER = [
  { secenek_id: '1', secenek_ad: 'Renk', secenek_place: '', secenek_sec1: 'Siyah', secenek_sec2: 'Beyaz' },
  { secenek_id: '2', secenek_ad: 'Model', secenek_place: 'Model yazınız' },
];
const OZELLIKLER = { a: [{ ozellikbasligi_ad: 'Donanım', ozellik_id: '10', ozellik_ad: 'Şarj aleti' }] };

let svc: FakeService;
// The category pair sits on FeatureView as shared state. The tests start at OptionView, past the
// steps that choose it, so it is filled in here.
beforeEach(() => {
  bekleyeniSifirla();
  uyeGirisi();
  FeatureView.kategori = ELEKTRONIK;
  FeatureView.altKategori = TELEFON;
  svc = installFakeService({ secenekler: ok(SECENEKLER), ozellikler: ok(OZELLIKLER), ayarlar: ok({}), 'ana-kategoriler': ok([]) });
});
afterEach(() => {
  act(() => resetUiState());
  aktifKullanici.set(null);
  svc.restore();
});

/** What the browser's Forward does: the stack of a history entry, with its routes' keys, put back. */
const ileri = (durum: NavigationState) => act(() => testNavigationRef.resetRoot(durum));
/**
 * A function, not a stored element: the features step is mounted a second time on Forward, and the
 * switch has to be looked up in the new screen.
 */
const anahtar = () => screen.getByRole('switch', { name: 'Şarj aleti' });

describe('the wizard survives Back and Forward', () => {
  test('the options and features steps come back as they were, typed answers and switches included', async () => {
    renderScreen('OptionView', undefined, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }] });
    await overlayBitti();
    yaz('Model yazınız', 'S21');
    fireEvent.press(screen.getByRole('button', { name: 'Renk: Siyah' }));
    await act(async () => fireEvent.press(await screen.findByRole('menuitem', { name: 'Beyaz' })));
    bas(T.DEVAM_ET);
    expect(await screen.findByText(T.OZELLIKLER)).toBeOnTheScreen();
    await overlayBitti();
    fireEvent(anahtar(), 'valueChange', true);
    expect(anahtar()).toBeChecked();
    // Taken while the features step is on top, so it holds the keys of both steps. Once Back has
    // removed a route, its key can no longer be read from the stack.
    const featureDurumu = testNavigationRef.getRootState()!;

    // Back to the options, then back out of them too.
    bas('Geri');
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage', 'OptionView']));
    const optionDurumu = testNavigationRef.getRootState()!;
    bas('Geri');
    // Neither step is on the stack now, so what comes back below cannot be state left in a mounted
    // screen.
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage']));

    // Forward: the options as typed and chosen.
    ileri(optionDurumu);
    expect(await screen.findByDisplayValue('S21')).toBeOnTheScreen();
    await overlayBitti();
    expect(screen.getByRole('button', { name: 'Renk: Beyaz' })).toBeOnTheScreen();
    // Forward again: the features with the switch on.
    ileri(featureDurumu);
    expect(await screen.findByText(T.OZELLIKLER)).toBeOnTheScreen();
    await overlayBitti();
    expect(anahtar()).toBeChecked();
    bas(T.DEVAM_ET);
    // The restored switch must also reach the data that is published, not just be drawn as on.
    await waitFor(() => expect(FeatureView.ozellikler).toEqual([{ ozellik: '10', deger: true }]));
  });

  test('a step reached anew from the step before starts empty', async () => {
    renderScreen('OptionView', undefined, { initialRoutes: [{ name: 'BottomBarPage', params: { tabIndex: 0 } }] });
    await overlayBitti();
    yaz('Model yazınız', 'S21');
    bas('Geri');
    await waitFor(() => expect(stackRoutes().map((r) => r.name)).toEqual(['BottomBarPage']));
    // Navigating creates a new route with a new key, unlike putting a captured state back, so the
    // text typed before is not found for it.
    act(() => testNavigationRef.navigate('OptionView'));
    await overlayBitti();
    expect(screen.getByLabelText('Model yazınız').props.value).toBe('');
  });
});
