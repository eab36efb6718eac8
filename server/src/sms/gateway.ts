import { maskPhone } from '../auth/phone';
import type { Db } from '../db';
import { type Logger, type Say, sayer } from '../logger';

export interface SmsMessage {
  phone: string;
  text: string;
  sentAt: number;
}

/** Sends one text message; throws when it cannot be handed over. */
export interface SmsGateway {
  send(phone: string, text: string, sentAt: number): Promise<void>;
}

/**
 * Development gateway: prints each message and keeps it for GET /dev/sms, the newest
 * `keepPerPhone` of a number for the `keepPhones` numbers that got one last.
 */
export class DevSmsGateway implements SmsGateway {
  private readonly outbox = new Map<string, SmsMessage[]>();

  constructor(
    private readonly print: (line: string) => void = console.log,
    private readonly keepPerPhone = 20,
    private readonly keepPhones = 1000,
  ) {}

  async send(phone: string, text: string, sentAt: number): Promise<void> {
    const list = this.outbox.get(phone) ?? [];
    list.push({ phone, text, sentAt });
    if (list.length > this.keepPerPhone) list.splice(0, list.length - this.keepPerPhone);
    // Re-inserted, so the map runs from the number served longest ago to the latest.
    this.outbox.delete(phone);
    this.outbox.set(phone, list);
    if (this.outbox.size > this.keepPhones)
      this.outbox.delete(this.outbox.keys().next().value as string);
    // The console is this gateway's delivery channel in development, so the text is printed whole.
    this.print(`[DevSms] SMS to ${maskPhone(phone)}: ${text}`);
  }

  messages(phone: string): SmsMessage[] {
    return [...(this.outbox.get(phone) ?? [])];
  }
}

/**
 * Production stand-in until a provider is plugged in: it refuses, so the user is
 * told the SMS failed, and the text (which holds a code) never reaches the log.
 */
export class UnconfiguredSmsGateway implements SmsGateway {
  private readonly say: Say;

  constructor(log?: Logger) {
    this.say = sayer('Sms', log);
  }

  async send(phone: string): Promise<void> {
    this.say('error', `no SMS provider configured; message to ${maskPhone(phone)} not sent`);
    throw new Error('no SMS provider configured');
  }
}

const KEEP_PER_PHONE = 20;
const KEEP_MS = 24 * 3600 * 1000;

/**
 * The development outbox in the database, so `GET /dev/sms` on any instance shows the code
 * that another sent. Sends go through `inner` (it prints them) and are then stored.
 */
export class SharedOutbox implements SmsGateway {
  constructor(
    private readonly db: Db,
    private readonly inner: SmsGateway,
  ) {}

  async send(phone: string, text: string, sentAt: number): Promise<void> {
    await this.inner.send(phone, text, sentAt);
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT INTO dev_outbox (phone, text, sent_at) VALUES (?, ?, ?)', [
        phone,
        text,
        sentAt,
      ]);
      await tx.run(
        `DELETE FROM dev_outbox WHERE phone = ? AND id NOT IN
           (SELECT id FROM dev_outbox WHERE phone = ? ORDER BY id DESC LIMIT ${KEEP_PER_PHONE})`,
        [phone, phone],
      );
    });
  }

  /** The newest messages to a number, oldest first. */
  async messages(phone: string): Promise<SmsMessage[]> {
    const rows = await this.db.all<{ phone: string; text: string; sent_at: number }>(
      `SELECT phone, text, sent_at FROM dev_outbox WHERE phone = ? ORDER BY id DESC LIMIT ${KEEP_PER_PHONE}`,
      [phone],
    );
    return rows.reverse().map((r) => ({ phone: r.phone, text: r.text, sentAt: r.sent_at }));
  }

  /** Housekeeping: a day-old code is of no use to anyone. */
  async purgeOld(now: number): Promise<void> {
    await this.db.run('DELETE FROM dev_outbox WHERE sent_at < ?', [now - KEEP_MS]);
  }
}
