// One order seen by its two sides, and the actions that move it on.
import type { BackendModule } from '../context.ts';

export const marketplaceOrdersModule: BackendModule = {
  name: 'marketplace_orders',
  routes() {},
};
