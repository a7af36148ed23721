/** The device's API level for screen tests; set `cihaz.apiSeviyesi`, or `cihaz.hata` to make the read fail. */
export const cihaz = { apiSeviyesi: 33, hata: false };

export async function androidApiSeviyesi(): Promise<number> {
  if (cihaz.hata) throw new Error('the API level is unknown');
  return cihaz.apiSeviyesi;
}

export function reset(): void {
  cihaz.apiSeviyesi = 33;
  cihaz.hata = false;
}
