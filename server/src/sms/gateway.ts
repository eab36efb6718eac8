import { maskPhone } from '../auth/phone';

export interface SmsMessage {
  phone: string;
  text: string;
  sentAt: number;
}

/** Sends one text message; throws when it cannot be handed over. */
export interface SmsGateway {
  send(phone: string, text: string, sentAt: number): Promise<void>;
}

/** Development gateway: prints each message and keeps it for GET /dev/sms. */
export class DevSmsGateway implements SmsGateway {
  private readonly outbox = new Map<string, SmsMessage[]>();
  private static readonly keepPerPhone = 20;

  constructor(private readonly print: (line: string) => void = console.log) {}

  async send(phone: string, text: string, sentAt: number): Promise<void> {
    const list = this.outbox.get(phone) ?? [];
    list.push({ phone, text, sentAt });
    if (list.length > DevSmsGateway.keepPerPhone)
      list.splice(0, list.length - DevSmsGateway.keepPerPhone);
    this.outbox.set(phone, list);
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
  async send(phone: string): Promise<void> {
    console.log(`[Sms] no SMS provider configured; message to ${maskPhone(phone)} not sent`);
    throw new Error('no SMS provider configured');
  }
}
