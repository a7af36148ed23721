/*
 * Exercises the page helpers through rendered components, by pressing, typing and reading the
 * screen instead of calling their inner functions. Field tests go through a small form that prints
 * the outcome of its validation as text. Question tests open a dialog, answer it and compare the
 * value its promise yields. Sign-in tests need real pages to move between, so they mount a native
 * stack inside the app's providers. Dialogs settle asynchronously, which is why their answers are
 * pressed inside an awaited act, while form checks are read straight after the press.
 */
import { useState } from 'react';
import { Platform, Text, View } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/routes';
import { renderWithProviders, resetUiState } from '../testing/renderWithProviders';
import { CustomButton } from './CustomButton';
import { PageHelper, useForm, useTextController, type TextFieldOptions } from './PageHelper';
import { Providers } from './Providers';
import * as T from './texts';

afterEach(() => act(() => resetUiState()));

/**
 * Puts the boolean from validate() on screen as 'true' or 'false'; until the button is pressed the
 * result text is empty. The form handle is spread in after the options, so a case cannot replace
 * it.
 */
function Form({ value, options, second }: { value: string; options: TextFieldOptions; second?: string }) {
  const form = useForm();
  const a = useTextController(value);
  // Hooks must run on each render, so this controller exists even without a second field. In that
  // case no field registers it, and 'dolu' has no part in the validation. An empty string for
  // `second` still draws the field, because only undefined hides it.
  const b = useTextController(second ?? 'dolu');
  const [result, setResult] = useState('');
  return (
    <View>
      {PageHelper.textFieldOlustur(a, 'Alan', { ...options, form })}
      {second !== undefined ? PageHelper.textFieldOlustur(b, 'İkinci', { form }) : null}
      <CustomButton text="Gönder" onPress={() => setResult(String(form.validate()))} />
      <Text testID="result">{result}</Text>
    </View>
  );
}

describe('textFieldOlustur', () => {
  // Each row holds a name, the typed value, the field options and the message expected after
  // submit, where null stands for a valid field. For example, 'ali@ornek' is not empty, so it
  // passes the first check and fails only on the address format.
  const cases: [string, string, TextFieldOptions, string | null][] = [
    ['empty required field', '', {}, T.BILGILERI_EKSIKSIZ],
    ['blanks count as content', '   ', {}, null],
    ['empty e-mail field: only the empty message', '', { inputType: 'email' }, T.BILGILERI_EKSIKSIZ],
    ['e-mail whose domain has no dot', 'ali@ornek', { inputType: 'email' }, T.EMAIL_FORMATI_HATALI],
    ['valid e-mail', 'ali.veli@ornek.com.tr', { inputType: 'email' }, null],
    ['plain field does not check the format', 'ali@ornek', {}, null],
    ['require false accepts empty', '', { require: false }, null],
    ['require false skips the e-mail check too', 'bozuk', { require: false, inputType: 'email' }, null],
    ['multi-line e-mail still checks the format', 'ali@ornek', { maxLines: 5, inputType: 'email' }, T.EMAIL_FORMATI_HATALI],
  ];

  test.each(cases)('%s', (_name, value, options, expected) => {
    renderWithProviders(<Form value={value} options={options} />);
    // Nothing is checked before the form is submitted.
    expect(screen.queryByText(T.BILGILERI_EKSIKSIZ)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
    expect(screen.getByTestId('result')).toHaveTextContent(String(expected === null));
    // Both messages are looked up in each case, so a field that shows the wrong one, or both,
    // fails even when the form's result is right.
    for (const message of [T.BILGILERI_EKSIKSIZ, T.EMAIL_FORMATI_HATALI]) {
      if (message === expected) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
  });

  test('every field of the form shows its own error at once; a corrected field validates on the next submit', () => {
    renderWithProviders(<Form value="" options={{}} second="" />);
    fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
    // Two messages prove that validation does not stop at the first invalid field: both validators
    // have to run for the count to reach 2.
    expect(screen.getAllByText(T.BILGILERI_EKSIKSIZ)).toHaveLength(2);
    expect(screen.getByTestId('result')).toHaveTextContent('false');

    fireEvent.changeText(screen.getByLabelText('Alan'), 'a');
    fireEvent.changeText(screen.getByLabelText('İkinci'), 'b');
    // Typing alone leaves the old error in place, since a field's error is set only by its
    // validator. The second submit is what clears both messages.
    fireEvent.press(screen.getByRole('button', { name: 'Gönder' }));
    expect(screen.queryByText(T.BILGILERI_EKSIKSIZ)).toBeNull();
    expect(screen.getByTestId('result')).toHaveTextContent('true');
  });

  // Only the props named in a row are compared. In the last row five lines make the field
  // multiline, and that is decided before the input type is looked at, so the keyboard is
  // 'default'.
  test.each<[string, TextFieldOptions, Record<string, unknown>]>([
    ['defaults', {}, { editable: true, secureTextEntry: false, multiline: false, keyboardType: 'default' }],
    ['e-mail keyboard', { inputType: 'email' }, { keyboardType: 'email-address', multiline: false }],
    ['number keyboard', { inputType: 'number' }, { keyboardType: 'numeric' }],
    ['phone keyboard', { inputType: 'phone' }, { keyboardType: 'phone-pad' }],
    ['password', { isPassword: true }, { secureTextEntry: true }],
    ['disabled', { enabled: false }, { editable: false }],
    ['more lines win over the e-mail keyboard', { maxLines: 5, inputType: 'email' }, { multiline: true, numberOfLines: 5, keyboardType: 'default' }],
  ])('options: %s', (_name, options, props) => {
    renderWithProviders(<Form value="x" options={options} />);
    const input = screen.getByLabelText('Alan');
    for (const [key, value] of Object.entries(props)) expect(input.props[key]).toBe(value);
    expect(input.props.placeholder).toBe('Alan');
  });

  test('onTap runs when the field is pressed', () => {
    const onTap = jest.fn();
    renderWithProviders(<Form value="" options={{ onTap }} />);
    fireEvent(screen.getByLabelText('Alan'), 'pressIn');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('onTap also runs in the browser, where the input only reports clicks', () => {
    // The platform is read while the field renders, so it has to be replaced before the render.
    // The finally block puts it back even when an expectation fails; otherwise later tests would
    // run as web.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      const onTap = jest.fn();
      renderWithProviders(<Form value="" options={{ onTap }} />);
      fireEvent(screen.getByLabelText('Alan'), 'click');
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      os.restore();
    }
  });
});

describe('soruMesajiGoster', () => {
  // Opens the question, checks its texts, lets the caller answer and returns what the promise
  // yielded. It also waits for the dialog to leave the screen.
  async function ask(answer: (s: typeof screen) => void, withContext = false): Promise<boolean> {
    renderWithProviders(<View />);
    let result: Promise<boolean> | undefined;
    act(() => {
      // The promise is stored, not awaited here: it settles only once the dialog is answered, so
      // waiting at this point would never end. With two arguments the second is the question and
      // the first is ignored.
      result = withContext ? PageHelper.soruMesajiGoster({ push: jest.fn() }, 'İlan silinsin mi?') : PageHelper.soruMesajiGoster('İlan silinsin mi?');
    });
    expect(screen.getByText(T.EMIN_MISINIZ)).toBeOnTheScreen();
    expect(screen.getByText('İlan silinsin mi?')).toBeOnTheScreen();
    await act(async () => answer(screen));
    const value = await result!;
    await waitFor(() => expect(screen.queryByText(T.EMIN_MISINIZ)).not.toBeOnTheScreen());
    return value;
  }

  test('"Evet" yields true', async () => {
    expect(await ask((s) => fireEvent.press(s.getByRole('button', { name: T.EVET })))).toBe(true);
  });
  test('"Hayır" yields false', async () => {
    expect(await ask((s) => fireEvent.press(s.getByRole('button', { name: T.HAYIR })))).toBe(false);
  });
  test('asked with the screen as its context, it shows the same question', async () => {
    expect(await ask((s) => fireEvent.press(s.getByRole('button', { name: T.EVET })), true)).toBe(true);
  });
  // Only the confirm result counts as true, so a dismissal ends up the same as "Hayır".
  test('closing it any other way yields false', async () => {
    expect(await ask((s) => fireEvent.press(s.getByLabelText('Close modal')))).toBe(false);
  });
});

describe('uyeGirisineZorla', () => {
  type Params = Pick<RootStackParamList, 'SignUp' | 'LoginPage'> & { Alt: undefined };
  const Stack = createNativeStackNavigator<Params>();
  function Alt({ navigation }: NativeStackScreenProps<Params, 'Alt'>) {
    return (
      <CustomButton
        text="Favori"
        onPress={() => void PageHelper.uyeGirisineZorla(navigation as never)}
      />
    );
  }
  // Builds a page component with a label to recognise it by and a button to go back. It is called
  // once per page outside App, so the component types stay the same between renders and the pages
  // are not remounted.
  const Page =
    (label: string) =>
    ({ navigation }: { navigation: { goBack(): void } }) => (
      <View>
        <Text>{label}</Text>
        <CustomButton text="Geri" onPress={() => navigation.goBack()} />
      </View>
    );
  const SignUpPage = Page('kayıt sayfası');
  const LoginPage = Page('giriş sayfası');

  function App() {
    return (
      <Providers>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Alt" component={Alt} />
            <Stack.Screen name="SignUp" component={SignUpPage} />
            <Stack.Screen name="LoginPage" component={LoginPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </Providers>
    );
  }

  // The confirm button leads to the sign-up page and the cancel button to the login page, so here
  // cancel is a real choice and not a refusal.
  test.each([
    [T.UYE_OL, 'kayıt sayfası'],
    [T.UYE_GIRISI, 'giriş sayfası'],
  ])('"%s" opens its page on top and going back returns to the page below', async (button, page) => {
    render(<App />);
    fireEvent.press(screen.getByRole('button', { name: 'Favori' }));
    expect(screen.getByText(T.UYELIK_EKSIK)).toBeOnTheScreen();
    expect(screen.getByText(T.ONCE_UYE_GIRISI)).toBeOnTheScreen();
    // The page is pushed only after the dialog's promise resolves, so the awaited act gives that
    // continuation time to run.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(await screen.findByText(page)).toBeOnTheScreen();
    expect(screen.queryByText(T.UYELIK_EKSIK)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    await waitFor(() => expect(screen.queryByText(page)).not.toBeOnTheScreen());
    // Finding the first button again shows that the page was pushed over Alt and did not replace
    // it.
    expect(screen.getByRole('button', { name: 'Favori' })).toBeOnTheScreen();
  });

  // A dismissal is neither confirm nor cancel, so no page is pushed. The pages are looked for only
  // after the prompt has gone, when a wrong push would have had time to appear.
  test('dismissing the prompt opens nothing', async () => {
    render(<App />);
    fireEvent.press(screen.getByRole('button', { name: 'Favori' }));
    await act(async () => fireEvent.press(screen.getByLabelText('Close modal')));
    await waitFor(() => expect(screen.queryByText(T.UYELIK_EKSIK)).not.toBeOnTheScreen());
    expect(screen.queryByText('kayıt sayfası')).toBeNull();
    expect(screen.queryByText('giriş sayfası')).toBeNull();
  });
});
