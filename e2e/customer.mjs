// @ts-check
// Customers for the browser tests and the benchmarks: registered and activated through the
// backend's API (the code read from its development outbox), and the store's saved record that
// signs the app in as one. Plain ESM without import.meta, so node runs it and jest's babel
// transform takes it.

/**
 * A signed-in session as the backend's sign-in answers give it.
 * @typedef {{ token: string, tokenExpired: number, refreshToken: string, userID: string }} ApiSession
 */

/**
 * @param {string} base
 * @param {string} route
 * @param {object} body
 * @returns {Promise<any>} the answer's JSON, whatever the route sends
 */
async function post(base, route, body) {
  const res = await fetch(`${base}/v1/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * The texts sent to `phone` (62… form) so far, oldest first, from the development outbox.
 * @param {string} base
 * @param {string} phone
 * @returns {Promise<string[]>}
 */
export async function sentSms(base, phone) {
  const res = await fetch(`${base}/dev/sms?phone=${encodeURIComponent(phone)}`);
  if (!res.ok) return [];
  /** @type {{ data: { text: string }[] }} */
  const body = await res.json();
  return body.data.map((message) => message.text);
}

/**
 * The newest four-digit code sent to `phone` (62… form), from the development outbox; with
 * `after`, the code of the first text after the first `after` ones (a code asked for later).
 * @param {string} base
 * @param {string} phone
 * @param {{ timeoutMs?: number, after?: number }} [options]
 * @returns {Promise<string>}
 */
export async function readSmsCode(base, phone, { timeoutMs = 10000, after } = {}) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const texts = await sentSms(base, phone);
    const code = texts[after ?? texts.length - 1]?.match(/\b(\d{4})\b/)?.[1];
    if (code) return code;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no SMS code for ${phone}${after === undefined ? '' : ` after ${after} texts`}`);
}

/**
 * A fresh, activated customer with the phone number `phone` (62… form), signed in.
 * @param {string} base
 * @param {{ phone: string, email: string, name: string }} customer
 * @returns {Promise<ApiSession>}
 */
export async function registerCustomer(base, { phone, email, name }) {
  await post(base, 'account/register', { phone, email, name, type: 'customer' });
  const otp = await readSmsCode(base, phone);
  return (await post(base, 'auth/activation', { username: phone, otp })).data;
}

/**
 * The store's saved slices as redux-persist writes them: every slice a JSON text.
 * @param {ApiSession} session
 * @returns {string}
 */
export function savedSession(session) {
  return JSON.stringify({
    user: JSON.stringify({
      userId: session.userID,
      onesignalUserId: '',
      appsFlyerUserId: '',
      firebaseDeviceToken: '',
    }),
    oauth: JSON.stringify({
      oauthToken: {
        accessToken: session.token,
        expires: session.tokenExpired,
        refreshToken: session.refreshToken,
      },
    }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  });
}
