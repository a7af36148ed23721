/**
 * The service's refusal of a request whose session it does not know (signed
 * out elsewhere, expired): a member who still looks signed in here must sign
 * in again, so the screen offers the sign-in prompt with it.
 */
export const OTURUM_YOK_MESAJI = 'Bu işlem için giriş yapmalısınız.';

export function oturumYokMu(ret: string | null): boolean {
  return ret !== null && ret.trim() === OTURUM_YOK_MESAJI;
}
