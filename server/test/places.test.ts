/*
 * Checks the saved places of a customer over the HTTP API: saving, listing, removing, and the
 * refusals of each. Every test starts with a new server and two new customers, `me` and `other`,
 * whose sessions the helpers `save` and `list` use. The second customer is there to show that
 * lists are kept apart and that one session can't reach another's places. Limits are tested both
 * one request at a time and with many sent at once.
 */
import {
  body,
  closeServer,
  del,
  get,
  makeServer,
  message,
  post,
  type Reply,
  type Session,
  signUp,
  type TestServer,
} from './helpers';

let s: TestServer;
let me: Session;
let other: Session;
beforeEach(async () => {
  s = await makeServer();
  me = await signUp(s);
  other = await signUp(s);
});
afterEach(async () => {
  await closeServer(s);
});

/**
 * A place as the API returns it. `ltd` is the latitude and `lng` the longitude, both in degrees.
 */
interface Place {
  id: number;
  label: string;
  address: string;
  locationName: string;
  ltd: number;
  lng: number;
}

const home = {
  label: 'Rumah',
  address: 'Jl. Dr. Saharjo No.51, Manggarai, Tebet, Jakarta Selatan',
  locationName: 'Manggarai',
  ltd: -6.21462,
  lng: 106.84513,
};

/**
 * `token` is separate from `who` so that a test can name one customer and send another's session,
 * or '' for none.
 */
const save = (who: Session, place: Record<string, unknown> = home, token = who.token) =>
  post(s, '/v1/places', { userID: who.userID, ...place }, token);
const list = async (who: Session) =>
  body<{ data: Place[] }>(await get(s, '/v1/places', { userID: who.userID }, who.token)).data;

test('a place is kept with both address texts, listed newest first, and removed', async () => {
  const first = await save(me);
  expect(first.statusCode).toBe(200);
  const saved = body<{ data: Place }>(first).data;
  expect(saved).toEqual({ id: expect.any(Number), ...home });
  // Puts a second between the two saves, so that newest first has one right answer.
  s.clock.advance(1000);
  const office = body<{ data: Place }>(
    await save(me, { ...home, label: '  Kantor  ', ltd: -6.2, lng: 106.8 }),
  ).data;
  expect(office.label).toBe('Kantor');
  expect((await list(me)).map((p) => p.label)).toEqual(['Kantor', 'Rumah']);
  expect(await list(other)).toEqual([]);

  const removed = await del(s, `/v1/places/${saved.id}`, { userID: me.userID }, me.token);
  expect([removed.statusCode, removed.json()]).toEqual([
    200,
    { data: { id: saved.id, deleted: true } },
  ]);
  expect((await list(me)).map((p) => p.label)).toEqual(['Kantor']);
  // The label is free again.
  expect((await save(me)).statusCode).toBe(200);
});

test('saves sent at once still keep at most ten, and one place per label', async () => {
  // Fourteen saves with twelve different labels: indexes 0 to 11 give `Tempat 0` to `Tempat 11`,
  // and 12 and 13 repeat `Tempat 0`. Both rules are thus under pressure in the same burst.
  const sends = Array.from({ length: 14 }, (_, i) =>
    save(me, { ...home, label: i < 12 ? `Tempat ${i}` : 'Tempat 0' }),
  );
  const statuses = (await Promise.all(sends)).map((r) => r.statusCode);
  // Which saves win is left open; only the counts are fixed, ten kept and four refused.
  expect(statuses.filter((code) => code === 200)).toHaveLength(10);
  expect(statuses.filter((code) => code !== 200).every((code) => code === 409)).toBe(true);
  const labels = (await list(me)).map((p) => p.label);
  // Distinct labels are counted: if `Tempat 0` had been kept twice among the ten, the set would
  // hold nine.
  expect(new Set(labels).size).toBe(10);
});

describe('refusals', () => {
  // The requests are functions because the table is built before `beforeEach` has set `s`, `me`
  // and `other`.
  test.each<[string, () => Promise<Reply>, number, RegExp]>([
    ['a save without a token', () => save(me, home, ''), 401, /Sesi/],
    ["a save into another customer's list", () => save(other, home, me.token), 403, /akses/],
    ['a list without a token', () => get(s, '/v1/places', { userID: me.userID }), 401, /Sesi/],
    [
      "another customer's list",
      () => get(s, '/v1/places', { userID: other.userID }, me.token),
      403,
      /akses/,
    ],
    ['an empty label', () => save(me, { ...home, label: '   ' }), 400, /Nama tempat/],
    ['a label of 21 characters', () => save(me, { ...home, label: 'x'.repeat(21) }), 400, /20/],
    ['a latitude off the globe', () => save(me, { ...home, ltd: 91 }), 400, /ltd/],
    ['a longitude off the globe', () => save(me, { ...home, lng: -181 }), 400, /lng/],
    ['no coordinates', () => save(me, { ...home, ltd: undefined }), 400, /ltd wajib/],
    [
      'a label taken (whatever its case)',
      async () => {
        await save(me);
        // Differs from the saved `Rumah` in case and by a trailing space, so both must be ignored
        // in the comparison.
        return save(me, { ...home, label: 'rumah ' });
      },
      409,
      /sudah dipakai/,
    ],
    [
      'an eleventh place',
      async () => {
        for (let i = 1; i <= 10; i += 1) await save(me, { ...home, label: `Tempat ${i}` });
        // A label not used before, so the 409 can come only from the full list and not from a
        // taken name.
        return save(me, { ...home, label: 'Satu lagi' });
      },
      409,
      /penuh \(maksimal 10\)/,
    ],
    [
      'a removal without a token',
      async () => {
        const { id } = body<{ data: Place }>(await save(me)).data;
        return del(s, `/v1/places/${id}`, { userID: me.userID });
      },
      401,
      /Sesi/,
    ],
    [
      "the removal of another customer's place",
      async () => {
        const { id } = body<{ data: Place }>(await save(other)).data;
        // The user ID and the token agree here, so the refusal has to come from who owns the
        // place.
        return del(s, `/v1/places/${id}`, { userID: me.userID }, me.token);
      },
      403,
      /akses/,
    ],
    [
      'the removal of an unknown place',
      () => del(s, '/v1/places/999999', { userID: me.userID }, me.token),
      404,
      /tidak ditemukan/,
    ],
    [
      'a removal of a place id that is no number',
      () => del(s, '/v1/places/abc', { userID: me.userID }, me.token),
      400,
      /id/,
    ],
  ])('%s', async (_name, call, status, expected) => {
    const res = await call();
    expect([res.statusCode, message(res)]).toEqual([status, expect.stringMatching(expected)]);
  });

  test("a refused removal leaves the other customer's place", async () => {
    const { id } = body<{ data: Place }>(await save(other)).data;
    // The reply is not looked at, as the table above covers it; this test is about what is left
    // afterwards.
    await del(s, `/v1/places/${id}`, { userID: me.userID }, me.token);
    expect((await list(other)).map((p) => p.id)).toEqual([id]);
  });
});
