/**
 * The member's stored record in the browser build. A web page has no
 * encrypted store of its own, so the record (and its bearer token) sits in
 * localStorage, readable by any script of this origin; the service serves
 * the app from its own origin and loads no outside scripts. A browser that
 * refuses storage (private mode, quota) simply keeps nobody signed in across
 * reloads.
 */

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function getItem(key: string): Promise<string | null> {
  return storage()?.getItem(key) ?? null;
}

export async function setItem(key: string, value: string): Promise<void> {
  const s = storage();
  if (!s) throw new Error('storage unavailable');
  s.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  storage()?.removeItem(key);
}
