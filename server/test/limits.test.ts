/*
 * Checks the hourly limits on SMS codes and code checks, counted per client address or over all
 * numbers together. Each test starts its own server with small limits, so that a few requests
 * reach the one under test, and afterEach closes it. Client addresses are passed as request
 * headers, and the server's manual clock is moved to let old requests leave the hour.
 */
import { OTP_RULES } from '../src/auth/otp';

import {
  closeServer,
  from,
  lastCode,
  makeServer,
  message,
  newPhone,
  post,
  register,
  requestCode,
  signUp,
  type TestServer,
} from './helpers';

const HOUR = 3600 * 1000;

let s: TestServer;
afterEach(async () => {
  await closeServer(s);
});

describe('per client address', () => {
  test('code requests: registration and sign-in codes share one hourly limit per address', async () => {
    s = await makeServer({ limits: { smsPerAddressPerHour: 3 } });
    const a = from('203.0.113.10');
    // Signed up without address a, so the codes for this customer use up none of the three that a
    // may request.
    const { phone } = await signUp(s);
    const statuses = [
      (await register(s, newPhone(), a)).statusCode,
      (await register(s, newPhone(), a)).statusCode,
      (await post(s, '/v1/auth/request-otp', { phone }, undefined, a)).statusCode,
    ];
    expect(statuses).toEqual([200, 200, 200]);
    // Refused before any SMS, whatever the number.
    const refused = await register(s, newPhone(), a);
    expect(refused.statusCode).toBe(429);
    expect(message(refused)).toBe(
      'Terlalu banyak permintaan dari jaringan Anda. Silakan coba lagi dalam 60 menit.',
    );
    expect((await post(s, '/v1/auth/request-otp', { phone }, undefined, a)).statusCode).toBe(429);
    // Another address is not affected; the first may go on after the hour.
    expect((await register(s, newPhone(), from('203.0.113.11'))).statusCode).toBe(200);
    s.clock.advance(HOUR);
    expect((await register(s, newPhone(), a)).statusCode).toBe(200);
  });

  test('code checks are limited per address, across numbers', async () => {
    s = await makeServer({ limits: { codeChecksPerAddressPerHour: 2 } });
    const a = from('203.0.113.20');
    const phones = [newPhone(), newPhone(), newPhone()] as const;
    // Registering from another address keeps a's part in this test to code checks alone.
    for (const phone of phones) await register(s, phone, from('198.51.100.1'));
    const check = (phone: string, client: Record<string, string>) =>
      post(s, '/v1/auth/activation', { username: phone, otp: '0000' }, undefined, client);
    await check(phones[0], a);
    await check(phones[1], a);
    // The third number has not been checked before, so only the count of the address can refuse
    // it.
    const refused = await check(phones[2], a);
    expect(refused.statusCode).toBe(429);
    expect(message(refused)).toMatch(/Terlalu banyak permintaan/);
    // The owner, checking from where the code was asked for, is not held by another's limit.
    const owner = await post(
      s,
      '/v1/auth/activation',
      { username: phones[2], otp: lastCode(s, phones[2]) },
      undefined,
      from('198.51.100.1'),
    );
    expect(owner.statusCode).toBe(200);
  });

  test('X-Forwarded-For counts only from a trusted proxy', async () => {
    // With an empty list no proxy is trusted and the forwarded address is ignored. Both requests
    // then count for the same peer, whose limit is 1.
    s = await makeServer({ limits: { smsPerAddressPerHour: 1 }, trustProxy: [] });
    expect((await register(s, newPhone(), from('203.0.113.30'))).statusCode).toBe(200);
    // A made-up client address does not open a new allowance: the peer is what counts.
    const spoofed = await register(s, newPhone(), from('203.0.113.31'));
    expect(spoofed.statusCode).toBe(429);
  });
});

describe('hourly SMS budgets', () => {
  test.each([
    ['registrations of new numbers', { registrationSmsPerHour: 3 }, 'registration'],
    ['sign-in of existing customers', { smsPerHour: 3 }, 'sign-in'],
  ] as const)(
    'the budget of %s caps its codes to all numbers together; refused requests spend none of it',
    async (_kind, limits, kind) => {
      s = await makeServer({ limits });
      const customers: string[] = [];
      // Four customers: three whose codes spend the budget and one who is refused.
      if (kind === 'sign-in') for (let i = 0; i < 4; i++) customers.push((await signUp(s)).phone);
      const ask = (phone: string, client: Record<string, string>) =>
        kind === 'registration' ? register(s, phone, client) : requestCode(s, phone, client);
      const number = () => (kind === 'registration' ? newPhone() : (customers.shift() as string));
      // Lets the codes of the sign-ups leave the hour, so the budget of 3 starts unspent.
      s.clock.advance(HOUR);
      const first = number();
      expect((await ask(first, from('203.0.113.40'))).statusCode).toBe(200);
      // Too soon for this number: no SMS, so nothing spent.
      expect((await ask(first, from('203.0.113.40'))).statusCode).toBe(429);
      // The first code is now 20 minutes old. The refusal that follows must therefore name 60 - 20
      // = 40 minutes.
      s.clock.advance(20 * 60 * 1000);
      expect((await ask(number(), from('198.51.100.41'))).statusCode).toBe(200);
      // This third code still goes out, which shows that the refused repeat took no slot:
      // otherwise the budget of 3 would be spent already.
      expect((await ask(number(), from('192.0.2.42'))).statusCode).toBe(200);
      const spent = await ask(number(), from('203.0.114.43'));
      expect(spent.statusCode).toBe(429);
      // The wait runs until the first code of the hour leaves it.
      expect(message(spent)).toMatch(
        /^Layanan SMS sedang sibuk\. Silakan coba lagi dalam 40 menit\./,
      );
      // The first code leaves the hour; a slot is free again.
      s.clock.advance(40 * 60 * 1000 + 1);
      // All four customers have been taken from the list by now, so the sign-in case asks for the
      // first one again, an hour after its last code.
      expect(
        (await ask(kind === 'registration' ? newPhone() : first, from('203.0.114.43'))).statusCode,
      ).toBe(200);
      expect(OTP_RULES.gapMs).toBeLessThan(20 * 60 * 1000);
    },
  );
});
