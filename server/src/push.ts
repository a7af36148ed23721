import fs from 'node:fs';
import type { Messaging } from 'firebase-admin/messaging';

export interface PushMessage {
  title: string;
  body: string;
  data?: Record<string, string>;
}

export interface PushSender {
  readonly enabled: boolean;
  /** Sends to the device tokens; returns the tokens that the push service no longer knows. */
  send(tokens: string[], message: PushMessage): Promise<string[]>;
}

export const noPush: PushSender = {
  enabled: false,
  send: async () => [],
};

interface Logger {
  warn(obj: unknown, msg?: string): void;
  error(obj: unknown, msg?: string): void;
}

/**
 * Push through Firebase Cloud Messaging with a service-account file. firebase-admin is loaded
 * only here, on the first message, so a service without the setting never loads it.
 */
export function firebasePush(serviceAccountPath: string, log: Logger): PushSender {
  return messagingPush(async () => {
    const account = JSON.parse(fs.readFileSync(serviceAccountPath, 'utf8'));
    const { initializeApp, cert } = await import('firebase-admin/app');
    const { getMessaging } = await import('firebase-admin/messaging');
    const app = initializeApp({ credential: cert(account) }, 'takas-push');
    return getMessaging(app);
  }, log);
}

/**
 * Sends through a firebase-admin Messaging made by `makeMessaging` on the first message and kept.
 * Each token gets its own message; those that Firebase reports as unknown are handed back.
 */
export function messagingPush(makeMessaging: () => Promise<Messaging>, log: Logger): PushSender {
  let messagingPromise: Promise<Messaging> | null = null;

  return {
    enabled: true,
    async send(tokens, message) {
      if (tokens.length === 0) return [];
      try {
        messagingPromise ??= makeMessaging();
        const m = await messagingPromise;
        const res = await m.sendEachForMulticast({
          tokens,
          notification: { title: message.title, body: message.body },
          data: message.data,
          android: { priority: 'high', notification: { channelId: 'high_importance_channel' } },
        });
        const gone: string[] = [];
        res.responses.forEach((r, i) => {
          const code = r.error?.code;
          if (code === 'messaging/registration-token-not-registered' || code === 'messaging/invalid-registration-token') {
            gone.push(tokens[i]!);
          } else if (r.error) {
            log.warn({ code, err: r.error.message }, 'push to one device failed');
          }
        });
        return gone;
      } catch (err) {
        log.error({ err: (err as Error).message }, 'push sending failed');
        return [];
      }
    },
  };
}
