import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { bearerGuard, ownUserNamed } from '../security/access';

import { profileRoutes, registrationRoutes } from './account';
import { accountDataRoutes } from './accountData';
import { authRoutes } from './auth';
import { biddingRoutes } from './bidding';
import { logoutRoutes } from './logout';
import { notificationRoutes } from './notification';
import { orderRoutes } from './order';
import { placeRoutes } from './places';
import { productRoutes } from './products';
import { ratingRoutes } from './rating';
import { rescheduleRoutes } from './reschedule';

/**
 * The app's API under `/v1`. Sign-in, registration and renewal come before any session; every
 * other route goes into the signed-in scope, whose hooks check the token and the `userID` named
 * for all of its routes, so a route added there cannot forget either.
 */
export async function v1Routes(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(
    async (v1) => {
      authRoutes(v1, ctx);
      logoutRoutes(v1, ctx);
      registrationRoutes(v1, ctx);
      await v1.register(async (signedIn) => {
        signedIn.addHook('onRoute', (route) => {
          route.config = { ...route.config, signedIn: true };
        });
        signedIn.addHook('onRequest', bearerGuard(ctx.tokens));
        signedIn.addHook('preHandler', ownUserNamed);
        profileRoutes(signedIn, ctx);
        accountDataRoutes(signedIn, ctx);
        productRoutes(signedIn, ctx);
        notificationRoutes(signedIn, ctx);
        orderRoutes(signedIn, ctx);
        biddingRoutes(signedIn, ctx);
        placeRoutes(signedIn, ctx);
        ratingRoutes(signedIn, ctx);
        rescheduleRoutes(signedIn, ctx);
      });
    },
    { prefix: '/v1' },
  );
}
