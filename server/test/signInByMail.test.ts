/*
 * Exercises the e-mail way of getting a sign-in code through the HTTP routes, from the offer made
 * in a refused SMS request to the mailed code and the sign-in with it. Each test that needs a
 * server puts its own into the shared variable before calling the small request helpers, which
 * read it, and the hook closes it afterwards. Time moves when a test advances the server's clock,
 * so gaps and windows are stepped over exactly. The last tests check the wording of waits and the
 * reading of the mail settings without a server.
 */
import { DEFAULT_MAIL_LIMITS, type MailLimits, OTP_RULES } from '../src/auth/otp';
import { waitText } from '../src/errors';
import { createLogger } from '../src/logger';
import { DEFAULT_LIMITS } from '../src/security/limits';
import { readSettings } from '../src/settings';

import {
  body,
  closeServer,
  from,
  install,
  lastCode,
  lastMailCode,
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

type Headers = Record<string, string>;
/**
 * Joins an address and an install id into the headers of one client. Network limits go by the
 * first and the binding of codes by the second, so tests vary them separately.
 */
const at = (address: string, id: string): Headers => ({ ...from(address), ...install(id) });
const EMAIL = 'tes@contoh.id';
const MASKED = 't***@contoh.id';
const HOUR = 3600 * 1000;

const byMail = (phone: string, who: Headers) =>
  post(s, '/v1/auth/request-otp', { phone, channel: 'email' }, undefined, who);
const login = (phone: string, otp: string, who: Headers) =>
  post(s, '/v1/auth/login', { username: phone, otp }, undefined, who);
/**
 * Gives undefined when the reply carries no offer, which lets tests compare that case directly.
 */
const offerOf = (res: Reply) => (res.json() as { offer?: unknown }).offer;

/**
 * Collects the server's log as JSON lines in an array. The array is shared with the writer, so it
 * has to be emptied in place and not replaced.
 */
function capture() {
  const lines: string[] = [];
  const logger = createLogger({ level: 'info', format: 'json' }, { write: (l) => lines.push(l) });
  return { logger, lines };
}

/** Strangers from three networks, a new install each time, ask until the number's pool is spent. */
async function spendPool(phone: string): Promise<number> {
  const networks = ['203.0.113', '192.0.2', '100.64.7'];
  let sent = 0;
  for (let round = 0; round < 4; round++) {
    for (const [n, net] of networks.entries()) {
      // Waiting out the gap before each request leaves the number's pool as the reason for a
      // refusal, not the pause between two codes.
      s.clock.advance(OTP_RULES.gapMs);
      const res = await requestCode(s, phone, at(`${net}.${round + 10}`, `s${n}r${round}`));
      if (res.statusCode === 200) sent += 1;
    }
  }
  return sent;
}

test("strangers spend a number's SMS pool from 3 networks; the owner's new install is offered the e-mail way, gets its code there and signs in", async () => {
  const log = capture();
  s = await makeServer({ limits: DEFAULT_LIMITS, logger: log.logger });
  // The number is registered from another install than the tablet used below. The tablet has never
  // signed in, so it falls under the number's common pool.
  const { phone } = await signUp(s, newPhone(), at('198.51.100.20', 'owner-phone'));
  expect(await spendPool(phone)).toBe(OTP_RULES.dailyCap);

  const tablet = at('198.51.100.21', 'owner-new-tablet');
  // The pool's first code went out 11 gaps before this request. The wait is therefore a little
  // under 24 hours, and the message rounds it up to 24.
  const held = await requestCode(s, phone, tablet);
  expect(held.statusCode).toBe(429);
  expect(message(held)).toMatch(
    /^Batas pengiriman kode untuk nomor ini sudah tercapai\. Silakan coba lagi dalam 24 jam\. Atau pilih "Kirim kode lewat email"\.$/,
  );
  // The reply shows the address masked, because whoever asks has not yet proven that the number is
  // theirs.
  expect(offerOf(held)).toEqual({ channel: 'email', email: MASKED });

  // The same tablet asks straight after its refusal with the clock unmoved. A spent SMS pool does
  // not hold back the mail.
  const mailed = await byMail(phone, tablet);
  expect(mailed.statusCode).toBe(200);
  expect(body(mailed)).toEqual({
    data: {
      phone,
      channel: 'email',
      email: MASKED,
      message: `Kode verifikasi telah dikirim ke email ${MASKED}.`,
    },
  });
  const [mail] = s.mail.messages(EMAIL);
  expect(mail?.subject).toBe('Kode verifikasi Velarin');
  expect(mail?.text).toMatch(/Kode verifikasi Velarin Anda: \d{4}\n/);
  const code = lastMailCode(s, EMAIL);
  // Bound to the install that asked, as an SMS code is.
  expect((await login(phone, code, at('203.0.113.99', 'stranger'))).statusCode).toBe(400);
  // The stranger's try with the right code was refused just before. This shows that it did not use
  // up the code for the tablet.
  const signedIn = await login(phone, code, tablet);
  expect(signedIn.statusCode).toBe(200);
  expect(body<{ data: Session }>(signedIn).data.token).toEqual(expect.any(String));
  // The whole run is searched at once, so a number, address or code logged by any of the steps
  // above would fail here.
  const logged = log.lines.join('\n');
  for (const secret of [phone, EMAIL, code]) expect(logged).not.toContain(secret);
});

test('with the default limits, a new device is kept out only once strangers spend the e-mail pool too: 10 text messages from 3 networks and 10 mails from 1', async () => {
  s = await makeServer({ limits: DEFAULT_LIMITS });
  const { phone } = await signUp(s, newPhone(), at('198.51.100.20', 'owner-phone'));
  expect(await spendPool(phone)).toBe(OTP_RULES.dailyCap);
  const mails = [];
  // Twelve requests go past the pool of 10. They share one address but each has a new install id,
  // so neither the limit per install nor the one per network may stop them before the number's own
  // pool does.
  for (let i = 0; i < 12; i++)
    mails.push((await byMail(phone, at('203.0.113.77', `m${i}`))).statusCode);
  expect(mails.filter((status) => status === 200)).toHaveLength(
    DEFAULT_MAIL_LIMITS.perNumberPerDay,
  );
  const tablet = at('198.51.100.21', 'owner-new-tablet');
  // Both ways are asked by a device that has had no code yet, so the refusals come from what the
  // strangers used up.
  const sms = await requestCode(s, phone, tablet);
  const mail = await byMail(phone, tablet);
  expect([sms.statusCode, mail.statusCode]).toEqual([429, 429]);
  expect(message(mail)).toBe(
    'Batas pengiriman kode lewat email untuk nomor ini sudah tercapai. Silakan coba lagi dalam 24 jam.',
  );
  // The mail pool frees a code 24 h after its first mail (all 10 are in the owner's inbox).
  s.clock.advance(24 * HOUR);
  expect((await byMail(phone, tablet)).statusCode).toBe(200);
});

test('registration codes have a pool of their own and spend none of sign-in', async () => {
  s = await makeServer({ limits: DEFAULT_LIMITS });
  const phone = newPhone();
  // Unfinished registrations of the number from many installs: its activation pool.
  const registrations = [];
  // The loop includes the cap itself, so one request more than the pool is made and the last has
  // to be refused.
  for (let i = 0; i <= OTP_RULES.dailyCap; i++) {
    // Without this pause the gap between two codes would refuse the requests before the pool is
    // spent.
    s.clock.advance(OTP_RULES.gapMs);
    registrations.push((await register(s, phone, at(`10.${i}.0.1`, `reg${i}`))).statusCode);
  }
  expect(registrations).toEqual([...Array(OTP_RULES.dailyCap).fill(200), 429]);
  const last = at(`10.${OTP_RULES.dailyCap - 1}.0.1`, `reg${OTP_RULES.dailyCap - 1}`);
  const act = await post(
    s,
    '/v1/auth/activation',
    { username: phone, otp: lastCode(s, phone) },
    undefined,
    last,
  );
  expect(act.statusCode).toBe(200);
  // The sign-in pool is whole: strangers get all of it, then it holds.
  expect(await spendPool(phone)).toBe(OTP_RULES.dailyCap);
});

describe('the offer', () => {
  // One code request an hour per address: the second from it is held back by the address limit.
  const start = () => makeServer({ limits: { smsPerAddressPerHour: 1 } });

  // The last column is the masked address to be offered, or undefined where no offer may appear.
  // The three cases without an offer must look alike to whoever asks.
  test.each([
    ['an active account with an address', 'with', MASKED],
    ['an active account without an address', 'without', undefined],
    ['an unfinished registration', 'inactive', undefined],
    ['a number not registered', 'none', undefined],
  ] as const)('for %s: %s', async (_case, kind, offer) => {
    s = await start();
    const phone = newPhone();
    if (kind === 'with' || kind === 'without') await signUp(s, phone, at('198.51.100.1', 'own'));
    if (kind === 'without') await s.db.run("UPDATE users SET email = '' WHERE phone = ?", [phone]);
    // Registers without activating, so the account exists but is not active.
    if (kind === 'inactive') await register(s, phone, from('198.51.100.1'));
    const who = at('203.0.113.5', 'new');
    // This request, for a number nobody registered, uses up the address's single SMS of the hour.
    // The next one is then refused by the address limit whatever the state of its number.
    await requestCode(s, newPhone(), who);
    const held = await requestCode(s, phone, who);
    expect(held.statusCode).toBe(429);
    expect(offerOf(held)).toEqual(offer ? { channel: 'email', email: offer } : undefined);
    // Without an offer, nothing tells these numbers apart.
    expect(message(held)).toBe(
      `Terlalu banyak permintaan dari jaringan Anda. Silakan coba lagi dalam 60 menit.${offer ? ' Atau pilih "Kirim kode lewat email".' : ''}`,
    );
  });

  test('a wait of seconds offers nothing; past the network’s hour of e-mail, no look-up is made', async () => {
    s = await makeServer({
      limits: { smsPerAddressPerHour: 1 },
      mailLimits: { perNetworkPerHour: 2 },
    });
    const { phone } = await signUp(s, newPhone(), at('198.51.100.1', 'own'));
    const who = at('203.0.113.5', 'new');
    // This sends the number a code from another address, which starts the gap that the next
    // request runs into.
    await requestCode(s, phone, at('203.0.113.6', 'other'));
    // The address and install are new, so the refusal can come from the number's gap alone. A wait
    // of seconds is short enough that no other way is suggested.
    const soon = await requestCode(s, phone, at('192.0.2.1', 'third'));
    expect([soon.statusCode, offerOf(soon)]).toEqual([429, undefined]);
    expect(message(soon)).toMatch(/^Tunggu \d+ detik/);
    // Uses up this address's one SMS of the hour, so the requests below are refused with a long
    // wait, the kind that carries an offer.
    await requestCode(s, newPhone(), who);
    const offers = [];
    // No mail is asked for here, yet the third reply has no offer. Each offer counts against the
    // network's 2 mails an hour, which limits how many numbers one network can test for an
    // address.
    for (let i = 0; i < 3; i++) offers.push(offerOf(await requestCode(s, phone, who)));
    expect(offers).toEqual([
      { channel: 'email', email: MASKED },
      { channel: 'email', email: MASKED },
      undefined,
    ]);
  });
});

describe('a code by e-mail', () => {
  // The first column holds the channel to send and flags that prepare the account, the others the
  // status and words expected. The flags inactive and noEmail are read by the test and never sent
  // to the server.
  test.each([
    [{ channel: 'fax' }, 400, 'Data tidak valid: channel harus salah satu dari sms, email.'],
    [
      { channel: 'email', phone: '6281299999999' },
      404,
      'Nomor telepon belum terdaftar. Silakan daftar terlebih dahulu.',
    ],
    // Never an activation code: a registrant's address is not proven.
    [
      { channel: 'email', inactive: true },
      403,
      'Akun belum diaktifkan. Silakan daftar ulang untuk menerima kode aktivasi.',
    ],
    [
      { channel: 'email', noEmail: true },
      400,
      'Kode tidak dapat dikirim lewat email untuk nomor ini. Silakan gunakan SMS.',
    ],
  ] as const)('asked for with %j answers %i', async (ask, status, words) => {
    s = await makeServer();
    const phone = newPhone();
    if ('inactive' in ask) await register(s, phone);
    else await signUp(s, phone);
    if ('noEmail' in ask) await s.db.run("UPDATE users SET email = '' WHERE phone = ?", [phone]);
    // The phone from the table is spread last, so it replaces the registered one in the case of an
    // unknown number.
    const res = await post(s, '/v1/auth/request-otp', {
      phone,
      channel: ask.channel,
      ...('phone' in ask ? { phone: ask.phone } : {}),
    });
    expect([res.statusCode, message(res)]).toEqual([status, words]);
    // A refusal must also leave the mailbox empty, since the status alone would not show a mail
    // sent by mistake.
    expect(s.mail.messages(EMAIL)).toEqual([]);
  });

  // Each row sets one budget to 2 and builds clients that share just what that budget counts: the
  // number, the install, nothing, or the network. The other mail limits stay at their defaults, so
  // the words of the refusal show which budget answered.
  test.each<[string, Partial<MailLimits>, (i: number) => Headers, number, string]>([
    [
      'per number a day',
      { perNumberPerDay: 2 },
      (i) => at(`203.0.${i}.1`, `n${i}`),
      24 * HOUR,
      'Batas pengiriman kode lewat email untuk nomor ini sudah tercapai. Silakan coba lagi dalam 24 jam.',
    ],
    [
      'per install a day',
      { perInstallPerDay: 2 },
      (i) => at(`203.0.${i}.1`, 'one'),
      24 * HOUR,
      'Batas pengiriman kode lewat email dari perangkat ini sudah tercapai. Silakan coba lagi dalam 24 jam.',
    ],
    [
      'in all an hour',
      { perHour: 2 },
      (i) => at(`203.0.${i}.1`, `h${i}`),
      HOUR,
      'Layanan email sedang sibuk. Silakan coba lagi dalam 59 menit.',
    ],
    [
      'per network an hour',
      { perNetworkPerHour: 2 },
      (i) => at(`203.0.113.${i}`, `w${i}`),
      HOUR,
      'Terlalu banyak permintaan dari jaringan Anda. Silakan coba lagi dalam 59 menit.',
    ],
  ])(
    'the budget %s holds, apart from SMS, and names its wait',
    async (_case, limits, who, window, refusal) => {
      // The SMS limits are small and spent: the e-mail way is counted apart from them.
      s = await makeServer({
        limits: { ...DEFAULT_LIMITS, smsPerAddressPerHour: 1 },
        mailLimits: { ...DEFAULT_MAIL_LIMITS, ...limits },
      });
      // Three numbers are signed up in advance, each from an address and install of its own, so no
      // two sign-ups share an address's single SMS.
      const phones: string[] = [];
      for (let i = 0; i < 3; i++)
        phones.push((await signUp(s, newPhone(), at(`10.9.${i}.1`, `own${i}`))).phone);
      // The per-number case asks for one number; the others for a new number each time. The
      // first mail goes 90 s before the refusal, which names the wait until it leaves its window.
      const phoneOf = (i: number) => (limits.perNumberPerDay ? phones[0]! : phones[i]!);
      const statuses = [];
      for (let i = 0; i < 2; i++) {
        s.clock.advance(OTP_RULES.gapMs);
        // Each client takes the one SMS its address may have in the hour. The mail that follows
        // can then succeed only if it is counted separately.
        expect((await requestCode(s, phoneOf(i), who(i))).statusCode).toBe(200);
        s.clock.advance(OTP_RULES.gapMs);
        statuses.push((await byMail(phoneOf(i), who(i))).statusCode);
      }
      // With this step the first mail is three gaps, or 90 seconds, old. Of an hour 58.5 minutes
      // are left, which reads as 59, and of a day a little under 24 hours, which reads as 24.
      s.clock.advance(OTP_RULES.gapMs);
      const held = await byMail(phoneOf(2), who(2));
      expect(statuses).toEqual([200, 200]);
      expect([held.statusCode, message(held)]).toEqual([429, refusal]);
      // A whole window after the refusal both mails have left the count, so the same request that
      // was refused now goes through.
      s.clock.advance(window);
      expect((await byMail(phoneOf(2), who(2))).statusCode).toBe(200);
    },
  );

  test('an undelivered mail is a 502 with its words, and counts for nothing', async () => {
    s = await makeServer({ mailLimits: { perNumberPerDay: 1 } });
    const { phone } = await signUp(s);
    // The sending fails once, as when the mail server is down, after the request has passed its
    // limits.
    const send = jest.spyOn(s.mail, 'send').mockRejectedValueOnce(new Error('smtp down'));
    const failed = await byMail(phone, at('203.0.113.1', 'a'));
    expect([failed.statusCode, message(failed)]).toEqual([
      502,
      'Email tidak dapat dikirim saat ini. Silakan coba lagi.',
    ]);
    send.mockRestore();
    // The number may have one mail a day. The next request can succeed only if the failed one was
    // taken off that count again, and the pause rules out the gap as a cause.
    s.clock.advance(OTP_RULES.gapMs);
    expect((await byMail(phone, at('203.0.113.1', 'a'))).statusCode).toBe(200);
  });
});

test('the hourly budgets say in the log when 80 % and all of them are spent, once, naming no number, address or code', async () => {
  const log = capture();
  // With a budget of 5 the 80 % mark is reached at the fourth code. Six numbers ask, so the loop
  // also goes past the end of the budget, where no warning may be repeated.
  s = await makeServer({
    limits: { smsPerHour: 5 },
    mailLimits: { perHour: 5 },
    logger: log.logger,
  });
  const phones: string[] = [];
  for (let i = 0; i < 6; i++)
    phones.push((await signUp(s, newPhone(), at(`10.0.${i}.1`, `r${i}`))).phone);
  // After an hour nothing the sign-ups used is left in an hourly window, so counting starts from
  // zero. The next line drops what they logged.
  s.clock.advance(HOUR);
  log.lines.length = 0;
  // Each number asks once by SMS and once by mail, each time from a new network, so the hourly
  // totals are what runs out. Taking turns also fixes the order of the four warnings.
  for (const [i, phone] of phones.entries()) {
    await requestCode(s, phone, at(`203.0.${i}.1`, `s${i}`));
    await byMail(phone, at(`198.51.${i}.1`, `m${i}`));
  }
  const warnings = log.lines
    .map((line) => JSON.parse(line) as { level: number; msg: string })
    .filter((entry) => entry.level === 40)
    .map((entry) => entry.msg);
  expect(warnings).toEqual([
    'hourly sign-in SMS budget 80 % spent',
    'hourly sign-in e-mail budget 80 % spent',
    'hourly sign-in SMS budget spent',
    'hourly sign-in e-mail budget spent',
  ]);
  const logged = log.lines.join('\n');
  for (const phone of phones) expect(logged).not.toContain(phone);
  expect(logged).not.toContain(EMAIL);
});

// Waits are rounded up, so nobody is told to come back too early: one millisecond over 12 minutes
// reads as 13. Up to a full hour the text counts minutes, beyond it hours, so one millisecond more
// than an hour reads as 2 hours.
test.each([
  [1, '1 menit'],
  [12 * 60 * 1000, '12 menit'],
  [12 * 60 * 1000 + 1, '13 menit'],
  [HOUR, '60 menit'],
  [HOUR + 1, '2 jam'],
  [3 * HOUR, '3 jam'],
  [24 * HOUR - 60 * 1000, '24 jam'],
])('a wait of %i ms reads "%s"', (ms, words) => {
  expect(waitText(ms)).toBe(words);
});

describe('settings of the e-mail way', () => {
  const base = { NODE_ENV: 'production' as const, OTP_SECRET: 'x'.repeat(32) };
  // A string in the second column is the error expected, anything else the value of smtp. Both
  // variables must be set or neither, and with neither the mail way is simply left out.
  test.each([
    [{}, undefined],
    [
      { SMTP_URL: 'smtps://u:p@mail.example:465', MAIL_FROM: 'Velarin <kode@velarin.example>' },
      { url: 'smtps://u:p@mail.example:465', from: 'Velarin <kode@velarin.example>' },
    ],
    [{ SMTP_URL: 'smtp://mail.example' }, 'MAIL_FROM must be set with SMTP_URL'],
    [{ MAIL_FROM: 'kode@velarin.example' }, 'MAIL_FROM is set without SMTP_URL'],
    [
      { SMTP_URL: 'http://mail.example', MAIL_FROM: 'kode@velarin.example' },
      'SMTP_URL must be an smtp:// or smtps:// address',
    ],
    [{ SMTP_URL: 'smtp://mail.example', MAIL_FROM: 'kode' }, 'MAIL_FROM must be an e-mail address'],
  ])('%j', (env, expected) => {
    // The reading is wrapped in a function because toThrow has to make the call itself to catch
    // the error.
    const read = () => readSettings({ ...base, ...env }).smtp;
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });

  test('defaults, and 0 turns a limit off', () => {
    expect(readSettings(base).mailLimits).toEqual(DEFAULT_MAIL_LIMITS);
    // The setting arrives as text and must stay 0. Treating 0 as a missing value would bring the
    // default limit back.
    expect(readSettings({ ...base, MAIL_PER_HOUR: '0' }).mailLimits.perHour).toBe(0);
  });
});
