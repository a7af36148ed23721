/**
 * The device has no browser history: a stack replaced by a finished flow
 * leaves nothing the back action could return to. The browser build's twin
 * (gecmis.web.ts) closes the browser's history the same way.
 */
export function gecmisiKapat(): void {
  // Nothing to close on the device.
}
