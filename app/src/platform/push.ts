/**
 * Push messaging start-up hooks. For now they do nothing and never throw: the
 * Firebase messaging set-up arrives with the notification work, and every
 * caller already runs them at the right moments (start-up, main page).
 */

/** Runs once before the first screen; the program entry waits for it. */
export async function pushBaslangic(): Promise<void> {}

/** Subscribes to incoming push messages while the main page exists. */
export function notificationHandler(): void {}

/** Reports the device's push token to the service while a member is signed in. */
export async function updateFcmToken(): Promise<void> {}
