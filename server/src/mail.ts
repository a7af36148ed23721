import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Settings } from './settings';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

const transports = new Map<string, Transporter>();

/**
 * Sends a mail through SMTP_URL in the background: the page that asked has already answered,
 * the same way whether or not a mail goes out. A failure is logged without the mail's text,
 * which may hold a one-time link.
 */
export function mailGonder(settings: Settings, log: FastifyBaseLogger | undefined, mail: Mail) {
  if (!settings.smtpUrl) return;
  let t = transports.get(settings.smtpUrl);
  if (!t) {
    t = nodemailer.createTransport(settings.smtpUrl);
    transports.set(settings.smtpUrl, t);
  }
  t.sendMail({ from: settings.mailFrom, to: mail.to, subject: mail.subject, text: mail.text }).then(
    () => log?.info({ subject: mail.subject }, 'mail sent'),
    (err: Error) => log?.warn({ reason: err.message, subject: mail.subject }, 'mail not sent'),
  );
}
