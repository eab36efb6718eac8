import { Platform } from 'react-native';

// Settings are fixed per build: Expo inlines EXPO_PUBLIC_* variables into the bundle.
// Without them the app talks to the reference backend (same origin on the web).

export type AppVariant = 'development' | 'staging' | 'production';

function env(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function localOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

const variantText = env(process.env.EXPO_PUBLIC_APP_VARIANT);
export const APP_VARIANT: AppVariant =
  variantText === 'production' || variantText === 'staging' ? variantText : 'development';

const local = localOrigin();

export const BASE_URL = withSlash(env(process.env.EXPO_PUBLIC_BASE_URL) ?? `${local}/v1/`);
export const ACCOUNT_BASE_URL = BASE_URL;
export const BASE_URL_STAGING = withSlash(
  env(process.env.EXPO_PUBLIC_BASE_URL_STAGING) ?? `${local}/v1/`,
);
export const ACCOUNT_BASE_URL_STAGING = BASE_URL_STAGING;

/** Initial value of `config.stagingMode`: only a staging build talks to the staging backend. */
export const STAGING_MODE = APP_VARIANT === 'staging';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return local;
  }
}

// The services that are not set default to the host of the backend this build uses, which
// serves them too; the build checks (app.config.ts) that a release build's addresses are https.
const origin = originOf(STAGING_MODE ? BASE_URL_STAGING : BASE_URL);

export const GEO = withSlash(env(process.env.EXPO_PUBLIC_GEO) ?? `${origin}/maps/api/`);

/** Maps web services key (39 characters); the reference backend accepts this development key. */
export const MAPS_API_KEY =
  env(process.env.EXPO_PUBLIC_MAPS_API_KEY) ?? 'VLRdev-maps-key-00000000000000000000000';
/**
 * Whether the build was given a maps key: only then does an iOS build carry the Google map view
 * (the map config plugin adds it with the key), so without one iOS draws the platform's own map.
 */
export const HAS_MAPS_API_KEY = env(process.env.EXPO_PUBLIC_MAPS_API_KEY) !== undefined;
/** Map tiles on the web ({z}/{x}/{y} address); without it OpenStreetMap's (map/tileCredit.ts). */
export const MAP_TILE_URL = env(process.env.EXPO_PUBLIC_MAP_TILE_URL);
/** The credit a tile server asks for, as plain text (OpenStreetMap's own is linked). */
export const MAP_ATTRIBUTION = env(process.env.EXPO_PUBLIC_MAP_ATTRIBUTION);
export const ONESIGNAL_APP_ID =
  env(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID) ?? '00000000-0000-4000-8000-000000000000';
export const APPSFLYER_DEV_KEY =
  env(process.env.EXPO_PUBLIC_APPSFLYER_DEV_KEY) ?? 'VLRdevAppsFlyerKey0000';
export const APPSFLYER_APP_ID = env(process.env.EXPO_PUBLIC_APPSFLYER_APP_ID) ?? '';

export const ip_geolocation_url =
  env(process.env.EXPO_PUBLIC_IP_GEOLOCATION_URL) ?? `${origin}/ip/json`;
export const privacy_policy_url =
  env(process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL) ?? `${origin}/legal/privacy`;
export const terms_of_use_url =
  env(process.env.EXPO_PUBLIC_TERMS_OF_USE_URL) ?? `${origin}/legal/terms`;
export const support_email =
  env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? 'support@velarin.example';
