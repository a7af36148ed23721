/*
 * Checks through whole rendered screens that an open dialog or drawer takes the content behind it
 * out of the reader's reach and returns it on closing. The role queries pass over elements hidden
 * from accessibility, so a null result here means out of reach, not necessarily unmounted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { installFakeService } from '../testing/fakeService';
import { renderScreen, resetUiState } from '../testing/renderWithProviders';
import { showAlertDialog, type AlertResult } from './dialog';
import { KAPAT, MENU } from './texts';

afterEach(resetUiState);

describe('layers hide what lies behind them from the reader', () => {
  test('a dialog hides the screen until it is answered, then gives it back', async () => {
    installFakeService({});
    renderScreen('LoginPage');
    // A function rather than a stored element, because the same query must be run afresh before,
    // during and after the dialog.
    const giris = () => screen.queryByRole('button', { name: 'Giriş Yap' });
    expect(giris()).toBeOnTheScreen();

    // The promise is kept aside, since awaiting it inside act would wait for an answer that is
    // only pressed later.
    let cevap: Promise<AlertResult> | undefined;
    act(() => {
      cevap = showAlertDialog({ type: 'confirm', title: 'Emin misiniz?', text: 'Soru', confirmText: 'Evet', cancelText: 'Hayır' });
    });
    expect(await screen.findByRole('button', { name: 'Evet' })).toBeOnTheScreen();
    expect(giris()).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hayır' }));
    // "Hayır" was passed as cancelText, so pressing it yields 'cancel' and not 'dismiss'.
    await expect(cevap).resolves.toBe('cancel');
    expect(giris()).toBeOnTheScreen();
  });

  test('the drawer hides the main page, the bar and the other tab pages stay hidden while not shown', async () => {
    installFakeService({ 'ana-kategoriler': { status: true, data: [{ kategori_id: '1', kategori_adi: 'Elektronik', kategori_icon: null }] } });
    renderScreen('BottomBarPage', { tabIndex: 0 });
    expect(await screen.findByRole('button', { name: 'Anasayfa' })).toBeOnTheScreen();
    // Only the shown page is in the reader's reach.
    expect(screen.getByTestId('tab-page-0', { includeHiddenElements: true }).props.importantForAccessibility).toBe('auto');
    // Hidden pages are still mounted, so they are found by test ID with hidden elements included
    // and their prop is read directly.
    for (const i of [1, 2, 3]) {
      expect(screen.getByTestId(`tab-page-${i}`, { includeHiddenElements: true }).props.importantForAccessibility).toBe('no-hide-descendants');
    }

    fireEvent.press(screen.getByRole('button', { name: MENU }));
    // The category comes from the fake service, so finding it shows that the drawer is open and
    // filled before the absence checks run.
    expect(await screen.findByRole('button', { name: 'Elektronik' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Anasayfa' })).toBeNull();
    expect(screen.queryByRole('button', { name: MENU })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: KAPAT }));
    expect(screen.getByRole('button', { name: 'Anasayfa' })).toBeOnTheScreen();
  });
});
