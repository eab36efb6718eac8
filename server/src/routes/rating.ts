import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { orderStore } from '../data/orders';
import { ApiError, messages } from '../errors';
import { assertOwner } from '../security/access';

import { object, text } from './schemas';

const MAX_COMMENT = 300;

interface RateBody {
  orderNo: string;
  stars: number;
  comment?: string;
}

/** The customer's rating of a finished visit, once per order. */
export function ratingRoutes(app: FastifyInstance, ctx: Context): void {
  const orders = orderStore(ctx.db);

  app.post<{ Body: RateBody }>(
    '/order/rating',
    {
      schema: {
        body: object(
          // Stars and the comment's length are checked below, for messages of their own.
          { orderNo: text(64, 1), stars: { type: 'integer' }, comment: text(2000) },
          ['orderNo', 'stars'],
        ),
      },
    },
    async (request) => {
      const { orderNo, stars } = request.body;
      const comment = (request.body.comment ?? '').trim();
      // Whose order it is comes first: another's order is refused whatever it is sent.
      const outcome = await orders.rate(orderNo, stars, comment, ctx.clock.now(), (owner) => {
        assertOwner(request, owner);
        if (stars < 1 || stars > 5) throw new ApiError(400, messages.ratingStars);
        if ([...comment].length > MAX_COMMENT) throw new ApiError(400, messages.ratingComment);
      });
      if (!outcome.ok) {
        if (outcome.reason === 'unknown') throw new ApiError(404, messages.orderUnknown);
        throw new ApiError(
          409,
          outcome.reason === 'notDone' ? messages.ratingNotDone : messages.ratingTwice,
        );
      }
      return { data: { orderNo, rating: { stars, comment } } };
    },
  );
}
