import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { orderStore } from '../data/orders';
import { ApiError, messages } from '../errors';
import { assertOwner } from '../security/access';

import { object, text, textOrInteger } from './schemas';

const refusals: Partial<Record<string, string>> = {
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
  const orders = orderStore(ctx.db);

  app.post<{ Body: CancelBody }>(
    '/bidding/cancel',
    {
      schema: {
        body: object(
          {
            orderNo: text(64, 1),
            reason: text(500),
            time: textOrInteger(40),
          },
          ['orderNo'],
        ),
      },
    },
    async (request) => {
      const { orderNo, reason } = request.body;
      const now = ctx.clock.now();
      const outcome = await orders.cancel(
        orderNo,
        reason ?? '',
        now,
        (owner) => assertOwner(request, owner),
        { title: 'Pesanan dibatalkan', body: `Pesanan ${orderNo} telah dibatalkan.` },
      );
      if (!outcome.ok) {
        if (outcome.status === 'unknown') throw new ApiError(404, messages.orderUnknown);
        throw new ApiError(409, refusals[outcome.status] ?? messages.cancelWorking);
      }
      return { data: { orderNo, status: 'cancelled' } };
    },
  );
}
