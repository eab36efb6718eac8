import type { Clock } from '../clock';
import { type CodePurpose, codes, type Scope, scopes } from '../data/codes';
import type { Db, Tx } from '../db';
import { ApiError, messages, waitText } from '../errors';
import { type Logger, type Say, sayer } from '../logger';
import { type Mailer, maskEmail } from '../mail/mailer';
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
   * strangers share, one for sign-in and one for activation. With `maxTries` it bounds the
   * guesses a number faces.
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

/** Codes by e-mail, apart from the text messages; 0 turns a limit off. */
export interface MailLimits {
  /** Per number over `OTP_RULES.windowMs`. */
  perNumberPerDay: number;
  /** Per install over `OTP_RULES.windowMs`, whatever the number. */
  perInstallPerDay: number;
  /** To all numbers together per hour. */
  perHour: number;
  /** Requests (and offers) per network per hour: counted by the route, before any look-up. */
  perNetworkPerHour: number;
}

export const DEFAULT_MAIL_LIMITS: MailLimits = {
  perNumberPerDay: 10,
  perInstallPerDay: 3,
  perHour: 500,
  perNetworkPerHour: 30,
};

/** Share of an hourly budget at which the log says it is nearly spent. */
export const BUDGET_WARNING_SHARE = 0.8;

/** A code asked for again too soon: a wait of seconds, for which no other way is offered. */
export class TooSoon extends ApiError {}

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

const BUDGET_NAMES = {
  login: 'sign-in SMS',
  activation: 'registration SMS',
  mail: 'sign-in e-mail',
} as const;

const MAIL_SUBJECT = 'Kode verifikasi Velarin';

type Outcome = 'none' | 'expired' | 'locked' | 'wrong' | 'wrong-last' | { wait: number };

export class OtpService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly sms: SmsGateway,
    private readonly secret: string,
    private readonly budgets: SmsBudgets = { signIn: 0, registration: 0 },
    log?: Logger,
    /** The e-mail way: none where no mail can go out (production without SMTP). */
    private readonly mailer: Mailer | null = null,
    readonly mailLimits: MailLimits = DEFAULT_MAIL_LIMITS,
  ) {
    this.say = sayer('Otp', log);
  }

  private readonly say: Say;
  /** When each budget warning was last logged by this process. */
  private readonly warned = new Map<string, number>();

  /** True when codes can go by e-mail. */
  get mailOn(): boolean {
    return this.mailer !== null;
  }

  private refuseTooSoon(last: number | null | undefined, now: number): void {
    if (last != null && now - last < OTP_RULES.gapMs) {
      throw new TooSoon(429, messages.otpGap(Math.ceil((OTP_RULES.gapMs - (now - last)) / 1000)));
    }
  }

  /**
   * Refuses when the scope holds `cap` codes of the last `windowMs`, naming the wait until the
   * code that reached the cap leaves the window. A cap of 0 is off.
   */
  private async refuseAtCap(
    tx: Tx,
    scope: Scope,
    cap: number,
    windowMs: number,
    now: number,
    refusal: (wait: string) => string,
  ): Promise<void> {
    if (cap <= 0) return;
    const at = await codes.nthNewest(tx, scope, now - windowMs, cap);
    if (at !== null) throw new ApiError(429, refusal(waitText(at + windowMs - now)));
  }

  /**
   * An hourly budget: refused when spent; else says in the log when this code spends 80 % of it
   * or all of it, naming the budget only.
   */
  private async hourly(
    tx: Tx,
    name: keyof typeof BUDGET_NAMES,
    scope: Scope,
    budget: number,
    now: number,
    refusal: (wait: string) => string,
  ): Promise<() => void> {
    if (budget <= 0) return () => {};
    await this.refuseAtCap(tx, scope, budget, HOUR, now, refusal);
    const after = (await codes.count(tx, scope, now - HOUR)) + 1;
    const level =
      after === budget ? '' : after === Math.ceil(budget * BUDGET_WARNING_SHARE) ? '80 % ' : null;
    // Logged once the code is stored, at most once an hour per budget and level in a process.
    return () => {
      if (level === null) return;
      const key = `${name}:${level}`;
      const last = this.warned.get(key);
      if (last !== undefined && now - last < HOUR) return;
      this.warned.set(key, now);
      this.say('warn', `hourly ${BUDGET_NAMES[name]} budget ${level}spent`);
    };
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
    const budget = purpose === 'login' ? this.budgets.signIn : this.budgets.registration;
    const { id, warn } = await this.db.transaction(async (tx) => {
      // Every instance counts the same rows: a number's checks and its insert run alone, and
      // so does the check of a budget with its insert.
      await tx.lock(`otp:${phone}`);
      if (!trusted && budget > 0) await tx.lock(`otp-budget:${purpose}`);
      this.refuseTooSoon(await codes.lastToInstall(tx, phone, client.install), now);
      let warn = () => {};
      const day = OTP_RULES.windowMs;
      if (trusted) {
        const scope = scopes.trusted(phone, client.install);
        await this.refuseAtCap(
          tx,
          scope,
          OTP_RULES.trustedDailyCap,
          day,
          now,
          messages.otpDailyCap,
        );
      } else {
        // Sign-in and activation each have a pool of their own: registrations spend no sign-in.
        const pool = scopes.strangers(phone, purpose);
        this.refuseTooSoon(await codes.last(tx, pool), now);
        await this.refuseAtCap(tx, pool, OTP_RULES.dailyCap, day, now, messages.otpDailyCap);
        // An attested install (the real app on a device) is not counted by its network.
        if (!client.attested) {
          const network = scopes.network(phone, purpose, client.network);
          const share = OTP_RULES.networkDailyCap;
          await this.refuseAtCap(tx, network, share, day, now, messages.otpClientCap);
        }
        warn = await this.hourly(tx, purpose, scopes.kind(purpose), budget, now, messages.smsBusy);
      }
      const id = await this.store(tx, {
        phone,
        purpose,
        code,
        client,
        now,
        trusted,
        channel: 'sms',
      });
      return { id, warn };
    });
    warn();
    await this.deliver(
      id,
      () =>
        this.sms.send(
          phone,
          `Kode verifikasi Velarin Anda: ${code}. Berlaku 5 menit. Jangan berikan kode ini kepada siapa pun.`,
          now,
        ),
      `sms not sent to ${maskPhone(phone)}`,
      messages.smsFailed,
    );
  }

  /**
   * Sends a sign-in code for the asking install to the account's e-mail address: the same kind
   * of code, bound to the install, counted apart from the text messages (per number, per
   * install, and in all per hour). Never an activation code: a registrant's address is unproven.
   */
  async issueByMail(phone: string, email: string, client: CodeClient): Promise<void> {
    if (!this.mailer) throw new ApiError(400, messages.mailOff);
    const now = this.clock.now();
    const code = newOtpCode();
    const limits = this.mailLimits;
    const day = OTP_RULES.windowMs;
    const { id, warn } = await this.db.transaction(async (tx) => {
      await tx.lock(`otp:${phone}`);
      if (limits.perHour > 0) await tx.lock('otp-budget:mail');
      this.refuseTooSoon(await codes.lastToInstall(tx, phone, client.install), now);
      const toNumber = scopes.mailToNumber(phone);
      await this.refuseAtCap(tx, toNumber, limits.perNumberPerDay, day, now, messages.mailDailyCap);
      const fromInstall = scopes.mailFromInstall(client.install);
      const perInstall = limits.perInstallPerDay;
      await this.refuseAtCap(tx, fromInstall, perInstall, day, now, messages.mailInstallCap);
      const warn = await this.hourly(
        tx,
        'mail',
        scopes.mail(),
        limits.perHour,
        now,
        messages.mailBusy,
      );
      const id = await this.store(tx, {
        phone,
        purpose: 'login',
        code,
        client,
        now,
        trusted: false,
        channel: 'email',
      });
      return { id, warn };
    });
    warn();
    const { mailer } = this;
    await this.deliver(
      id,
      () =>
        mailer.send(
          email,
          MAIL_SUBJECT,
          [
            'Halo,',
            '',
            `Kode verifikasi Velarin Anda: ${code}`,
            '',
            'Kode ini berlaku 5 menit dan hanya dapat dipakai di perangkat yang memintanya. Jangan berikan kode ini kepada siapa pun.',
            '',
            'Jika Anda tidak sedang masuk ke Velarin, abaikan email ini.',
          ].join('\n'),
          now,
        ),
      `mail not sent to ${maskEmail(email)}`,
      messages.mailFailed,
    );
  }

  /** The install's new code of the number, inside the caller's transaction. */
  private store(
    tx: Tx,
    c: {
      phone: string;
      purpose: OtpPurpose;
      code: string;
      client: CodeClient;
      now: number;
      trusted: boolean;
      channel: 'sms' | 'email';
    },
  ): Promise<number> {
    return codes.insert(tx, {
      phone: c.phone,
      purpose: c.purpose,
      hash: otpHash(this.secret, c.phone, c.code),
      createdAt: c.now,
      expiresAt: c.now + OTP_RULES.lifetimeMs,
      address: c.client.address,
      install: c.client.install,
      network: c.client.network,
      trusted: c.trusted,
      channel: c.channel,
    });
  }

  /**
   * Hands a stored code over. An undelivered one is dropped, so it neither blocks a retry nor
   * counts against a cap, and the failure is the gateway's or the mail server's, not this
   * server's: a 502 with its words (a 503 would read as offline).
   */
  private async deliver(
    id: number,
    send: () => Promise<void>,
    logLine: string,
    failure: string,
  ): Promise<void> {
    try {
      await send();
    } catch {
      await codes.drop(this.db, id);
      this.say('warn', logLine);
      throw new ApiError(502, failure);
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
