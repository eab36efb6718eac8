import { isIP } from 'node:net';
import { resolve } from 'node:path';

import { DEFAULT_MAIL_LIMITS, type MailLimits } from './auth/otp';
import { LOG_LEVELS, type LogLevel, type LogSettings } from './logger';
import { type AttestationSettings, DEFAULT_APP_CHECK_JWKS_URL } from './security/attestation';
import type { WebOrigins } from './security/headers';
import { DEFAULT_LIMITS, DEFAULT_TIMEOUTS, type Limits, type Timeouts } from './security/limits';
import { PARTNER_TIMELINES, type PartnerTimeline } from './sim/partner';

/** Development maps key; the app's default build sends the same value. */
export const DEV_MAPS_API_KEY = 'VLRdev-maps-key-00000000000000000000000';

/** The app's default support address (its EXPO_PUBLIC_SUPPORT_EMAIL). */
export const DEFAULT_SUPPORT_EMAIL = 'support@velarin.example';

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  /** PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Workers on one port; more than one only over PostgreSQL. */
  instances: number;
  partnerDelayMs: number;
  partnerTimeline: PartnerTimeline;
  mapsApiKey: string;
  accessTokenTtlMs: number;
  production: boolean;
  distDir: string;
  /** Key of the sign-in code hashes; in production from the environment only. */
  otpSecret?: string;
  /** Proxies whose X-Forwarded-For names the client; none by default. */
  trustProxy: string[];
  /** Origin of the picture addresses in replies (PUBLIC_URL); unset: the address it listens on. */
  publicUrl?: string;
  limits: Limits;
  timeouts: Timeouts;
  webOrigins: WebOrigins;
  supportEmail: string;
  /** Where sign-in codes by e-mail go out (SMTP_URL, MAIL_FROM); none: development's outbox, or off in production. */
  smtp?: SmtpSettings;
  mailLimits: MailLimits;
  /** LOG_LEVEL (default info); JSON lines in production, readable lines otherwise. */
  log: LogSettings;
  /** App Check: installs whose token checks out are not counted by address; unset: off. */
  attestation?: AttestationSettings;
}

export interface SmtpSettings {
  /** `smtp(s)://user:password@host:port`: holds a password, so never logged or shown. */
  url: string;
  /** The sender, `Velarin <kode@example.id>` or a bare address. */
  from: string;
}

export const MIN_SECRET_LENGTH = 32;

const ADDRESS = /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/;

/** SMTP_URL with MAIL_FROM, or neither; errors name the setting, never its value. */
function smtp(env: NodeJS.ProcessEnv): SmtpSettings | undefined {
  const url = env.SMTP_URL?.trim();
  const from = env.MAIL_FROM?.trim();
  if (!url) {
    if (from) throw new Error('MAIL_FROM is set without SMTP_URL');
    return undefined;
  }
  if (!/^smtps?:\/\/[^/\s]+/i.test(url))
    throw new Error('SMTP_URL must be an smtp:// or smtps:// address');
  if (!from) throw new Error('MAIL_FROM must be set with SMTP_URL');
  const bare = /<([^<>]*)>$/.exec(from)?.[1] ?? from;
  if (!ADDRESS.test(bare) || /[\r\n]/.test(from))
    throw new Error('MAIL_FROM must be an e-mail address, e.g. Velarin <kode@example.id>');
  return { url, from };
}

/** The code-hash key's rules: where the settings are read, and where a server is built. */
export function checkOtpSecret(secret: string | undefined, production: boolean): void {
  // Applies in development too, where the secret may be left out but not be short: 31 characters
  // throw, 32 pass.
  if (secret !== undefined && secret.length < MIN_SECRET_LENGTH)
    throw new Error(`OTP_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  // Beside the hashes it keys, the secret would hand a copy of the file its live codes.
  if (production && secret === undefined) throw new Error('OTP_SECRET must be set in production');
}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  // Number('') is 0, so without this a blank PORT would be taken as port 0 instead of the default.
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  // Number reads the text as a whole: '80a' becomes NaN and '1.5' a fraction, and both fail here,
  // while '1e3' passes as 1000. Both bounds are allowed values.
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** `scheme://host[:port]` of an address, or null; `{s}` of a tile template stands for any subdomain. */
export function originOf(url: string): string | null {
  const [, scheme, host] = /^(https?:\/\/)([^/?#]+)/i.exec(url.trim().replaceAll('{s}', '*')) ?? [];
  if (!scheme || !host) return null;
  return /^[A-Za-z0-9*.:[\]-]+$/.test(host) ? `${scheme.toLowerCase()}${host.toLowerCase()}` : null;
}

function timeline(env: NodeJS.ProcessEnv): PartnerTimeline {
  const value = (env.PARTNER_TIMELINE ?? '').trim() || 'booked';
  if (!(PARTNER_TIMELINES as readonly string[]).includes(value))
    throw new Error(`PARTNER_TIMELINE must be one of ${PARTNER_TIMELINES.join(', ')}`);
  return value as PartnerTimeline;
}

function supportEmail(value: string): string {
  if (!ADDRESS.test(value)) throw new Error('SUPPORT_EMAIL must be an e-mail address');
  return value;
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

function origins(env: NodeJS.ProcessEnv, names: string[], extra: string): string[] {
  // Unset names are dropped before originOf, whose null for an empty string would otherwise raise
  // the error below.
  const found = [...names.map((name) => env[name] ?? ''), ...list(env, extra)]
    .filter(Boolean)
    .map((url) => {
      const origin = originOf(url);
      if (!origin) throw new Error(`${extra}: ${url.slice(0, 80)} is not an http(s) address`);
      return origin;
    });
  return [...new Set(found)];
}

/** Where the web map's tiles come from when the app is built without EXPO_PUBLIC_MAP_TILE_URL. */
const DEFAULT_MAP_TILE_ORIGIN = 'https://tile.openstreetmap.org';

/** The app's own addresses (the same EXPO_PUBLIC_* settings its build reads) for the page's policy. */
function webOrigins(env: NodeJS.ProcessEnv): WebOrigins {
  const backend = ['EXPO_PUBLIC_BASE_URL', 'EXPO_PUBLIC_BASE_URL_STAGING'];
  const tiles = Object.keys(env).filter((name) => /^EXPO_PUBLIC_.*TILE/.test(name));
  const img = origins(env, [...backend, ...tiles], 'CSP_IMG_SRC');
  const ownTiles = (env.EXPO_PUBLIC_MAP_TILE_URL ?? '').trim() !== '';
  return {
    connect: origins(
      env,
      [...backend, 'EXPO_PUBLIC_GEO', 'EXPO_PUBLIC_IP_GEOLOCATION_URL'],
      'CSP_CONNECT_SRC',
    ),
    img: ownTiles ? img : [...new Set([...img, DEFAULT_MAP_TILE_ORIGIN])],
  };
}

/** PUBLIC_URL: an http(s) origin, with no path. */
function publicUrl(env: NodeJS.ProcessEnv): string | undefined {
  const text = env.PUBLIC_URL?.trim();
  if (!text) return undefined;
  const origin = originOf(text);
  if (!origin || origin.includes('*') || text.replace(/\/$/, '').toLowerCase() !== origin)
    throw new Error(
      'PUBLIC_URL must be an http(s) address without a path, e.g. https://api.example',
    );
  return origin;
}

function proxies(env: NodeJS.ProcessEnv): string[] {
  const entries = list(env, 'TRUST_PROXY');
  for (const entry of entries) {
    const [address = '', bits, rest] = entry.split('/');
    const version = isIP(address);
    const maxBits = version === 6 ? 128 : 32;
    if (!version || rest !== undefined || (bits !== undefined && !(Number(bits) <= maxBits)))
      throw new Error('TRUST_PROXY must list proxy addresses or address/prefix ranges');
  }
  return entries;
}

/** `postgres://…` or `postgresql://…`, else an error that names the setting (never its value). */
function databaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const url = env.DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!/^postgres(?:ql)?:\/\//i.test(url))
    throw new Error('DATABASE_URL must be a postgres:// address');
  return url;
}

/** APP_CHECK_PROJECT_NUMBER turns attestation on; the key set from APP_CHECK_JWKS_URL. */
function attestation(env: NodeJS.ProcessEnv): AttestationSettings | undefined {
  const projectNumber = env.APP_CHECK_PROJECT_NUMBER?.trim();
  if (!projectNumber) return undefined;
  if (!/^[0-9]{1,20}$/.test(projectNumber))
    throw new Error('APP_CHECK_PROJECT_NUMBER must be the Firebase project number (digits)');
  const jwksUrl = env.APP_CHECK_JWKS_URL?.trim() || DEFAULT_APP_CHECK_JWKS_URL;
  let url: URL | null = null;
  try {
    url = new URL(jwksUrl);
  } catch {
    url = null;
  }
  // The keys decide who skips the address limits: never fetched in the clear.
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'file:'))
    throw new Error('APP_CHECK_JWKS_URL must be an https:// or file: address');
  return { projectNumber, jwksUrl: url.href };
}

function logLevel(env: NodeJS.ProcessEnv): LogLevel {
  const value = (env.LOG_LEVEL ?? '').trim().toLowerCase() || 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(value))
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  return value as LogLevel;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  };
  const production = env.NODE_ENV === 'production';
  const otpSecret = env.OTP_SECRET?.trim() || undefined;
  checkOtpSecret(otpSecret, production);
  const perHour = 1_000_000;
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    dbFile: resolve(root, text('DB_FILE', 'data/velarin.db')),
    databaseUrl: databaseUrl(env),
    instances: intSetting(env, 'INSTANCES', 1, 1, 64),
    partnerDelayMs: intSetting(env, 'PARTNER_DELAY_MS', 15000, 1, 24 * 3600 * 1000),
    partnerTimeline: timeline(env),
    mapsApiKey: text('MAPS_API_KEY', DEV_MAPS_API_KEY),
    accessTokenTtlMs: intSetting(env, 'ACCESS_TOKEN_TTL_MS', 900000, 1000, 30 * 24 * 3600 * 1000),
    production,
    distDir: resolve(root, text('WEB_DIST', 'dist')),
    otpSecret,
    trustProxy: proxies(env),
    publicUrl: publicUrl(env),
    limits: {
      smsPerAddressPerHour: intSetting(
        env,
        'SMS_PER_ADDRESS_PER_HOUR',
        DEFAULT_LIMITS.smsPerAddressPerHour,
        0,
        perHour,
      ),
      codeChecksPerAddressPerHour: intSetting(
        env,
        'CODE_CHECKS_PER_ADDRESS_PER_HOUR',
        DEFAULT_LIMITS.codeChecksPerAddressPerHour,
        0,
        perHour,
      ),
      smsPerNetworkPerHour: intSetting(
        env,
        'SMS_PER_NETWORK_PER_HOUR',
        DEFAULT_LIMITS.smsPerNetworkPerHour,
        0,
        perHour,
      ),
      codeChecksPerNetworkPerHour: intSetting(
        env,
        'CODE_CHECKS_PER_NETWORK_PER_HOUR',
        DEFAULT_LIMITS.codeChecksPerNetworkPerHour,
        0,
        perHour,
      ),
      smsPerHour: intSetting(env, 'SMS_PER_HOUR', DEFAULT_LIMITS.smsPerHour, 0, perHour),
      registrationSmsPerHour: intSetting(
        env,
        'REGISTRATION_SMS_PER_HOUR',
        DEFAULT_LIMITS.registrationSmsPerHour,
        0,
        perHour,
      ),
    },
    timeouts: {
      ...DEFAULT_TIMEOUTS,
      requestMs: intSetting(env, 'REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs, 1000, 600_000),
    },
    webOrigins: webOrigins(env),
    supportEmail: supportEmail(
      text('SUPPORT_EMAIL', text('EXPO_PUBLIC_SUPPORT_EMAIL', DEFAULT_SUPPORT_EMAIL)),
    ),
    smtp: smtp(env),
    mailLimits: {
      perNumberPerDay: intSetting(
        env,
        'MAIL_PER_NUMBER_PER_DAY',
        DEFAULT_MAIL_LIMITS.perNumberPerDay,
        0,
        perHour,
      ),
      perInstallPerDay: intSetting(
        env,
        'MAIL_PER_INSTALL_PER_DAY',
        DEFAULT_MAIL_LIMITS.perInstallPerDay,
        0,
        perHour,
      ),
      perHour: intSetting(env, 'MAIL_PER_HOUR', DEFAULT_MAIL_LIMITS.perHour, 0, perHour),
      perNetworkPerHour: intSetting(
        env,
        'MAIL_PER_NETWORK_PER_HOUR',
        DEFAULT_MAIL_LIMITS.perNetworkPerHour,
        0,
        perHour,
      ),
    },
    log: { level: logLevel(env), format: production ? 'json' : 'lines' },
    attestation: attestation(env),
  };
}
