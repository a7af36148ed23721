import * as T from './texts';

/** The profile hub's row into the blocked members, in its sheet of favourites and saved searches. */
export const ENGELLEDIKLERIM_SATIRI = { metin: T.ENGELLEDIKLERIM, ikon: 'account-cancel-outline', hedef: 'EngellediklerimView' } as const;
