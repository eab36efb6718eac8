/*
 * Checks the banner list a signed-up customer gets, on a fresh database and on one written in an
 * older table layout. Each test leaves its server in `s`, which afterEach closes and clears. The
 * second test has to write the old tables before makeServer opens the same file, since it is that
 * opening which must cope with them.
 */
import {
  body,
  closeServer,
  get,
  makeServer,
  signUp,
  tempDbFile,
  type TestServer,
  writeOldDatabase,
} from './helpers';

type Banners = { data: { imgurl: string; title: string }[] };

let s: TestServer | undefined;
afterEach(async () => {
  if (s) await closeServer(s);
  s = undefined;
});

test('each banner carries the words its picture shows', async () => {
  s = await makeServer();
  const me = await signUp(s);
  const res = await get(s, '/v1/notification/banner', {}, me.token);
  const { data } = body<Banners>(res);
  expect(data).toHaveLength(3);
  expect(data[0]).toMatchObject({ title: expect.stringContaining('Creambath di rumah') });
  for (const banner of data) expect(banner.title).toMatch(/Pesan sekarang$/);
});

test('a database from before banner words and code addresses opens, its banners without words', async () => {
  const file = tempDbFile();
  await writeOldDatabase(
    file,
    'CREATE TABLE banners (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, image TEXT NOT NULL);' +
      "INSERT INTO banners (position, image) VALUES (0, '/media/old.png');" +
      'CREATE TABLE otp_codes (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, purpose TEXT NOT NULL,' +
      ' code_hash BLOB NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,' +
      ' tries INTEGER NOT NULL DEFAULT 0, used_at INTEGER);',
  );
  s = await makeServer({ dbFile: file });
  // Sign-up sends and checks a code, which now records the client address.
  const me = await signUp(s);
  const { data } = body<Banners>(await get(s, '/v1/notification/banner', {}, me.token));
  // The old row is found by its picture, not its position; if it were lost, `kept` would be
  // undefined and the match below would fail.
  const kept = data.find((banner) => banner.imgurl.endsWith('/media/old.png'));
  expect(kept).toMatchObject({ title: '' });
});
