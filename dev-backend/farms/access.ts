// Who may act on a farm: 401 without a valid token, 404 for a farm the user cannot see (whether
// or not it exists), 403 for a role that is not enough.
import type { Context } from 'hono';
import { type Lang, requestLang } from '../accounts/texts.ts';
import { requireUser, type UserRecord } from '../auth_core.ts';
import type { ServerContext } from '../context.ts';
import { ApiError } from '../http.ts';
import type { ServerRow } from '../sync/collections.ts';
import { type FarmRole, syncStore } from '../sync/store.ts';
import { farmText } from './texts.ts';

/** "member": anyone on the farm; "manager": the owner or a manager; "owner": the owner alone. */
export type Need = 'member' | 'manager' | 'owner';

export interface FarmAccess {
  user: UserRecord;
  farm: ServerRow;
  role: FarmRole;
  lang: Lang;
}

export function farmAccess(c: Context, ctx: ServerContext, need: Need): FarmAccess {
  const user = requireUser(c, ctx);
  const lang = requestLang(c);
  const farmId = c.req.param('id') ?? '';
  const store = syncStore(ctx);
  const role = store.farmRole(user.id, farmId);
  const farm = role ? store.getRow('farms', farmId) : null;
  if (!role || !farm) throw new ApiError(404, farmText(lang, 'farmNotFound'));
  if (need === 'owner' && role !== 'owner') throw new ApiError(403, farmText(lang, 'ownerOnly'));
  if (need === 'manager' && role === 'worker')
    throw new ApiError(403, farmText(lang, 'managersOnly'));
  return { user, farm, role, lang };
}
