import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { addInboxMessage } from '../data/inbox';
import { ApiError, messages } from '../errors';
import { assertOwner } from '../security/access';

import { object, text } from './schemas';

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
        const order = await tx.get<{ id: number; user_id: number; status: string }>(
          'SELECT id, user_id, status FROM orders WHERE order_no = ?',
          [orderNo],
        );
        if (!order) throw new ApiError(404, messages.orderUnknown);
        assertOwner(request, order.user_id);
        if (order.status === 'working') throw new ApiError(409, messages.cancelWorking);
        if (order.status === 'done') throw new ApiError(409, messages.cancelDone);
        if (order.status === 'cancelled') throw new ApiError(409, messages.cancelCancelled);
        // Only from the state just read: a partner step on another instance may have come first.
        const cancelled = await tx.run(
          "UPDATE orders SET status = 'cancelled', next_step_at = NULL, cancel_reason = ?, cancelled_at = ? WHERE id = ? AND status = ?",
          [reason ?? '', now, order.id, order.status],
        );
        if (!cancelled) throw new ApiError(409, messages.cancelWorking);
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
