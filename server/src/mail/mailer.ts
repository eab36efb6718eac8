import { createTransport, type Transporter } from 'nodemailer';

import type { Db } from '../db';
import { type Logger, type Say, sayer } from '../logger';

export interface MailMessage {
  email: string;
  subject: string;
  text: string;
  sentAt: number;
}

/** Sends one e-mail; throws when it cannot be handed over. */
export interface Mailer {
  send(email: string, subject: string, text: string, sentAt: number): Promise<void>;
}

/** "u***@contoh.id": the first letter and the domain, enough to recognise one's own address. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  return `${email.slice(0, 1)}***${email.slice(at)}`;
}

/** Production: hands each mail to the SMTP server of `SMTP_URL`, from `MAIL_FROM`. */
export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
    log?: Logger,
  ) {
    // A mail server that hangs must not hold the sign-in request past the app's own time limit.
    this.transport = createTransport({
      url,
      connectionTimeout: 5_000,
      greetingTimeout: 5_000,
      socketTimeout: 15_000,
    });
    this.say = sayer('Mail', log);
  }

  private readonly say: Say;

  async send(email: string, subject: string, text: string): Promise<void> {
    try {
      await this.transport.sendMail({ from: this.from, to: email, subject, text });
    } catch (error) {
      // The server's answer may quote the address: only the error's kind is logged.
      this.say('warn', `mail to ${maskEmail(email)} not handed over: ${(error as Error).name}`);
      throw new Error('mail not sent');
    }
  }
}

/**
 * Development: keeps each mail for GET /dev/mail, the newest `keepPerAddress` of an address for
 * the `keepAddresses` that got one last. The text holds a code, so only the masked address is
 * logged.
 */
export class DevMailer implements Mailer {
  private readonly outbox = new Map<string, MailMessage[]>();

  constructor(
    private readonly print: (line: string) => void = console.log,
    private readonly keepPerAddress = 20,
    private readonly keepAddresses = 1000,
  ) {}

  async send(email: string, subject: string, text: string, sentAt: number): Promise<void> {
    const list = this.outbox.get(email) ?? [];
    list.push({ email, subject, text, sentAt });
    if (list.length > this.keepPerAddress) list.splice(0, list.length - this.keepPerAddress);
    this.outbox.delete(email);
    this.outbox.set(email, list);
    if (this.outbox.size > this.keepAddresses)
      this.outbox.delete(this.outbox.keys().next().value as string);
    this.print(`[DevMail] mail to ${maskEmail(email)} kept in the outbox`);
  }

  messages(email: string): MailMessage[] {
    return [...(this.outbox.get(email) ?? [])];
  }
}

const KEEP_PER_ADDRESS = 20;
const KEEP_MS = 24 * 3600 * 1000;

/** The development mail outbox in the database, so `GET /dev/mail` on any instance shows it. */
export class SharedMailOutbox implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly inner: Mailer,
  ) {}

  async send(email: string, subject: string, text: string, sentAt: number): Promise<void> {
    await this.inner.send(email, subject, text, sentAt);
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO dev_mail (email, subject, text, sent_at) VALUES (?, ?, ?, ?)', [
        email,
        subject,
        text,
        sentAt,
      ]);
      await tx.run(
        `DELETE FROM dev_mail WHERE email = ? AND id NOT IN
           (SELECT id FROM dev_mail WHERE email = ? ORDER BY id DESC LIMIT ${KEEP_PER_ADDRESS})`,
        [email, email],
      );
    });
  }

  /** The newest mails to an address, oldest first. */
  async messages(email: string): Promise<MailMessage[]> {
    const rows = await this.db.all<{
      email: string;
      subject: string;
      text: string;
      sent_at: number;
    }>(
      `SELECT email, subject, text, sent_at FROM dev_mail WHERE email = ? ORDER BY id DESC LIMIT ${KEEP_PER_ADDRESS}`,
      [email],
    );
    return rows
      .reverse()
      .map((r) => ({ email: r.email, subject: r.subject, text: r.text, sentAt: r.sent_at }));
  }

  /** Housekeeping: a day-old code is of no use to anyone. */
  async purgeOld(now: number): Promise<void> {
    await this.db.run('DELETE FROM dev_mail WHERE sent_at < ?', [now - KEEP_MS]);
  }
}
