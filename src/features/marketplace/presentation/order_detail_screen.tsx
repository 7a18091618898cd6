import type { OrderIdArgs } from '../../../app/router/route_args.ts';

export function OrderDetailScreen(_args: OrderIdArgs) {
  return null;
}
