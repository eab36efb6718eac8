/*
 * Exercises the install id's life in storage: made on the first ask, read back on later ones,
 * replaced when malformed, and left untouched when the store refuses to be read. `forgetInstallId`
 * plays the part of a restart, because it clears the module's memory but not the saved value. The
 * refusal cases make `SecureStore.getItemAsync` reject and move fake timers through the waits
 * between tries.
 */
import * as SecureStore from 'expo-secure-store';

import { persistStorage } from '../state/storage';

import {
  forgetInstallId,
  INSTALL_ID_KEY,
  installId,
  installIdRead,
  knownInstallId,
} from './installId';

beforeEach(async () => {
  // With the old `loading` promise left in place, `installId()` would return the previous test's
  // id without touching the storage.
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
  // All three calls start before the read ends, so the second and third get the promise the first
  // one left in `loading`.
  const ids = await Promise.all([installId(), installId(), installId()]);
  expect(new Set(ids).size).toBe(1);
  expect(read).toHaveBeenCalledTimes(1);
});

test('a saved value of another form is replaced by a well-formed id', async () => {
  await persistStorage.setItem(INSTALL_ID_KEY, 'x');
  const id = await installId();
  expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(await persistStorage.getItem(INSTALL_ID_KEY)).toBe(id);
});

describe('a secure store that refuses to read (a locked phone)', () => {
  const SAVED = '0123456789abcdef0123456789abcdef';
  const secureRead = jest.mocked(SecureStore.getItemAsync).getMockImplementation();
  beforeEach(async () => {
    await persistStorage.setItem(INSTALL_ID_KEY, SAVED);
    // The save above must not count as a write when a test checks that `installId()` wrote
    // nothing.
    jest.mocked(SecureStore.setItemAsync).mockClear();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.mocked(SecureStore.getItemAsync).mockImplementation(secureRead);
  });

  test('for a while: the read is tried again and the saved id used, nothing written', async () => {
    jest
      .mocked(SecureStore.getItemAsync)
      .mockRejectedValueOnce(new Error('User interaction is not allowed.'))
      .mockRejectedValueOnce(new Error('User interaction is not allowed.'));
    const id = installId();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(id).resolves.toBe(SAVED);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  test('for good: an id for this run only; the saved one is kept for the next start', async () => {
    const read = jest
      .mocked(SecureStore.getItemAsync)
      .mockRejectedValue(new Error('User interaction is not allowed.'));
    const id = installId();
    // `giveUpAfterMs` is 6000, so this moves 11000 ms, past the limit with room for a last wait.
    await jest.advanceTimersByTimeAsync(installIdRead.giveUpAfterMs! + 5000);
    await expect(id).resolves.toMatch(/^[0-9a-f]{32}$/);
    await expect(id).resolves.not.toBe(SAVED);
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();

    // A next start with a readable store: getting `SAVED` shows the temporary id never replaced
    // it.
    read.mockImplementation(secureRead);
    forgetInstallId();
    await expect(installId()).resolves.toBe(SAVED);
  });
});
