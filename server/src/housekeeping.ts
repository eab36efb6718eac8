import { unrefTimer } from './clock';
import type { Context } from './context';

const EVERY_MS = 10 * 60 * 1000;

/** Every ten minutes, rows that count for nothing any more go; returns the stop. */
export function startHousekeeping(ctx: Context): () => void {
  const timer = setInterval(() => {
    const now = ctx.clock.now();
    Promise.all([
      ctx.tokens.purgeExpired(),
      ctx.otp.purgeOld(),
      ctx.windows.purgeOld(now),
      ctx.sharedOutbox?.purgeOld(now),
      ctx.mailOutbox?.purgeOld(now),
    ]).catch((error: unknown) => ctx.log.error({ err: error }, 'housekeeping failed'));
  }, EVERY_MS);
  unrefTimer(timer);
  return () => clearInterval(timer);
}
