// The people of a farm: everyone on the farm may see the list; only the owner adds, changes
// roles, removes members and withdraws invitations.
import { normalizePhone } from '../accounts/phone.ts';
import { say } from '../accounts/texts.ts';
import type { BackendModule } from '../context.ts';
import { farmAccess } from '../farms/access.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';
import { syncStore } from '../sync/store.ts';
import '../farms/lifecycle.ts';
import {
  addMember,
  isMemberRole,
  membersList,
  publicInvitation,
  publicMember,
  removeMemberOrInvitation,
} from '../farms/members.ts';
import { farmText } from '../farms/texts.ts';

export const farmMembersModule: BackendModule = {
  name: 'farm_members',
  routes(api, ctx) {
    api.get('/farms/:id/members', (c) => {
      // The lowest level asked for in these routes; the ones that change something ask for the
      // owner.
      const { farm } = farmAccess(c, ctx, 'member');
      return ok(c, membersList(ctx, farm));
    });

    api.post('/farms/:id/members', async (c) => {
      const { farm, user, lang } = farmAccess(c, ctx, 'owner');
      const body = await jsonBody(c);
      const errors: FieldErrors = {};
      const phone = normalizePhone(body.phone);
      if (!phone) errors.phone = [say(lang, 'badPhone')];
      if (!isMemberRole(body.role)) errors.role = [farmText(lang, 'badRole')];
      // Both fields are checked before throwing, so a bad phone and a bad role come back together.
      // The conditions are repeated, not read from errors, because they narrow the types for
      // addMember.
      if (!phone || !isMemberRole(body.role)) throw invalid(errors);
      // Three outcomes: a refusal, whose reason is a text key shown under phone; a member row; or
      // an invitation. The reply's key, member or invitation, tells the caller which was made.
      const outcome = addMember(ctx, farm, phone, body.role, user);
      switch (outcome.kind) {
        case 'refused':
          throw invalid({ phone: [farmText(lang, outcome.reason)] });
        case 'member':
          return ok(c, { member: publicMember(ctx, outcome.row) }, 201);
        case 'invitation':
          return ok(c, { invitation: publicInvitation(outcome.invitation) }, 201);
      }
    });

    api.patch('/farms/:id/members/:memberId', async (c) => {
      const { farm, lang } = farmAccess(c, ctx, 'owner');
      const store = syncStore(ctx);
      const id = c.req.param('memberId');
      const row = store.getRow('farm_members', id);
      // The row is looked up by id over all farms, so without the farm_id test an owner could
      // change roles on someone else's farm. Both cases give the same 404.
      if (!row || row.farm_id !== farm.id)
        throw new ApiError(404, farmText(lang, 'memberNotFound'));
      const body = await jsonBody(c);
      if (!isMemberRole(body.role)) throw invalid({ role: [farmText(lang, 'badRole')] });
      // Asking for the role the member already has writes nothing and answers with the row as it
      // stands.
      const saved =
        row.role === body.role ? row : store.putServerRow('farm_members', { id, role: body.role });
      return ok(c, { member: publicMember(ctx, saved) });
    });

    api.delete('/farms/:id/members/:memberId', (c) => {
      const { farm, lang } = farmAccess(c, ctx, 'owner');
      const id = c.req.param('memberId');
      // The id may be a member's or an invitation's; a false result means this farm has neither.
      if (!removeMemberOrInvitation(ctx, farm.id, id))
        throw new ApiError(404, farmText(lang, 'memberNotFound'));
      return ok(c, { removed: true, id });
    });
  },
};
