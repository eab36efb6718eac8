import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { addInboxMessage } from '../data/inbox';
import { ApiError, messages } from '../errors';
import { assertOwner } from '../security/access';

import { object, text } from './schemas';

const CANCELLABLE = "'created', 'booked'";

const refusals: Record<string, string> = {
  working: messages.cancelWorking,
  done: messages.cancelDone,
  cancelled: messages.cancelCancelled,
};

interface CancelBody {
  orderNo: string;
  reason?: string;
  time?: number | string;
}

export function biddingRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<{ Body: CancelBody }>(
    '/bidding/cancel',
    {
      schema: {
        body: object(
          {
            orderNo: text(64, 1),
            reason: text(500),
            time: { type: ['integer', 'string'], maxLength: 40 },
          },
          ['orderNo'],
        ),
      },
    },
    async (request) => {
      const { orderNo, reason } = request.body;
      const now = ctx.clock.now();
      await db.transaction(async (tx) => {
        await tx.lock(`order:${orderNo}`);
        const order = await tx.get<{ id: number; user_id: number }>(
          'SELECT id, user_id FROM orders WHERE order_no = ?',
          [orderNo],
        );
        if (!order) throw new ApiError(404, messages.orderUnknown);
        assertOwner(request, order.user_id);
        // Decided by the write itself: a partner step on another instance does not take the
        // order's lock, and booked may still be cancelled.
        const cancelled = await tx.run(
          `UPDATE orders SET status = 'cancelled', next_step_at = NULL, cancel_reason = ?, cancelled_at = ? WHERE id = ? AND status IN (${CANCELLABLE})`,
          [reason ?? '', now, order.id],
        );
        if (!cancelled) {
          const current = await tx.get<{ status: string }>(
            'SELECT status FROM orders WHERE id = ?',
            [order.id],
          );
          throw new ApiError(409, refusals[current?.status ?? ''] ?? messages.cancelWorking);
        }
        await addInboxMessage(
          tx,
          order.user_id,
          'Pesanan dibatalkan',
          `Pesanan ${orderNo} telah dibatalkan.`,
          now,
        );
      });
      return { data: { orderNo, status: 'cancelled' } };
    },
  );
}
