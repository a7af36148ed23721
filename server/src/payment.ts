import { html, type Params } from './http';

/** One charge asked of the provider: the payment session, what it is for, and what the payer posted. */
export interface ChargeRequest {
  /** The payment session's id, unique per attempt; a provider may use it as its idempotency key. */
  paymentId: number;
  /** The price as the offer states it, in Turkish lira ("49.90"). */
  amount: string;
  /** What is bought, in words ("5 Adet İlan Hakkı"). */
  description: string;
  /** The fields of the payment form as posted, those of `formFields` among them. */
  fields: Params;
  now: number;
}

export type ChargeResult =
  /** The money is taken; the purchase is credited. `reference` is the provider's own id of the charge. */
  | { outcome: 'approved'; reference: string | null }
  /** The provider refused the payment (a declined card): nothing is credited. */
  | { outcome: 'declined' }
  /** The entries cannot be charged as typed: the form is shown again with the message. */
  | { outcome: 'invalid'; message: string };

/**
 * What the payment pages need from a payment provider. The pages own the purchase (the
 * session, its one-time key, crediting the rights or the boost, the result address); the
 * provider owns the payer's card: the fields it asks for and the charge. A real provider's
 * adapter implements this and is handed to buildApp in place of the test-mode one.
 */
export interface PaymentProvider {
  /** A notice shown at the top of every payment page (the test-mode warning), or null. */
  readonly notice: string | null;
  /** The payer's entries as HTML form fields, placed inside the payment form. */
  formFields(): string;
  /** A note under the form's buttons, as HTML, or null. */
  formNote(): string | null;
  /** Takes the payment. A rejection of the promise counts as a declined payment. */
  charge(request: ChargeRequest): ChargeResult | Promise<ChargeResult>;
}

export const TEST_KART_BASARILI = '4242424242424242';
export const TEST_KART_REDDEDILEN = '4000000000000002';

function luhn(no: string): boolean {
  let sum = 0;
  for (let i = 0; i < no.length; i++) {
    let d = Number(no[no.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function sonKullanmaGecerli(text: string, now: number): boolean {
  const m = /^(\d{2})\/(\d{2})$/.exec(text.trim());
  if (!m) return false;
  const ay = Number(m[1]);
  const yil = 2000 + Number(m[2]);
  if (ay < 1 || ay > 12) return false;
  return Date.UTC(yil, ay, 1) > now;
}

/**
 * Test mode: no card is charged or stored. The entries are checked as a real form would
 * check them, and only the two test cards are accepted: one approves, one is declined.
 */
export const testModePayments: PaymentProvider = {
  notice: 'TEST MODU — Bu sayfada gerçek ödeme alınmaz, kart bilgisi saklanmaz.',

  formFields() {
    return `<label for="kart_ad">Kart Üzerindeki İsim</label><input id="kart_ad" name="kart_ad" maxlength="60">
<label for="kart_no">Kart Numarası</label><input id="kart_no" name="kart_no" inputmode="numeric" maxlength="23" placeholder="${html('4242 4242 4242 4242')}">
<div class="ikili"><div><label for="son_kullanma">Son Kullanma (AA/YY)</label><input id="son_kullanma" name="son_kullanma" maxlength="5" placeholder="12/30"></div>
<div><label for="cvc">CVC</label><input id="cvc" name="cvc" inputmode="numeric" maxlength="4" placeholder="123"></div></div>`;
  },

  formNote() {
    return `Test kartları: <code>4242 4242 4242 4242</code> onaylanır, <code>4000 0000 0000 0002</code> reddedilir.
Geleceğe ait herhangi bir son kullanma tarihi ve üç haneli herhangi bir CVC kullanılabilir.`;
  },

  charge({ fields, now }) {
    const kartNo = (fields.optionalText('kart_no', 40) ?? '').replace(/[\s-]/g, '');
    const kartAd = (fields.optionalText('kart_ad', 100) ?? '').trim();
    const sonKullanma = fields.optionalText('son_kullanma', 10) ?? '';
    const cvc = (fields.optionalText('cvc', 10) ?? '').trim();
    const invalid = (message: string): ChargeResult => ({ outcome: 'invalid', message });
    if (kartAd.length < 3) return invalid('Kart üzerindeki ismi giriniz.');
    if (!/^\d{12,19}$/.test(kartNo) || !luhn(kartNo)) return invalid('Kart numarası geçerli değil.');
    if (!sonKullanmaGecerli(sonKullanma, now)) return invalid('Son kullanma tarihi geçerli değil.');
    if (!/^\d{3,4}$/.test(cvc)) return invalid('CVC geçerli değil.');
    if (kartNo === TEST_KART_REDDEDILEN) return { outcome: 'declined' };
    if (kartNo !== TEST_KART_BASARILI) return invalid('Test modunda yalnızca test kartları kabul edilir.');
    return { outcome: 'approved', reference: null };
  },
};
