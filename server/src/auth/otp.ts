import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError, messages } from '../errors';
import type { SmsGateway } from '../sms/gateway';
import { newOtpCode, otpHash, sameBytes } from './crypto';
import { maskPhone } from './phone';

export type OtpPurpose = 'login' | 'activation';

export const OTP_RULES = {
  lifetimeMs: 5 * 60 * 1000,
  gapMs: 30 * 1000,
  /** Codes per number over `windowMs`; with `maxTries` it bounds the guesses a number faces. */
  dailyCap: 10,
  /** Codes per number and client address over `windowMs`: one address cannot spend a number's day. */
  clientDailyCap: 4,
  maxTries: 5,
  /**
   * Wrong tries of one client on one number that need no wait; each further one doubles the
   * wait, up to `maxWaitMs`. Waits hold back that client only: the owner elsewhere is not slowed.
   */
  freeWrongTries: 3,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60 * 1000,
  windowMs: 24 * 3600 * 1000,
} as const;

/** The most codes a stranger can try against one number in a day. */
export const GUESSES_PER_NUMBER_PER_DAY = OTP_RULES.dailyCap * OTP_RULES.maxTries;

const HOUR = 3600 * 1000;

/** How long a client waits before its next check after `wrong` wrong tries on a number. */
export function waitAfterWrongTries(wrong: number): number {
  if (wrong < OTP_RULES.freeWrongTries) return 0;
  return Math.min(
    OTP_RULES.firstWaitMs * 2 ** (wrong - OTP_RULES.freeWrongTries),
    OTP_RULES.maxWaitMs,
  );
}

interface CodeRow {
  id: number;
  purpose: OtpPurpose;
  code_hash: Buffer;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

type Outcome = 'ok' | 'none' | 'expired' | 'locked' | 'wrong' | 'wrong-last' | { wait: number };

export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sms: SmsGateway,
    private readonly secret: string,
    /** Text messages per hour to all numbers together; 0: no budget. */
    private readonly smsPerHour = 0,
  ) {}

  /**
   * Sends a new code; a newer code replaces every older one of the number. `client` is the
   * requesting address.
   */
  async issue(phone: string, purpose: OtpPurpose, client: string): Promise<void> {
    const now = this.clock.now();
    const code = newOtpCode();
    const id = await this.db.transaction(async (tx): Promise<number> => {
      // Every instance counts the same rows: a number's checks and its insert run alone.
      await tx.lock(`otp:${phone}`);
      if (this.smsPerHour > 0) await tx.lock('otp:budget');
      const last = await tx.get<{ at: number | null }>(
        'SELECT MAX(created_at) AS at FROM otp_codes WHERE phone = ?',
        [phone],
      );
      if (last?.at != null && now - last.at < OTP_RULES.gapMs) {
        throw new ApiError(
          429,
          messages.otpGap(Math.ceil((OTP_RULES.gapMs - (now - last.at)) / 1000)),
        );
      }
      const since = now - OTP_RULES.windowMs;
      const sent = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND created_at > ?',
        [phone, since],
      );
      if ((sent?.n ?? 0) >= OTP_RULES.dailyCap) throw new ApiError(429, messages.otpDailyCap);
      const fromClient = await tx.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND client = ? AND created_at > ?',
        [phone, client, since],
      );
      if ((fromClient?.n ?? 0) >= OTP_RULES.clientDailyCap) {
        throw new ApiError(429, messages.otpClientCap);
      }
      if (this.smsPerHour > 0) {
        const inAll = await tx.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM otp_codes WHERE created_at > ?',
          [now - HOUR],
        );
        if ((inAll?.n ?? 0) >= this.smsPerHour) {
          console.log('[Otp] hourly SMS budget spent');
          throw new ApiError(429, messages.smsBusy);
        }
      }
      const hash = otpHash(this.secret, phone, code);
      const row = await tx.get<{ id: number }>(
        'INSERT INTO otp_codes (phone, purpose, code_hash, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
        [phone, purpose, hash, now, now + OTP_RULES.lifetimeMs, client],
      );
      return row!.id;
    });
    try {
      await this.sms.send(
        phone,
        `Kode verifikasi Velarin Anda: ${code}. Berlaku 5 menit. Jangan berikan kode ini kepada siapa pun.`,
        now,
      );
    } catch {
      // An undelivered code must neither block a retry nor count against the cap.
      await this.db.run('DELETE FROM otp_codes WHERE id = ?', [id]);
      console.log(`[Otp] sms not sent to ${maskPhone(phone)}`);
      throw new ApiError(503, messages.smsFailed);
    }
  }

  /**
   * Accepts the number's newest code once; wrong tries are counted even though the request
   * fails, on the code and on the client that made them.
   */
  async verify(phone: string, purpose: OtpPurpose, code: string, client: string): Promise<void> {
    if (!/^[0-9]{4}$/.test(code)) throw new ApiError(400, messages.otpFormat);
    const now = this.clock.now();
    const outcome = await this.db.transaction(async (tx): Promise<Outcome> => {
      await tx.lock(`otp:${phone}`);
      const history = await tx.get<{ wrong: number; last: number | null }>(
        'SELECT COUNT(*) AS wrong, MAX(at) AS last FROM otp_wrong WHERE phone = ? AND client = ? AND at > ?',
        [phone, client, now - OTP_RULES.windowMs],
      );
      const waitUntil = (history?.last ?? 0) + waitAfterWrongTries(history?.wrong ?? 0);
      if (now < waitUntil) return { wait: waitUntil - now };
      const row = await tx.get<CodeRow>(
        'SELECT id, purpose, code_hash, expires_at, tries, used_at FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
        [phone],
      );
      if (!row || row.used_at !== null || row.purpose !== purpose) return 'none';
      if (now > row.expires_at) return 'expired';
      if (row.tries >= OTP_RULES.maxTries) return 'locked';
      if (!sameBytes(otpHash(this.secret, phone, code), row.code_hash)) {
        await tx.run('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?', [row.id]);
        await tx.run('INSERT INTO otp_wrong (phone, client, at) VALUES (?, ?, ?)', [
          phone,
          client,
          now,
        ]);
        return row.tries + 1 >= OTP_RULES.maxTries ? 'wrong-last' : 'wrong';
      }
      await tx.run('UPDATE otp_codes SET used_at = ? WHERE id = ?', [now, row.id]);
      await tx.run('DELETE FROM otp_wrong WHERE phone = ? AND client = ?', [phone, client]);
      return 'ok';
    });
    if (typeof outcome === 'object')
      throw new ApiError(429, messages.otpWait(Math.ceil(outcome.wait / 1000)));
    switch (outcome) {
      case 'ok':
        return;
      case 'none':
        throw new ApiError(400, messages.otpNone);
      case 'expired':
        throw new ApiError(400, messages.otpExpired);
      case 'locked':
      case 'wrong-last':
        throw new ApiError(429, messages.otpLocked);
      case 'wrong':
        throw new ApiError(400, messages.otpWrong);
    }
  }

  /** Housekeeping: codes older than the window count for no rule any more. */
  async purgeOld(): Promise<void> {
    const before = this.clock.now() - OTP_RULES.windowMs;
    await this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM otp_codes WHERE created_at <= ?', [before]);
      await tx.run('DELETE FROM otp_wrong WHERE at <= ?', [before]);
    });
  }
}
