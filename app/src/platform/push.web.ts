/**
 * Push messaging in the browser build: there is no Firebase messaging in a
 * web page here, so there is no token to report and no push to show. These
 * hooks do nothing on purpose, never throw, and keep Firebase and the native
 * notification modules out of the web bundle.
 */

/** Runs once before the first screen; the program entry waits for it. */
export async function pushBaslangic(): Promise<void> {}

/** Subscribes to incoming push messages while the main page exists. */
export function notificationHandler(): void {}

/** Reports the device's push token to the service while a member is signed in. */
export async function updateFcmToken(): Promise<void> {}
