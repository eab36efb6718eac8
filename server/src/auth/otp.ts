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
  private readonly lastSent;
  private readonly sentSince;
  private readonly sentFromClient;
  private readonly sentInAll;
  private readonly insert;
  private readonly remove;
  private readonly latest;
  private readonly countTry;
  private readonly markUsed;
  private readonly wrongOfClient;
  private readonly addWrong;
  private readonly clearWrong;
  private readonly dropOld;
  private readonly dropOldWrong;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sms: SmsGateway,
    private readonly secret: string,
    /** Text messages per hour to all numbers together; 0: no budget. */
    private readonly smsPerHour = 0,
  ) {
    this.lastSent = db
      .prepare('SELECT MAX(created_at) AS at FROM otp_codes WHERE phone = ?')
      .pluck();
    this.sentSince = db
      .prepare('SELECT COUNT(*) FROM otp_codes WHERE phone = ? AND created_at > ?')
      .pluck();
    this.sentFromClient = db
      .prepare('SELECT COUNT(*) FROM otp_codes WHERE phone = ? AND client = ? AND created_at > ?')
      .pluck();
    this.sentInAll = db.prepare('SELECT COUNT(*) FROM otp_codes WHERE created_at > ?').pluck();
    this.insert = db.prepare(
      'INSERT INTO otp_codes (phone, purpose, code_hash, created_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.remove = db.prepare('DELETE FROM otp_codes WHERE id = ?');
    this.latest = db.prepare(
      'SELECT id, purpose, code_hash, expires_at, tries, used_at FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    );
    this.countTry = db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?');
    this.markUsed = db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?');
    this.wrongOfClient = db.prepare(
      'SELECT COUNT(*) AS wrong, MAX(at) AS last FROM otp_wrong WHERE phone = ? AND client = ? AND at > ?',
    );
    this.addWrong = db.prepare('INSERT INTO otp_wrong (phone, client, at) VALUES (?, ?, ?)');
    this.clearWrong = db.prepare('DELETE FROM otp_wrong WHERE phone = ? AND client = ?');
    this.dropOld = db.prepare('DELETE FROM otp_codes WHERE created_at <= ?');
    this.dropOldWrong = db.prepare('DELETE FROM otp_wrong WHERE at <= ?');
  }

  /**
   * Sends a new code; a newer code replaces every older one of the number. `client` is the
   * requesting address.
   */
  async issue(phone: string, purpose: OtpPurpose, client: string): Promise<void> {
    const now = this.clock.now();
    const code = newOtpCode();
    const reserve = this.db.transaction((): number => {
      const last = this.lastSent.get(phone) as number | null;
      if (last !== null && now - last < OTP_RULES.gapMs) {
        throw new ApiError(
          429,
          messages.otpGap(Math.ceil((OTP_RULES.gapMs - (now - last)) / 1000)),
        );
      }
      const since = now - OTP_RULES.windowMs;
      if ((this.sentSince.get(phone, since) as number) >= OTP_RULES.dailyCap) {
        throw new ApiError(429, messages.otpDailyCap);
      }
      if ((this.sentFromClient.get(phone, client, since) as number) >= OTP_RULES.clientDailyCap) {
        throw new ApiError(429, messages.otpClientCap);
      }
      if (this.smsPerHour > 0 && (this.sentInAll.get(now - HOUR) as number) >= this.smsPerHour) {
        console.log('[Otp] hourly SMS budget spent');
        throw new ApiError(429, messages.smsBusy);
      }
      const hash = otpHash(this.secret, phone, code);
      return Number(
        this.insert.run(phone, purpose, hash, now, now + OTP_RULES.lifetimeMs, client)
          .lastInsertRowid,
      );
    });
    const id = reserve.immediate();
    try {
      await this.sms.send(
        phone,
        `Kode verifikasi Velarin Anda: ${code}. Berlaku 5 menit. Jangan berikan kode ini kepada siapa pun.`,
        now,
      );
    } catch {
      // An undelivered code must neither block a retry nor count against the cap.
      this.remove.run(id);
      console.log(`[Otp] sms not sent to ${maskPhone(phone)}`);
      throw new ApiError(503, messages.smsFailed);
    }
  }

  /**
   * Accepts the number's newest code once; wrong tries are counted even though the request
   * fails, on the code and on the client that made them.
   */
  verify(phone: string, purpose: OtpPurpose, code: string, client: string): void {
    if (!/^[0-9]{4}$/.test(code)) throw new ApiError(400, messages.otpFormat);
    const now = this.clock.now();
    const check = this.db.transaction((): Outcome => {
      const history = this.wrongOfClient.get(phone, client, now - OTP_RULES.windowMs) as {
        wrong: number;
        last: number | null;
      };
      const waitUntil = (history.last ?? 0) + waitAfterWrongTries(history.wrong);
      if (now < waitUntil) return { wait: waitUntil - now };
      const row = this.latest.get(phone) as CodeRow | undefined;
      if (!row || row.used_at !== null || row.purpose !== purpose) return 'none';
      if (now > row.expires_at) return 'expired';
      if (row.tries >= OTP_RULES.maxTries) return 'locked';
      if (!sameBytes(otpHash(this.secret, phone, code), row.code_hash)) {
        this.countTry.run(row.id);
        this.addWrong.run(phone, client, now);
        return row.tries + 1 >= OTP_RULES.maxTries ? 'wrong-last' : 'wrong';
      }
      this.markUsed.run(now, row.id);
      this.clearWrong.run(phone, client);
      return 'ok';
    });
    const outcome = check.immediate();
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
  purgeOld(): void {
    const before = this.clock.now() - OTP_RULES.windowMs;
    this.db.transaction(() => {
      this.dropOld.run(before);
      this.dropOldWrong.run(before);
    })();
  }
}
