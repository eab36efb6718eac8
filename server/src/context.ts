import { DEFAULT_MAIL_LIMITS, type MailLimits, OtpService } from './auth/otp';
import { TokenService } from './auth/tokens';
import { type Clock, systemClock } from './clock';
import { type InstallStore, installStore } from './data/installs';
import { type UserStore, userStore } from './data/users';
import { type Db, metaValue } from './db';
import { type Logger, sayer, silentLogger } from './logger';
import { DevMailer, type Mailer, SharedMailOutbox, SmtpMailer } from './mail/mailer';
import { AppCheckVerifier, type AttestationSettings } from './security/attestation';
import type { WebOrigins } from './security/headers';
import { DEFAULT_LIMITS, type Limits, type Timeouts } from './security/limits';
import { hourlyLimits, Windows } from './security/rateLimit';
import { checkOtpSecret, type SmtpSettings } from './settings';
import { PartnerSimulator, type PartnerTimeline, type Timers } from './sim/partner';
import {
  DevSmsGateway,
  SharedOutbox,
  type SmsGateway,
  UnconfiguredSmsGateway,
} from './sms/gateway';

export interface AppOptions {
  db: Db;
  partnerDelayMs: number;
  /** `booked` (work at the booked time) unless told `fast`. */
  partnerTimeline?: PartnerTimeline;
  mapsApiKey: string;
  accessTokenTtlMs: number;
  production: boolean;
  distDir: string;
  clock?: Clock;
  /** Replaces the gateway of the mode (tests capture messages this way). */
  sms?: SmsGateway;
  timers?: Timers;
  /** This instance's name in the simulator's lease (default: process id and a random part). */
  instance?: string;
  /** How long the simulator's lease holds without renewal. */
  simulatorLeaseMs?: number;
  /** Start the partner simulator's timer (tests may step it by hand instead). */
  runSimulator?: boolean;
  /** Key of the sign-in code hashes; required in production, else kept in the database. */
  otpSecret?: string;
  /** Proxy addresses (or ranges) whose X-Forwarded-For names the client. */
  trustProxy?: string[];
  /** Origin of the picture addresses in replies; without it the address the server listens on. */
  publicUrl?: string;
  limits?: Partial<Limits>;
  timeouts?: Partial<Timeouts>;
  webOrigins?: WebOrigins;
  /** Customer support's address, named on the account deletion page. */
  supportEmail?: string;
  /** Replaces the mailer of the mode (tests capture mails this way). */
  mail?: Mailer;
  /** The SMTP server of sign-in codes by e-mail; without it, development keeps an outbox. */
  smtp?: SmtpSettings;
  mailLimits?: Partial<MailLimits>;
  /** Where the server's lines go; without it, nowhere (tests). */
  logger?: Logger;
  /** App Check (project number, key set); without it no request is attested. */
  attestation?: AttestationSettings;
}

/** What the route modules share. */
export interface Context {
  db: Db;
  clock: Clock;
  users: UserStore;
  otp: OtpService;
  tokens: TokenService;
  simulator: PartnerSimulator;
  /** Only in development mode. */
  devOutbox: DevSmsGateway | null;
  /** The outbox every instance writes to and reads from; only in development mode. */
  sharedOutbox: SharedOutbox | null;
  /** The development mail outbox, shared likewise; only in development mode. */
  mailOutbox: SharedMailOutbox | null;
  mapsApiKey: string;
  partnerDelayMs: number;
  distDir: string;
  /** The address clients reach this server at (PUBLIC_URL), or '' to use `fallbackOrigin`. */
  publicOrigin: string;
  /** The address it listens on, filled in once it listens. */
  fallbackOrigin: string;
  installs: InstallStore;
  /** The limits of the routes that send codes and of those that check them. */
  routeLimits: { sms: LimitsOfRoute; codeCheck: LimitsOfRoute };
  /** The counting windows of every limit, shared through the database. */
  windows: Windows;
  /** The server's logger (outside of a request; a request has its own, with its id). */
  log: Logger;
  /** Set once the server begins to stop. */
  stopping: boolean;
}

type LimitsOfRoute = ReturnType<typeof hourlyLimits>;

async function codeSecret(options: AppOptions, db: Db): Promise<string> {
  checkOtpSecret(options.otpSecret, options.production);
  return options.otpSecret ?? (await metaValue(db, 'otp_secret'));
}

/** The services of one server over its database, as the options ask for them. */
export async function buildContext(options: AppOptions): Promise<Context> {
  const clock = options.clock ?? systemClock;
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const { logger } = options;
  const sms =
    options.sms ??
    (options.production
      ? new UnconfiguredSmsGateway(logger)
      : new DevSmsGateway(logger ? (line) => logger.info(line) : undefined));
  // The outbox shows codes: never in production, whatever gateway is handed in.
  const devOutbox = !options.production && sms instanceof DevSmsGateway ? sms : null;
  const { db } = options;
  // In development every instance writes the outbox to the database, and reads it from there.
  const sharedOutbox = devOutbox ? new SharedOutbox(db, devOutbox) : null;
  const windows = new Windows(db, clock);
  // Only code requests read the token: the app sends it with nothing else.
  const attestation = options.attestation
    ? new AppCheckVerifier(options.attestation, clock, undefined, logger)
    : undefined;
  const mailer = pickMailer(options);
  // Like the SMS outbox: never in production, whatever mailer is handed in.
  const mailOutbox =
    !options.production && mailer instanceof DevMailer ? new SharedMailOutbox(db, mailer) : null;
  return {
    db,
    clock,
    users: userStore(db),
    installs: installStore(db),
    otp: new OtpService(
      db,
      clock,
      sharedOutbox ?? sms,
      await codeSecret(options, db),
      {
        signIn: limits.smsPerHour,
        registration: limits.registrationSmsPerHour,
      },
      logger,
      mailOutbox ?? mailer,
      { ...DEFAULT_MAIL_LIMITS, ...options.mailLimits },
    ),
    tokens: new TokenService(db, clock, options.accessTokenTtlMs, logger),
    simulator: new PartnerSimulator(db, clock, options.partnerDelayMs, options.timers, {
      instance: options.instance,
      leaseMs: options.simulatorLeaseMs,
      timeline: options.partnerTimeline,
      log: logger,
    }),
    devOutbox,
    sharedOutbox,
    mailOutbox,
    mapsApiKey: options.mapsApiKey,
    partnerDelayMs: options.partnerDelayMs,
    distDir: options.distDir,
    publicOrigin: options.publicUrl ?? '',
    fallbackOrigin: '',
    windows,
    log: options.logger ?? silentLogger,
    stopping: false,
    routeLimits: {
      sms: hourlyLimits(
        windows,
        'sms',
        { perAddress: limits.smsPerAddressPerHour, perNetwork: limits.smsPerNetworkPerHour },
        attestation,
      ),
      codeCheck: hourlyLimits(windows, 'code-check', {
        perAddress: limits.codeChecksPerAddressPerHour,
        perNetwork: limits.codeChecksPerNetworkPerHour,
      }),
    },
  };
}

/**
 * SMTP where it is set; else development keeps an outbox, and production has no e-mail way
 * (it says so at start): a mail it cannot send is never reported as sent.
 */
function pickMailer(options: AppOptions): Mailer | null {
  if (options.mail) return options.mail;
  if (options.smtp) return new SmtpMailer(options.smtp.url, options.smtp.from, options.logger);
  if (!options.production) {
    const { logger } = options;
    return new DevMailer(logger ? (line) => logger.info(line) : undefined);
  }
  sayer('Mail', options.logger)('warn', 'SMTP_URL is not set: sign-in codes by e-mail are off');
  return null;
}

/**
 * The origin of absolute picture addresses, so native builds load them: a setting, never the
 * request's Host header, which any client writes.
 */
export function originOf(ctx: Context): string {
  return ctx.publicOrigin || ctx.fallbackOrigin;
}

export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? `${origin}${path}` : path;
}

/**
 * Points the origin-relative pictures of a serialised reply at the public origin. Origins are
 * checked addresses (no quotes or backslashes), so this cannot break the JSON.
 */
export function withOrigin(json: string, origin: string): string {
  return json.replaceAll('"/media/', `"${origin}/media/`);
}
