/*
 * Serves `POST /order/reschedule` and formats times for its notice. The handler gives the order
 * store two callbacks: one checks the owner and works out the new time and next simulator step,
 * the other words the customer's notice from the resulting time. A refused outcome becomes a 404
 * or 409; a successful one kicks the simulator and returns the time in ISO form.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { orderStore } from '../data/orders';
import { ApiError, messages } from '../errors';
import { movedServiceTime } from '../orders/orderRules';
import { assertOwner } from '../security/access';

import { object, text, textOrInteger } from './schemas';

/** A booking moves only while its time is at least this far away. */
const MIN_LEAD_MS = 3600 * 1000;

const refusals: Partial<Record<string, string>> = {
  working: messages.rescheduleWorking,
  done: messages.rescheduleDone,
  cancelled: messages.rescheduleCancelled,
  tooLate: messages.rescheduleTooLate,
};

/**
 * Indexed by the zero-based `getUTCMonth()`, so the order matters: 11 gives Desember.
 */
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];

/** "07 Desember 2026 10:45 WIB": the service area's main zone, as order numbers date them. */
export function wibText(ms: number): string {
  // Shifting by seven hours lets the UTC getters read WIB wall time whatever the host's zone:
  // 03:45 UTC prints as 10:45, and 18:00 UTC as 01:00 the next day.
  const d = new Date(ms + 7 * 3600 * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()] ?? ''} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} WIB`;
}

interface RescheduleBody {
  orderNo: string;
  time: number | string;
}

/** Moving a booking not yet worked on to another time. */
export function rescheduleRoutes(app: FastifyInstance, ctx: Context): void {
  const orders = orderStore(ctx.db);

  app.post<{ Body: RescheduleBody }>(
    '/order/reschedule',
    {
      schema: {
        body: object({
          orderNo: text(64, 1),
          time: textOrInteger(40),
        }),
      },
    },
    async (request) => {
      const { orderNo, time } = request.body;
      // One clock reading serves the lead-time argument, the new time and the next step, so they
      // cannot disagree about the present.
      const now = ctx.clock.now();
      const outcome = await orders.reschedule(
        orderNo,
        now,
        MIN_LEAD_MS,
        (order) => {
          // Throws a 403 before the requested time is examined, so another user's order never gets
          // as far as a time error.
          assertOwner(request, order.user_id);
          const serviceTime = movedServiceTime(time, now);
          return {
            serviceTime,
            nextStepAt: ctx.simulator.nextStepForTime(order.status, serviceTime, now),
          };
        },
        (serviceTime) => ({
          title: 'Jadwal pesanan diubah',
          body: `Jadwal pesanan ${orderNo} diubah ke ${wibText(serviceTime)}.`,
        }),
      );
      if (!outcome.ok) {
        if (outcome.reason === 'unknown') throw new ApiError(404, messages.orderUnknown);
        // A reason missing from `refusals` still answers 409, with the `working` text.
        throw new ApiError(409, refusals[outcome.reason] ?? messages.rescheduleWorking);
      }
      ctx.simulator.kick();
      return { data: { orderNo, time: new Date(outcome.serviceTime).toISOString() } };
    },
  );
}
