// The seller's inbox of marketplace orders and a seller's reviews.
import { mediaUrl } from '../accounts/media.ts';
import { findUser, requireUser } from '../auth_core.ts';
import type { BackendModule } from '../context.ts';
import { farmAccess } from '../farms/access.ts';
import { ok } from '../http.ts';
import { orderJson, ordersOfBuyer, ordersOfFarm, reviewsOfSeller } from '../marketplace/state.ts';

export const marketplaceInboxModule: BackendModule = {
  name: 'marketplace_inbox',
  routes(api, ctx) {
    // The orders buyers placed on the farm's listings, newest first; "counts" are of all of them.
    api.get('/farms/:id/market-orders', (c) => {
      const { farm } = farmAccess(c, ctx, 'manager');
      const status = c.req.query('status');
      const all = ordersOfFarm(ctx, farm.id);
      const counts: Record<string, number> = {};
      for (const order of all) counts[order.status] = (counts[order.status] ?? 0) + 1;
      const shown = status === undefined ? all : all.filter((o) => o.status === status);
      return ok(c, { orders: shown.map((o) => orderJson(c, ctx, o, 'seller')), counts });
    });

    // Reviews are open to anyone signed in; an unknown seller simply has none.
    api.get('/market/sellers/:id/reviews', (c) => {
      requireUser(c, ctx);
      const reviews = reviewsOfSeller(ctx, c.req.param('id')).map((review) => {
        const buyer = findUser(ctx, review.buyerId);
        return {
          id: review.id,
          buyer: buyer?.name ?? '',
          buyer_image: mediaUrl(c, buyer?.photo ?? null),
          rating: review.rating,
          comment: review.comment,
          created_at: review.created_at,
          purchases: ordersOfBuyer(ctx, review.buyerId).filter((o) => o.status === 'completed')
            .length,
        };
      });
      return ok(c, { reviews });
    });
  },
};
