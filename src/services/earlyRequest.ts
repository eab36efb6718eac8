import type { RequestSend } from './data/useRequest';

/** An early answer older than this is not used: the screen asks again. */
export const EARLY_MAX_AGE_MS = 30000;

type Outcome = { ok: true; body: unknown } | { ok: false };

interface Early {
  sentAt: number;
  outcome?: Outcome;
  waiting?: (outcome: Outcome) => void;
}

const early = new Map<string, Early>();

/**
 * Sends a request before the screen that shows its answer is drawn (a returning customer's first
 * screen, during the intro's sign-in check). The screen's own request, made through `takeEarly`
 * with the same key, takes the answer instead of asking again.
 */
export function sendEarly<T>(key: string, send: RequestSend<T>): void {
  const entry: Early = { sentAt: Date.now() };
  early.set(key, entry);
  const settle = (outcome: Outcome) => {
    entry.outcome = outcome;
    const waiting = entry.waiting;
    entry.waiting = undefined;
    waiting?.(outcome);
  };
  try {
    send(
      (body) => settle({ ok: true, body }),
      () => settle({ ok: false }),
    );
  } catch {
    settle({ ok: false });
  }
}

/**
 * `send`, answered once by the early request of the same key where there is a recent one: its
 * answer at once when it has arrived, else when it arrives. Without one, or when it failed or is
 * too old, `send` itself asks, so a failure always comes from a request of the screen's own.
 */
export function takeEarly<T>(key: string, send: RequestSend<T>): RequestSend<T> {
  return (onSuccess, onError) => {
    const entry = early.get(key);
    early.delete(key);
    const fresh = entry !== undefined && Date.now() - entry.sentAt <= EARLY_MAX_AGE_MS;
    const answer = (outcome: Outcome) => {
      if (outcome.ok) onSuccess(outcome.body as T);
      else send(onSuccess, onError);
    };
    if (!entry || !fresh) send(onSuccess, onError);
    else if (entry.outcome) answer(entry.outcome);
    else entry.waiting = answer;
  };
}
