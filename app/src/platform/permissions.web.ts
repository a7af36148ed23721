export type IzinSonucu = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The browser's file chooser needs no permission: the member picks each file. */
export async function fotoIzniIste(): Promise<IzinSonucu> {
  return 'granted';
}

export async function depolamaIzniIste(): Promise<IzinSonucu> {
  return 'granted';
}
