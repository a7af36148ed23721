/**
 * Push messaging in the browser build: there is no Firebase messaging in a
 * web page here, so these hooks stay empty and never throw.
 */

/** Runs once before the first screen; the program entry waits for it. */
export async function pushBaslangic(): Promise<void> {}

/** Subscribes to incoming push messages while the main page exists. */
export function notificationHandler(): void {}

/** Reports the device's push token to the service while a member is signed in. */
export async function updateFcmToken(): Promise<void> {}
