/*
 * Plays strangers against the owner of a number and checks that the owner can still get a code and
 * sign in. Requests differ in address and install id, since codes, trust and limits each depend on
 * one or both of these. Tests use up a budget or a code's tries as strangers, then repeat the step
 * as the owner or as a client from elsewhere. Time passes only through the server's clock, so the
 * pauses between codes and between wrong tries are stepped over exactly. The last group follows a
 * refresh token that is used a second time.
 */
import { OTP_RULES, waitAfterWrongTries } from '../src/auth/otp';
import { REUSE_GRACE_MS } from '../src/auth/tokens';
import { DEFAULT_LIMITS, type Limits } from '../src/security/limits';

import {
  body,
  closeServer,
  countRows,
  from,
  get,
  install,
  lastCode,
  makeServer,
  message,
  newPhone,
  post,
  register,
  type Reply,
  requestCode,
  type Session,
  signUp,
  type TestServer,
} from './helpers';

let s: TestServer;
afterEach(async () => {
  await closeServer(s);
});

const start = (limits: Partial<Limits> = DEFAULT_LIMITS) => makeServer({ limits });

type Headers = Record<string, string>;
/**
 * Without an id no install header is sent, and a code is then tied to the address that asked.
 */
const at = (address: string, id?: string): Headers => ({
  ...from(address),
  ...(id ? install(id) : {}),
});

const login = (phone: string, otp: string, who: Headers) =>
  post(s, '/v1/auth/login', { username: phone, otp }, undefined, who);
/**
 * Gives a code that is surely wrong: 0000, or 1111 when the real code happens to be 0000.
 */
const notThe = (code: string) => (code === '0000' ? '1111' : '0000');

describe('a code belongs to the install that asked for it', () => {
  // Once an install id is given it alone decides, so changing network does no harm. Without one
  // the address takes its place. A client that names itself only after asking counts as a
  // different one.
  test.each([
    ['the same install', 200, at('203.0.113.5', 'a1'), at('203.0.113.5', 'a1')],
    ['the same install on another network', 200, at('203.0.113.5', 'a1'), at('198.51.100.9', 'a1')],
    ['another install', 400, at('203.0.113.5', 'a1'), at('203.0.113.5', 'b2')],
    ['no install id, from the same address', 200, at('203.0.113.5'), at('203.0.113.5')],
    ['no install id, from another address', 400, at('203.0.113.5'), at('203.0.113.6')],
    ['no install id, then one', 400, at('203.0.113.5'), at('203.0.113.5', 'a1')],
  ])('asked for by %s: sign-in answers %i', async (_case, status, asker, checker) => {
    s = await start();
    const { phone } = await signUp(s);
    expect((await requestCode(s, phone, asker)).statusCode).toBe(200);
    const res = await login(phone, lastCode(s, phone), checker);
    expect(res.statusCode).toBe(status);
    // The refusal says that the code is not valid here, in the same words whether the install or
    // the address differs.
    if (status !== 200) expect(message(res)).toMatch(/tidak berlaku/);
  });

  test("the owner's code asked for before 40 wrong tries from 40 addresses still signs in", async () => {
    s = await start();
    const { phone } = await signUp(s);
    // A new device of the owner's: nothing trusted here, the binding alone protects the code.
    const owner = at('198.51.100.20', 'fresh-phone');
    expect((await requestCode(s, phone, owner)).statusCode).toBe(200);
    // The code is read from the test's SMS messages, so the wrong tries below can be made to
    // differ from it.
    const code = lastCode(s, phone);
    const refusals = new Set<string>();
    for (let i = 1; i <= 40; i++) {
      // Each try comes from a network of its own. Odd tries also carry a new install id and even
      // ones none, so both ways of tying a code are tried.
      const stranger = i % 2 === 0 ? at(`203.0.${i}.7`) : at(`203.0.${i}.7`, `x${i}`);
      const res = await login(phone, notThe(code), stranger);
      refusals.add(`${res.statusCode} ${message(res)}`);
    }
    // The set holds one entry, so all 40 replies were the same. A stranger cannot learn from them
    // that a code is waiting, and no lock on the number sets in.
    expect([...refusals]).toEqual(['400 Kode verifikasi tidak berlaku. Silakan minta kode baru.']);
    expect((await login(phone, code, owner)).statusCode).toBe(200);
  });

  test('wrong tries count against the trying install only', async () => {
    s = await start();
    const { phone } = await signUp(s);
    const owner = at('198.51.100.20', 'owner');
    const stranger = at('203.0.113.7', 'stranger');
    await requestCode(s, phone, owner);
    // This must be read before the stranger asks, because afterwards the last code sent to the
    // number is the stranger's.
    const ownerCode = lastCode(s, phone);
    // The number allows its next code only after the gap, and the stranger's request has to
    // succeed for there to be tries to spend.
    s.clock.advance(OTP_RULES.gapMs);
    await requestCode(s, phone, stranger);
    const statuses = [];
    for (let i = 1; i <= OTP_RULES.maxTries; i++) {
      statuses.push((await login(phone, notThe(lastCode(s, phone)), stranger)).statusCode);
      // Each wrong try makes the install wait longer before the next. Advancing by just that wait
      // means the 429 at the end comes from the last try being used, not from trying too soon.
      s.clock.advance(waitAfterWrongTries(i));
    }
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // Neither spent nor slowed: the owner's code works at once.
    expect((await login(phone, ownerCode, owner)).statusCode).toBe(200);
  });
});

describe('installs that signed in before', () => {
  test('the owner on a trusted install gets a code and signs in after strangers used up the number and tried wrong codes', async () => {
    s = await start();
    const ownerPhone = at('198.51.100.20', 'owner-phone');
    const { phone } = await signUp(s, newPhone(), ownerPhone);
    // Three networks, a new address and install for every request, each as soon as allowed.
    const networks = ['203.0.113', '192.0.2', '100.64.7'];
    const sent: string[] = [];
    // Six rounds over three networks make 18 requests against a pool of 10, so the strangers go on
    // asking well after the number is used up.
    for (let round = 0; round < 6; round++) {
      for (const [n, net] of networks.entries()) {
        s.clock.advance(OTP_RULES.gapMs);
        const stranger = at(`${net}.${round + 10}`, `s${n}r${round}`);
        const res = await requestCode(s, phone, stranger);
        sent.push(String(res.statusCode));
        // A refused request brought no code, so there is nothing of this stranger's to guess at.
        if (res.statusCode !== 200) continue;
        // Every wrong try a stranger's own code takes.
        const code = lastCode(s, phone);
        // Uses up the tries of this stranger's code. With 10 codes and 5 tries each, 50 wrong
        // codes are entered for the number before the owner comes back.
        for (let i = 1; i <= OTP_RULES.maxTries; i++) {
          await login(phone, notThe(code), stranger);
          s.clock.advance(waitAfterWrongTries(i));
        }
      }
    }
    // The strangers' codes fill the number's pool of 10 (the registration's code is not in it).
    expect(sent.filter((status) => status === '200')).toHaveLength(OTP_RULES.dailyCap);
    // The owner's tablet has never signed in, so it is treated like the strangers and is pointed
    // to the e-mail way instead.
    const newDevice = await requestCode(s, phone, at('198.51.100.21', 'owner-new-tablet'));
    expect([newDevice.statusCode, message(newDevice)]).toEqual([
      429,
      'Batas pengiriman kode untuk nomor ini sudah tercapai. Silakan coba lagi dalam 24 jam. Atau pilih "Kirim kode lewat email".',
    ]);
    // The owner's phone, from another network than before, is not held by any of it.
    const phoneElsewhere = at('100.64.9.3', 'owner-phone');
    expect((await requestCode(s, phone, phoneElsewhere)).statusCode).toBe(200);
    // Getting a code is not enough: this also shows that the strangers' wrong tries neither slow
    // nor block a check from the trusted phone.
    const signedIn = await login(phone, lastCode(s, phone), phoneElsewhere);
    expect(signedIn.statusCode).toBe(200);
    expect(body<{ data: Session }>(signedIn).data.token).toEqual(expect.any(String));
  });

  test('a trusted install has a daily budget of its own, and is held by no address or network limit', async () => {
    // The limits are small enough that one sign-up and one stranger use them up.
    s = await start({ smsPerAddressPerHour: 1, smsPerNetworkPerHour: 2 });
    const owner = at('203.0.113.50', 'owner-phone');
    const { phone } = await signUp(s, newPhone(), owner);
    // A stranger beside the owner spends the address's and the network's hour.
    expect((await requestCode(s, phone, at('203.0.113.51', 'stranger'))).statusCode).toBe(200);
    // This second stranger is held only because the owner's sign-up code counts too. Without it
    // the address would be unused and the network would have one of its 2 codes left.
    const held = await requestCode(s, phone, at('203.0.113.50', 'stranger-2'));
    expect([held.statusCode, message(held)]).toEqual([
      429,
      'Terlalu banyak permintaan dari jaringan Anda. Silakan coba lagi dalam 60 menit. Atau pilih "Kirim kode lewat email".',
    ]);
    const statuses = [];
    // Asks once more than the trusted budget allows. The sign-up's code is not part of that
    // budget, since the full number is still given here.
    for (let i = 0; i <= OTP_RULES.trustedDailyCap; i++) {
      s.clock.advance(OTP_RULES.gapMs);
      statuses.push((await requestCode(s, phone, owner)).statusCode);
    }
    expect(statuses).toEqual([...Array(OTP_RULES.trustedDailyCap).fill(200), 429]);
    // After a full window the codes sent above no longer count, so the install gets a new one.
    s.clock.advance(OTP_RULES.windowMs);
    expect((await requestCode(s, phone, owner)).statusCode).toBe(200);
  });

  test('a trusted install checks its code whatever checks its address and network made', async () => {
    s = await start({ codeChecksPerAddressPerHour: 1, codeChecksPerNetworkPerHour: 2 });
    const owner = at('203.0.113.50', 'owner-phone');
    const { phone } = await signUp(s, newPhone(), owner);
    // The stranger has no code at all, yet the check still counts against the address and the
    // network.
    await login(phone, '0000', at('203.0.113.51', 'stranger'));
    // Holds the limit against a second stranger at the owner's own address. The owner's sign-in
    // below comes from the same address and has to pass nonetheless.
    const held = await login(phone, '0000', at('203.0.113.50', 'stranger-2'));
    expect([held.statusCode, message(held)]).toEqual([429, expect.stringMatching(/jaringan Anda/)]);
    expect((await requestCode(s, phone, owner)).statusCode).toBe(200);
    expect((await login(phone, lastCode(s, phone), owner)).statusCode).toBe(200);
  });

  test('only an install that named itself becomes trusted', async () => {
    s = await start();
    // This sign-up succeeds without an install id and must leave no trusted row. An address alone
    // is not enough, because others may share it.
    await signUp(s, newPhone(), at('203.0.113.60'));
    expect(await countRows(s.db, 'trusted_installs')).toBe(0);
    await signUp(s, newPhone(), at('203.0.113.60', 'named'));
    // The single row expected below also shows that the sign-up without an id added nothing.
    const stored = (
      await s.db.all<{ install: string }>('SELECT install FROM trusted_installs')
    ).map((row) => row.install);
    // A hash only, never the id itself.
    expect(stored).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
    expect(stored[0]).not.toContain('named');
  });
});

describe('budgets that a flood of new numbers cannot spend', () => {
  test('after a registration flood from 100 networks, an existing customer still gets a code', async () => {
    s = await start();
    const { phone } = await signUp(s, newPhone(), at('198.51.100.20', 'owner-phone'));
    const outcomes = new Map<number, number>();
    // Sends 1000 registrations, 10 from each of 100 networks and each from a new address, with the
    // clock standing still. They all fall into one hour, and the budget for the whole service runs
    // out before the networks do.
    for (let n = 0; n < 100; n++) {
      for (let i = 0; i < 10; i++) {
        const res = await register(s, newPhone(), at(`10.${n}.0.${i + 1}`));
        outcomes.set(res.statusCode, (outcomes.get(res.statusCode) ?? 0) + 1);
      }
    }
    // The hour's registrations, less the owner's own.
    expect(outcomes.get(200)).toBe(DEFAULT_LIMITS.registrationSmsPerHour - 1);
    // A network not seen before is refused as well, which shows that the common budget is spent
    // and not that of a single network.
    const busy = await register(s, newPhone(), at('192.0.2.1'));
    expect(message(busy)).toMatch(/^Layanan SMS sedang sibuk. Silakan coba lagi dalam \d+ menit.$/);
    // Sign-in has its own budget: from a device the customer never used before, too.
    const newDevice = at('192.0.2.77', 'owner-new-tablet');
    expect((await requestCode(s, phone, newDevice)).statusCode).toBe(200);
    expect((await login(phone, lastCode(s, phone), newDevice)).statusCode).toBe(200);
  });

  // The third column is an address just outside the network. In IPv6 the last two hex digits of
  // the fourth group vary, from ab00 for 0 to ab63 for 99. These lie beyond the first 56 bits,
  // while ac00 changes a bit inside them.
  test.each([
    ['IPv4 /24', (i: number) => `203.0.113.${i + 1}`, '203.0.114.1'],
    [
      'IPv6 /56',
      (i: number) => `2001:db8:1:ab${i.toString(16).padStart(2, '0')}::1`,
      '2001:db8:1:ac00::1',
    ],
  ])('100 addresses of one %s are one client', async (_net, address, neighbour) => {
    s = await start();
    const statuses = new Map<number, number>();
    // No address asks twice, so a limit per address would let all 100 through. The refusals can
    // come only from counting the network as a whole.
    for (let i = 0; i < 100; i++) {
      const res = await register(s, newPhone(), at(address(i)));
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
    }
    expect(Object.fromEntries(statuses)).toEqual({
      200: DEFAULT_LIMITS.smsPerNetworkPerHour,
      429: 100 - DEFAULT_LIMITS.smsPerNetworkPerHour,
    });
    // The next network is another client.
    expect((await register(s, newPhone(), at(neighbour))).statusCode).toBe(200);
    // An hour later the network's count is empty again, and the first address is served once more.
    s.clock.advance(3600 * 1000);
    expect((await register(s, newPhone(), at(address(0)))).statusCode).toBe(200);
  });
});

describe('the refresh grace', () => {
  const renew = (session: Session, who: Headers) =>
    post(
      s,
      '/v1/auth/refresh-token',
      { refreshToken: session.refreshToken, userID: session.userID },
      undefined,
      who,
    );
  // The token is passed separately from the session, so a renewed token can be tried with the user
  // of the original sign-in.
  const profile = (session: Session, token: string): Promise<Reply> =>
    get(s, '/v1/account/profile', { userID: session.userID }, token);

  test.each([
    ['the install that renewed', 200, 'tab-1'],
    ['another install', 401, 'elsewhere'],
  ])('a spent token from %s within the grace answers %i', async (_who, status, id) => {
    s = await start();
    const lines: string[] = [];
    // The server's log goes to the console here. The spy is set after the server has started,
    // which works as long as console.log is looked up at each write.
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(line);
    });
    try {
      const session = await signUp(s, newPhone(), at('203.0.113.70', 'tab-1'));
      const first = body<{ data: Session }>(await renew(session, at('203.0.113.70', 'tab-1'))).data;
      // Moves exactly to the end of the grace, so that moment itself still counts as within it.
      s.clock.advance(REUSE_GRACE_MS);
      // The address is the same in both cases, so the install id alone decides between a repeated
      // answer and a refusal.
      const again = await renew(session, at('203.0.113.70', id));
      expect(again.statusCode).toBe(status);
      if (status === 200) {
        // A repeat from the same install, such as one whose first answer was lost, gets the same
        // pair of tokens again. A new pair would leave two live successors of one token.
        expect(body<{ data: Session }>(again).data).toEqual(first);
        expect((await profile(session, first.token)).statusCode).toBe(200);
      } else {
        // The family ends: the successor the first install holds stops working too.
        expect((await profile(session, first.token)).statusCode).toBe(401);
        expect((await renew(first, at('203.0.113.70', 'tab-1'))).statusCode).toBe(401);
      }
      // The second use is logged once in either case, and the line must not contain a token or the
      // user's id.
      const reuse = lines.filter((line) => line.includes('reused'));
      expect(reuse).toHaveLength(1);
      for (const secret of [session.refreshToken, first.refreshToken, first.token, session.userID])
        expect(reuse[0]).not.toContain(secret);
    } finally {
      // Restores the console even when a check above fails, so that later tests do not write into
      // this list.
      log.mockRestore();
    }
  });
});
