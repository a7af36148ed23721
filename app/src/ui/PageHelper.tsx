import { useEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { EmailValidator } from '../helpers/EmailValidator';
import type { RootStackParamList } from '../navigation/routes';
import { showAlertDialog } from './dialog';
import { showSnackBar } from './snack';
import * as T from './texts';
import { themedStyles, useAppColors } from './theme';

export interface TextController {
  text: string;
  setText(t: string): void;
}

/**
 * The text of one form field. `text` always reads the latest value, even
 * right after `setText` in the same handler, so a submit that fills a field
 * and validates at once sees what it wrote.
 */
export function useTextController(initial = ''): TextController {
  const [, setValue] = useState(initial);
  const ref = useRef<TextController | null>(null);
  if (ref.current === null) {
    let value = initial;
    ref.current = {
      get text() {
        return value;
      },
      setText(t: string) {
        value = t;
        setValue(t);
      },
    };
  }
  return ref.current;
}

type FieldValidator = () => boolean;

export interface FormHandle {
  /** Checks every field of the form, shows each error under its field, true when all are valid. */
  validate(): boolean;
  /** Used by the fields themselves; returns the function that removes the field again. */
  register(validator: FieldValidator): () => void;
}

export function useForm(): FormHandle {
  const ref = useRef<FormHandle | null>(null);
  if (ref.current === null) {
    const fields = new Set<FieldValidator>();
    ref.current = {
      validate() {
        let ok = true;
        // Every field runs, so every error shows at once, not only the first.
        for (const f of [...fields]) ok = f() && ok;
        return ok;
      },
      register(validator) {
        fields.add(validator);
        return () => {
          fields.delete(validator);
        };
      },
    };
  }
  return ref.current;
}

export type InputType = 'text' | 'email' | 'number' | 'phone';

export interface TextFieldOptions {
  form?: FormHandle;
  enabled?: boolean;
  focusNode?: Ref<TextInput>;
  inputType?: InputType;
  isPassword?: boolean;
  maxLines?: number;
  onTap?: () => void;
  require?: boolean;
  testID?: string;
}

/**
 * The field's check, in this order: empty, then (for the e-mail kind) the
 * address format. Blanks count as content. Null means valid.
 */
export function alanDogrula(value: string, options: Pick<TextFieldOptions, 'inputType' | 'require'> = {}): string | null {
  if (options.require === false) return null;
  if (value.length === 0) return T.BILGILERI_EKSIKSIZ;
  if (options.inputType === 'email' && !EmailValidator.validate(value)) return T.EMAIL_FORMATI_HATALI;
  return null;
}

const KEYBOARDS = {
  text: 'default',
  email: 'email-address',
  number: 'numeric',
  phone: 'phone-pad',
} as const;

interface FieldProps extends TextFieldOptions {
  controller: TextController;
  hint: string;
}

function PageTextField({
  controller,
  hint,
  form,
  enabled = true,
  focusNode,
  inputType,
  isPassword = false,
  maxLines = 1,
  onTap,
  require = true,
  testID,
}: FieldProps) {
  const renk = useAppColors();
  const styles = useStyles();
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ controller, inputType, require });
  latest.current = { controller, inputType, require };

  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const { controller: c, inputType: kind, require: req } = latest.current;
      const message = alanDogrula(c.text, { inputType: kind, require: req });
      setError(message);
      return message === null;
    });
  }, [form]);

  const multiline = maxLines > 1;
  return (
    <View style={styles.wrap}>
      <TextInput
        ref={focusNode}
        value={controller.text}
        onChangeText={controller.setText}
        placeholder={hint}
        placeholderTextColor={renk.hint}
        accessibilityLabel={hint}
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
        editable={enabled}
        secureTextEntry={isPassword}
        multiline={multiline}
        numberOfLines={multiline ? maxLines : undefined}
        // A multi-line field always gets the plain keyboard with a return key.
        keyboardType={multiline ? 'default' : KEYBOARDS[inputType ?? 'text']}
        autoCapitalize={inputType === 'email' || isPassword ? 'none' : 'sentences'}
        autoCorrect={inputType !== 'email' && !isPassword}
        onPressIn={onTap}
        // The browser's input element never reports a press, only a click.
        {...(Platform.OS === 'web' && onTap ? ({ onClick: onTap } as object) : null)}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          // A one-line hint cannot wrap; the long ones (the phone hint of the sign-up form)
          // are drawn a size smaller so that a phone-width field shows them whole.
          !multiline && hint.length > UZUN_IPUCU ? styles.inputSmall : null,
          multiline ? { minHeight: 22 * maxLines + 24 } : null,
          error !== null ? styles.inputError : null,
          !enabled ? styles.disabled : null,
        ]}
      />
      {error !== null ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function textFieldOlustur(controller: TextController, hint: string, options: TextFieldOptions = {}): ReactElement {
  return <PageTextField controller={controller} hint={hint} {...options} />;
}

/**
 * Asks a yes/no question; true only for "Evet". It may be given the asking screen (its navigation) as
 * a first argument, as the sign-in prompt is; the dialog needs none.
 */
async function soruMesajiGoster(question: string): Promise<boolean>;
async function soruMesajiGoster(context: unknown, question: string): Promise<boolean>;
async function soruMesajiGoster(...args: [string] | [unknown, string]): Promise<boolean> {
  const question = args.length === 2 ? args[1] : args[0];
  const result = await showAlertDialog({
    type: 'error',
    title: T.EMIN_MISINIZ,
    text: question,
    confirmText: T.EVET,
    cancelText: T.HAYIR,
  });
  return result === 'confirm';
}

type PushNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/**
 * The sign-in prompt. The chosen page opens on top of the current one, so
 * going back from it returns to where the visitor was.
 */
async function uyeGirisineZorla(navigation: PushNavigation): Promise<void> {
  const result = await showAlertDialog({
    type: 'error',
    title: T.UYELIK_EKSIK,
    text: T.ONCE_UYE_GIRISI,
    confirmText: T.UYE_OL,
    cancelText: T.UYE_GIRISI,
  });
  if (result === 'confirm') navigation.push('SignUp');
  else if (result === 'cancel') navigation.push('LoginPage');
}

export const PageHelper = {
  textFieldOlustur,
  showSnackBar,
  soruMesajiGoster,
  uyeGirisineZorla,
};

export { textFieldOlustur, showSnackBar, soruMesajiGoster, uyeGirisineZorla };

const UZUN_IPUCU = 36;

const useStyles = themedStyles((renk) => ({
  wrap: { alignSelf: 'stretch' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: renk.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: renk.text,
    backgroundColor: renk.surface,
  },
  inputSmall: { fontSize: 13, paddingHorizontal: 12 },
  inputError: { borderColor: renk.failure },
  disabled: { backgroundColor: renk.surfaceField, color: renk.inactive },
  error: { color: renk.failure, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
}));
