import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { addressProblems } from './app.config';

type Env = Record<string, string>;

/** The settings of the README's staging example, as the shell would hand them to the build. */
function readmeExample(): Env {
  const readme = readFileSync(join(__dirname, 'docs', 'app.md'), 'utf8');
  const line = /Example: `([^`]*EXPO_PUBLIC_APP_VARIANT=staging[^`]*)`/.exec(readme)?.[1];
  if (!line) throw new Error('docs/app.md staging example not found');
  return Object.fromEntries(
    line
      .split(/\s+/)
      .filter((word) => /^[A-Z_]+=/.test(word))
      .map((word) => [word.slice(0, word.indexOf('=')), word.slice(word.indexOf('=') + 1)]),
  );
}

const https = {
  EXPO_PUBLIC_BASE_URL: 'https://api.example/v1/',
  EXPO_PUBLIC_BASE_URL_STAGING: 'https://staging.example/v1/',
  EXPO_PUBLIC_GEO: 'https://maps.example/maps/api/',
};

describe('a release build is refused unless the addresses it uses are https', () => {
  test.each<[string, Env, string[]]>([
    ['development, nothing set', {}, []],
    ['development, plain http', { EXPO_PUBLIC_BASE_URL: 'http://10.0.2.2:8080/v1/' }, []],
    ['the README staging example', readmeExample(), []],
    ['production, all https', { EXPO_PUBLIC_APP_VARIANT: 'production', ...https }, []],
    [
      'production, https backend and maps, the unused staging address unset',
      {
        EXPO_PUBLIC_APP_VARIANT: 'production',
        EXPO_PUBLIC_BASE_URL: https.EXPO_PUBLIC_BASE_URL,
        EXPO_PUBLIC_GEO: https.EXPO_PUBLIC_GEO,
      },
      [],
    ],
    [
      'staging, its backend https, the unused production one http',
      {
        EXPO_PUBLIC_APP_VARIANT: 'staging',
        EXPO_PUBLIC_BASE_URL: 'http://api.example/v1/',
        EXPO_PUBLIC_BASE_URL_STAGING: https.EXPO_PUBLIC_BASE_URL_STAGING,
      },
      [],
    ],
    [
      'production, http backend',
      {
        EXPO_PUBLIC_APP_VARIANT: 'production',
        ...https,
        EXPO_PUBLIC_BASE_URL: 'http://api.example/v1/',
      },
      ['EXPO_PUBLIC_BASE_URL must be an https:// address'],
    ],
    [
      'production, http maps',
      {
        EXPO_PUBLIC_APP_VARIANT: 'production',
        ...https,
        EXPO_PUBLIC_GEO: 'http://maps.example/maps/api/',
      },
      ['EXPO_PUBLIC_GEO must be an https:// address'],
    ],
    [
      'production, no backend set',
      { EXPO_PUBLIC_APP_VARIANT: 'production' },
      [
        'EXPO_PUBLIC_BASE_URL must be set to an https:// address',
        'EXPO_PUBLIC_GEO must be set to an https:// address',
      ],
    ],
    [
      'staging, http staging backend and no maps address',
      {
        EXPO_PUBLIC_APP_VARIANT: 'staging',
        EXPO_PUBLIC_BASE_URL_STAGING: 'http://staging.example/v1/',
      },
      [
        'EXPO_PUBLIC_BASE_URL_STAGING must be an https:// address',
        'EXPO_PUBLIC_GEO must be an https:// address',
      ],
    ],
  ])('%s', (_case, env, problems) => {
    expect(addressProblems(env)).toEqual(problems);
  });
});

describe('the settings of a release build load without a check at start', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  test.each<[string, Env, { base: string; geo: string; staging: boolean }]>([
    [
      'production with its https addresses',
      {
        EXPO_PUBLIC_APP_VARIANT: 'production',
        EXPO_PUBLIC_BASE_URL: https.EXPO_PUBLIC_BASE_URL,
        EXPO_PUBLIC_GEO: https.EXPO_PUBLIC_GEO,
      },
      { base: 'https://api.example/v1/', geo: 'https://maps.example/maps/api/', staging: false },
    ],
    [
      'the README staging example: maps on the staging host',
      readmeExample(),
      {
        base: 'https://staging.example/v1/',
        geo: 'https://staging.example/maps/api/',
        staging: true,
      },
    ],
  ])('%s', (_case, env, expected) => {
    for (const key of Object.keys(process.env)) {
      if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
    }
    Object.assign(process.env, env);
    jest.isolateModules(() => {
      const config =
        jest.requireActual<typeof import('./src/services/config')>('./src/services/config');
      expect(config.STAGING_MODE ? config.BASE_URL_STAGING : config.BASE_URL).toBe(expected.base);
      expect(config.GEO).toBe(expected.geo);
      expect(config.STAGING_MODE).toBe(expected.staging);
    });
  });
});
