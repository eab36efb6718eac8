/*
 * Checks that with `STAGING_MODE` on, the base URLs of both services and `accountBaseUrl()` come
 * from the staging entries, although the mocked config offers the ordinary addresses next to them
 * under their own names.
 */
import { AccountService, accountBaseUrl } from './AccountService';
import { ApiService } from './ApiService';

jest.mock('./config', () => ({
  ...jest.requireActual('./config'),
  STAGING_MODE: true,
  BASE_URL: 'https://api.example/v1/',
  ACCOUNT_BASE_URL: 'https://api.example/v1/',
  BASE_URL_STAGING: 'https://staging.example/v1/',
  ACCOUNT_BASE_URL_STAGING: 'https://staging.example/v1/',
}));

test('a staging build sends every backend request, the renewal included, to the staging host', () => {
  expect(new ApiService().instance.baseURL).toBe('https://staging.example/v1/');
  expect(new AccountService().instance.baseURL).toBe('https://staging.example/v1/');
  expect(accountBaseUrl()).toBe('https://staging.example/v1/');
});
