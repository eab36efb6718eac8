import { resolve } from 'node:path';

/** Development maps key; the app's default build sends the same value. */
export const DEV_MAPS_API_KEY = 'VLRdev-maps-key-00000000000000000000000';

export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  partnerDelayMs: number;
  mapsApiKey: string;
  accessTokenTtlMs: number;
  production: boolean;
  distDir: string;
}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
  };
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: text('HOST', '127.0.0.1'),
    dbFile: resolve(root, text('DB_FILE', 'data/velarin.db')),
    partnerDelayMs: intSetting(env, 'PARTNER_DELAY_MS', 15000, 1, 24 * 3600 * 1000),
    mapsApiKey: text('MAPS_API_KEY', DEV_MAPS_API_KEY),
    accessTokenTtlMs: intSetting(env, 'ACCESS_TOKEN_TTL_MS', 900000, 1000, 30 * 24 * 3600 * 1000),
    production: env.NODE_ENV === 'production',
    distDir: resolve(root, text('WEB_DIST', 'dist')),
  };
}
