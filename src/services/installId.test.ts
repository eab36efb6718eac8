import { persistStorage } from '../state/storage';

import { forgetInstallId, INSTALL_ID_KEY, installId, knownInstallId } from './installId';

beforeEach(async () => {
  forgetInstallId();
  await persistStorage.removeItem(INSTALL_ID_KEY);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the first start makes 128 random bits and saves them; later starts read them back', async () => {
  expect(knownInstallId()).toBeUndefined();
  const first = await installId();
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(await persistStorage.getItem(INSTALL_ID_KEY)).toBe(first);
  expect(knownInstallId()).toBe(first);
  forgetInstallId();
  expect(await installId()).toBe(first);
  // Another install makes another id.
  await persistStorage.removeItem(INSTALL_ID_KEY);
  forgetInstallId();
  expect(await installId()).not.toBe(first);
});

test('a run reads the storage once, however many requests ask at the start', async () => {
  const read = jest.spyOn(persistStorage, 'getItem');
  const ids = await Promise.all([installId(), installId(), installId()]);
  expect(new Set(ids).size).toBe(1);
  expect(read).toHaveBeenCalledTimes(1);
});

test.each([
  [
    'a saved value of another form',
    async () => void (await persistStorage.setItem(INSTALL_ID_KEY, 'x')),
  ],
  [
    'a storage that fails',
    async () => {
      jest.spyOn(persistStorage, 'getItem').mockRejectedValue(new Error('locked'));
      jest.spyOn(persistStorage, 'setItem').mockRejectedValue(new Error('locked'));
    },
  ],
])('with %s the run still gets a well-formed id', async (_case, arrange) => {
  await arrange();
  expect(await installId()).toMatch(/^[0-9a-f]{32}$/);
});
