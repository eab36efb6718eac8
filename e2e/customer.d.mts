/**
 * Types the plain JavaScript customer helpers: registerCustomer yields the ApiSession that
 * savedSession turns into the app's saved record.
 */
export interface ApiSession {
  token: string;
  tokenExpired: number;
  refreshToken: string;
  userID: string;
}

export function readSmsCode(base: string, phone: string, timeoutMs?: number): Promise<string>;
export function registerCustomer(
  base: string,
  customer: { phone: string; email: string; name: string },
): Promise<ApiSession>;
export function savedSession(session: ApiSession): string;
