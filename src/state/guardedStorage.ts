import { AppState } from 'react-native';
import type { Storage } from 'redux-persist';

// The saved sign-in must survive a read that fails: a phone's secure store refuses while the
// phone is locked, a read can hang. Such a read is tried again, and nothing is written under a
// key before a read of it has succeeded, so a record that could not be read is never replaced.

/** How a saved record is read. */
export interface ReadPolicy {
  /** A single read that takes longer counts as failed. */
  tryLimitMs: number;
  /** The wait before the first retry; it doubles after each failure, up to `maxRetryMs`. */
  firstRetryMs: number;
  maxRetryMs: number;
  /** Reports a failure once this long has passed without a read; without it, tries on. */
  giveUpAfterMs?: number;
}

export const READ_POLICY: ReadPolicy = { tryLimitMs: 4000, firstRetryMs: 250, maxRetryMs: 4000 };

export class SavedStateUnreadable extends Error {
  constructor(key: string) {
    super(`saved ${key} not readable`);
    this.name = 'SavedStateUnreadable';
  }
}

function withinLimit<T>(read: () => Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('read timed out')), limitMs);
    Promise.resolve()
      .then(read)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error('read failed'));
        },
      );
  });
}

/**
 * Reads `key` until a read succeeds: again after a growing wait, and at once when the app comes
 * to the foreground (the phone was unlocked). Resolves with the saved text, or null when nothing
 * is saved; rejects with `SavedStateUnreadable` only after `giveUpAfterMs`.
 */
export function readUntilRead(
  storage: Pick<Storage, 'getItem'>,
  key: string,
  policy: ReadPolicy = READ_POLICY,
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let wait = policy.firstRetryMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let trying = false;
    let done = false;
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') attempt();
    });
    const finish = () => {
      done = true;
      clearTimeout(timer);
      foreground.remove();
    };
    function attempt(): void {
      if (done || trying) return;
      clearTimeout(timer);
      trying = true;
      withinLimit(() => storage.getItem(key) as Promise<unknown>, policy.tryLimitMs).then(
        (value) => {
          trying = false;
          if (done) return;
          finish();
          resolve(typeof value === 'string' ? value : null);
        },
        () => {
          trying = false;
          if (done) return;
          if (policy.giveUpAfterMs !== undefined && Date.now() - started >= policy.giveUpAfterMs) {
            finish();
            reject(new SavedStateUnreadable(key));
            return;
          }
          console.log(`[guardedStorage] saved ${key} not readable, trying again`);
          timer = setTimeout(attempt, wait);
          wait = Math.min(wait * 2, policy.maxRetryMs);
        },
      );
    }
    attempt();
  });
}

/**
 * `base` for the persistence layer: its reads are retried until one succeeds, and it writes or
 * removes a key only after that key has been read.
 */
export function guardedStorage(base: Storage, policy: ReadPolicy = READ_POLICY): Storage {
  const read = new Set<string>();
  const afterRead = (key: string, step: () => Promise<unknown>): Promise<unknown> => {
    if (read.has(key)) return step();
    console.log(`[guardedStorage] saved ${key} not read yet, not written`);
    return Promise.reject(new SavedStateUnreadable(key));
  };
  return {
    getItem: (key: string) =>
      readUntilRead(base, key, policy).then((value) => {
        read.add(key);
        return value;
      }),
    setItem: (key: string, value: string) => afterRead(key, () => base.setItem(key, value)),
    removeItem: (key: string) => afterRead(key, () => base.removeItem(key)),
  };
}
