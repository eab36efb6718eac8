import type { Clock } from '../clock';
import { type CodePurpose, codes } from '../data/codes';
import type { Db, Tx } from '../db';
import { ApiError, messages } from '../errors';
import { type Logger, type Say, sayer } from '../logger';
import type { SmsGateway } from '../sms/gateway';

import { newOtpCode, otpHash, sameBytes } from './crypto';
import { maskPhone } from './phone';

export type OtpPurpose = CodePurpose;

export const OTP_RULES = {
  lifetimeMs: 5 * 60 * 1000,
  /** Between two codes of one install for a number, and of a number to installs not trusted for it. */
  gapMs: 30 * 1000,
  /**
   * Codes per number over `windowMs` to installs that have not signed in to it: the pool that
   * strangers share. With `maxTries` it bounds the guesses a number faces.
   */
  dailyCap: 10,
  /** Of those, codes from one network (IPv4 /24, IPv6 /56): one network cannot spend a number's day. */
  networkDailyCap: 4,
  /** Codes per number over `windowMs` to each install that has signed in to it before. */
  trustedDailyCap: 10,
  maxTries: 5,
  /**
   * Wrong tries of one install on one number that need no wait; each further one doubles the
   * wait, up to `maxWaitMs`. Waits hold back that install only: the owner elsewhere is not slowed.
   */
  freeWrongTries: 3,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60 * 1000,
  windowMs: 24 * 3600 * 1000,
} as const;

/** The most codes a stranger can try against one number in a day. */
export const GUESSES_PER_NUMBER_PER_DAY = OTP_RULES.dailyCap * OTP_RULES.maxTries;

/** Text messages per hour to all numbers together, by kind; 0 turns a budget off. */
export interface SmsBudgets {
  /** Sign-in codes to existing customers, from installs not trusted for the number. */
  signIn: number;
  /** Activation codes of registrations of new numbers. */
  registration: number;
}

/** Who asks for or checks a code. */
export interface CodeClient {
  /** Hash of the install: a code signs in only from the install that asked for it. */
  install: string;
  address: string;
  network: string;
  /** The real app on a device (App Check): a number's per-network share does not hold it. */
  attested?: boolean;
}

const HOUR = 3600 * 1000;

/** How long a client waits before its next check after `wrong` wrong tries on a number. */
export function waitAfterWrongTries(wrong: number): number {
  if (wrong < OTP_RULES.freeWrongTries) return 0;
  return Math.min(
    OTP_RULES.firstWaitMs * 2 ** (wrong - OTP_RULES.freeWrongTries),
    OTP_RULES.maxWaitMs,
  );
}

type Outcome = 'none' | 'expired' | 'locked' | 'wrong' | 'wrong-last' | { wait: number };

export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sms: SmsGateway,
    private readonly secret: string,
    private readonly budgets: SmsBudgets = { signIn: 0, registration: 0 },
    log?: Logger,
  ) {
    this.say = sayer('Otp', log);
  }

  private readonly say: Say;

  private refuseTooSoon(last: number | null | undefined, now: number): void {
    if (last != null && now - last < OTP_RULES.gapMs) {
      throw new ApiError(429, messages.otpGap(Math.ceil((OTP_RULES.gapMs - (now - last)) / 1000)));
    }
  }

  /**
   * Sends a new code for the asking install; it replaces that install's older codes of the
   * number. An install `trusted` for the number (it signed in to it before) draws on a budget of
   * its own; all others share the number's daily pool, its share per network and the hourly
   * budget of their kind, so strangers can spend neither the owner's codes nor those of sign-in.
   */
  async issue(
    phone: string,
    purpose: OtpPurpose,
    client: CodeClient,
    trusted = false,
  ): Promise<void> {
    const now = this.clock.now();
    const code = newOtpCode();
    const since = now - OTP_RULES.windowMs;
    const budget = purpose === 'login' ? this.budgets.signIn : this.budgets.registration;
    const id = await this.db.transaction(async (tx): Promise<number> => {
      // Every instance counts the same rows: a number's checks and its insert run alone, and
      // so does the check of a budget with its insert.
      await tx.lock(`otp:${phone}`);
      if (!trusted && budget > 0) await tx.lock(`otp-budget:${purpose}`);
      this.refuseTooSoon(await codes.lastToInstall(tx, phone, client.install), now);
      if (trusted) {
        const sent = await codes.sentToTrustedSince(tx, phone, client.install, since);
        if (sent >= OTP_RULES.trustedDailyCap) throw new ApiError(429, messages.otpDailyCap);
      } else {
        this.refuseTooSoon(await codes.lastToStrangers(tx, phone), now);
        const toStrangers = await codes.sentToStrangersSince(tx, phone, since);
        if (toStrangers >= OTP_RULES.dailyCap) throw new ApiError(429, messages.otpDailyCap);
        const fromNetwork = client.attested
          ? 0
          : await codes.sentToNetworkSince(tx, phone, client.network, since);
        if (fromNetwork >= OTP_RULES.networkDailyCap)
          throw new ApiError(429, messages.otpClientCap);
        if (budget > 0) {
          const ofKind = await codes.sentOfKindSince(tx, purpose, now - HOUR);
          if (ofKind >= budget) {
            this.say(
              'warn',
              `hourly SMS budget of ${purpose === 'login' ? 'sign-in' : 'registration'} spent`,
            );
            throw new ApiError(429, messages.smsBusy);
          }
        }
      }
      return codes.insert(tx, {
        phone,
        purpose,
        hash: otpHash(this.secret, phone, code),
        createdAt: now,
        expiresAt: now + OTP_RULES.lifetimeMs,
        address: client.address,
        install: client.install,
        network: client.network,
        trusted,
      });
    });
    try {
      await this.sms.send(
        phone,
        `Kode verifikasi Velarin Anda: ${code}. Berlaku 5 menit. Jangan berikan kode ini kepada siapa pun.`,
        now,
      );
    } catch {
      // An undelivered code must neither block a retry nor count against the cap.
      await codes.drop(this.db, id);
      this.say('warn', `sms not sent to ${maskPhone(phone)}`);
      throw new ApiError(503, messages.smsFailed);
    }
  }

  /**
   * Accepts the newest code that the install asked for, once. Wrong tries are counted even
   * though the request fails, on that code and on that install only: another install's tries
   * never reach the owner's code.
   */
  verify(phone: string, purpose: OtpPurpose, code: string, client: CodeClient): Promise<void> {
    return this.verifyAnd(phone, purpose, code, client, async () => {});
  }

  /**
   * As `verify`, and on a right code runs `then` in the same transaction: the code is spent
   * only if `then` commits (a refusal it throws leaves the code for another try).
   */
  async verifyAnd<T>(
    phone: string,
    purpose: OtpPurpose,
    code: string,
    client: CodeClient,
    then: (tx: Tx) => Promise<T>,
  ): Promise<T> {
    if (!/^[0-9]{4}$/.test(code)) throw new ApiError(400, messages.otpFormat);
    const now = this.clock.now();
    const { install } = client;
    const outcome = await this.db.transaction(async (tx): Promise<Outcome | { done: T }> => {
      await tx.lock(`otp:${phone}`);
      const history = await codes.wrongTries(tx, phone, install, now - OTP_RULES.windowMs);
      const waitUntil = (history.last ?? 0) + waitAfterWrongTries(history.wrong);
      if (now < waitUntil) return { wait: waitUntil - now };
      const row = await codes.newest(tx, phone, install);
      if (!row || row.used_at !== null || row.purpose !== purpose) return 'none';
      if (now > row.expires_at) return 'expired';
      if (row.tries >= OTP_RULES.maxTries) return 'locked';
      if (!sameBytes(otpHash(this.secret, phone, code), row.code_hash)) {
        await codes.countWrong(tx, row.id, phone, install, now);
        return row.tries + 1 >= OTP_RULES.maxTries ? 'wrong-last' : 'wrong';
      }
      await codes.spend(tx, row.id, phone, install, now);
      return { done: await then(tx) };
    });
    if (typeof outcome === 'object') {
      if ('done' in outcome) return outcome.done;
      throw new ApiError(429, messages.otpWait(Math.ceil(outcome.wait / 1000)));
    }
    switch (outcome) {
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
  purgeOld(): Promise<void> {
    return codes.purge(this.db, this.clock.now() - OTP_RULES.windowMs);
  }
}
