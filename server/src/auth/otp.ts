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
  dailyCap: 10,
  maxTries: 5,
  /** Wrong tries per number over the codes of the last `windowMs`, so guessing cannot go on code after code. */
  maxWrongPerWindow: 10,
  windowMs: 24 * 3600 * 1000,
} as const;

interface CodeRow {
  id: number;
  purpose: OtpPurpose;
  code_hash: Buffer;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

type Outcome = 'ok' | 'none' | 'expired' | 'locked' | 'wrong' | 'wrong-last' | 'barred';

export class OtpService {
  private readonly lastSent;
  private readonly sentSince;
  private readonly insert;
  private readonly remove;
  private readonly latest;
  private readonly countTry;
  private readonly markUsed;
  private readonly wrongSince;
  private readonly dropOld;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sms: SmsGateway,
    private readonly secret: string,
  ) {
    this.lastSent = db
      .prepare('SELECT MAX(created_at) AS at FROM otp_codes WHERE phone = ?')
      .pluck();
    this.sentSince = db
      .prepare('SELECT COUNT(*) FROM otp_codes WHERE phone = ? AND created_at > ?')
      .pluck();
    this.insert = db.prepare(
      'INSERT INTO otp_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.remove = db.prepare('DELETE FROM otp_codes WHERE id = ?');
    this.latest = db.prepare(
      'SELECT id, purpose, code_hash, expires_at, tries, used_at FROM otp_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
    );
    this.countTry = db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?');
    this.markUsed = db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ?');
    this.wrongSince = db
      .prepare('SELECT COALESCE(SUM(tries), 0) FROM otp_codes WHERE phone = ? AND created_at > ?')
      .pluck();
    this.dropOld = db.prepare('DELETE FROM otp_codes WHERE created_at <= ?');
  }

  private barred(phone: string, now: number): boolean {
    return (
      (this.wrongSince.get(phone, now - OTP_RULES.windowMs) as number) >=
      OTP_RULES.maxWrongPerWindow
    );
  }

  /** Sends a new code; a newer code replaces every older one of the number. */
  async issue(phone: string, purpose: OtpPurpose): Promise<void> {
    const now = this.clock.now();
    const code = newOtpCode();
    const reserve = this.db.transaction((): number => {
      // A code the number could not use anyway is not sent.
      if (this.barred(phone, now)) throw new ApiError(429, messages.otpBarred);
      const last = this.lastSent.get(phone) as number | null;
      if (last !== null && now - last < OTP_RULES.gapMs) {
        throw new ApiError(
          429,
          messages.otpGap(Math.ceil((OTP_RULES.gapMs - (now - last)) / 1000)),
        );
      }
      if ((this.sentSince.get(phone, now - OTP_RULES.windowMs) as number) >= OTP_RULES.dailyCap) {
        throw new ApiError(429, messages.otpDailyCap);
      }
      const hash = otpHash(this.secret, phone, code);
      return Number(
        this.insert.run(phone, purpose, hash, now, now + OTP_RULES.lifetimeMs).lastInsertRowid,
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

  /** Accepts the number's newest code once; wrong tries are counted even though the request fails. */
  verify(phone: string, purpose: OtpPurpose, code: string): void {
    if (!/^[0-9]{4}$/.test(code)) throw new ApiError(400, messages.otpFormat);
    const now = this.clock.now();
    const check = this.db.transaction((): Outcome => {
      if (this.barred(phone, now)) return 'barred';
      const row = this.latest.get(phone) as CodeRow | undefined;
      if (!row || row.used_at !== null || row.purpose !== purpose) return 'none';
      if (now > row.expires_at) return 'expired';
      if (row.tries >= OTP_RULES.maxTries) return 'locked';
      if (!sameBytes(otpHash(this.secret, phone, code), row.code_hash)) {
        this.countTry.run(row.id);
        if (this.barred(phone, now)) return 'barred';
        return row.tries + 1 >= OTP_RULES.maxTries ? 'wrong-last' : 'wrong';
      }
      this.markUsed.run(now, row.id);
      return 'ok';
    });
    const outcome = check.immediate();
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
      case 'barred':
        throw new ApiError(429, messages.otpBarred);
    }
  }

  /** Housekeeping: codes older than the window count for no rule any more. */
  purgeOld(): void {
    this.dropOld.run(this.clock.now() - OTP_RULES.windowMs);
  }
}
