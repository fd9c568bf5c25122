/**
 * Every mail the server sends is kept here, newest first, for the `/mail` page and for tests; with an SMTP setting it
 * is also delivered. Kept in memory only: a restart empties it.
 */
import { randomUUID } from 'node:crypto';

import type { Transporter } from 'nodemailer';

export interface MailMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  html: string;
  code: string | null;
  link: string | null;
  sent_at: string;
}

export interface OutboxOptions {
  smtpUrl?: string;
  from: string;
  /** How many messages are kept; older ones are dropped. */
  keep: number;
  log: (line: string) => void;
}

export class Outbox {
  private readonly messages: MailMessage[] = [];
  private transport: Promise<Transporter> | undefined;

  constructor(private readonly options: OutboxOptions) {}

  private smtp(): Promise<Transporter> | undefined {
    if (!this.options.smtpUrl) return undefined;
    this.transport ??= import('nodemailer').then((nodemailer) => nodemailer.createTransport(this.options.smtpUrl));
    return this.transport;
  }

  /** Keeps the message; resolves once SMTP (when set) accepted it, rejects when it did not. */
  async send(message: Omit<MailMessage, 'id' | 'sent_at'>): Promise<MailMessage> {
    const stored: MailMessage = { ...message, id: randomUUID(), sent_at: new Date().toISOString() };
    this.messages.unshift(stored);
    this.messages.length = Math.min(this.messages.length, this.options.keep);
    const smtp = this.smtp();
    if (smtp) {
      await (await smtp).sendMail({ from: this.options.from, to: message.to, subject: message.subject, text: message.text, html: message.html });
    }
    return stored;
  }

  list(to?: string): MailMessage[] {
    const address = to?.trim().toLowerCase();
    return address ? this.messages.filter((m) => m.to === address) : [...this.messages];
  }
}
