// Dealer links: the dealer's customer list and the farmer's invitations with their answers.
import { normalizePhone } from '../accounts/phone.ts';
import { requestLang, say } from '../accounts/texts.ts';
import { requireUser } from '../auth_core.ts';
import type { BackendModule } from '../context.ts';
import { farmAccess } from '../farms/access.ts';
import {
  addLink,
  answerLink,
  findInvitation,
  invitationsOf,
  linksOfFarm,
  publicInvitation,
  publicLink,
} from '../farms/dealer_links.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';
import { syncStore } from '../sync/store.ts';
import '../farms/lifecycle.ts';
import { farmText } from '../farms/texts.ts';

/**
 * Compared with the trimmed name, so 100 characters pass and 101 are refused, while spaces at
 * either end don't count.
 */
const maxNameLength = 100;

export const dealerLinksModule: BackendModule = {
  name: 'dealer_links',
  routes(api, ctx) {
    // The customer list is the dealer's money side: the owner and managers only.
    api.get('/farms/:id/dealer-links', (c) => {
      // The access check throws before any link is read, so a caller without the role learns
      // nothing of the list.
      const { farm } = farmAccess(c, ctx, 'manager');
      return ok(c, { links: linksOfFarm(ctx, farm.id).map((link) => publicLink(ctx, link)) });
    });

    api.post('/farms/:id/dealer-links', async (c) => {
      // The same level as the list above; user is handed on to addLink as the one who invites.
      const { farm, user, lang } = farmAccess(c, ctx, 'manager');
      const body = await jsonBody(c);
      // Only a plain farm is refused here, before its phone or name is looked at; a farm of
      // another kind goes on.
      if (farm.kind === 'farm') throw invalid({ farm_id: [farmText(lang, 'notDealer')] });
      const errors: FieldErrors = {};
      const phone = normalizePhone(body.phone);
      if (!phone) errors.phone = [say(lang, 'badPhone')];
      // Stays null when the name is left out, sent as null or blank after trimming; none of these
      // is an error.
      let name: string | null = null;
      if (body.name !== undefined && body.name !== null) {
        if (typeof body.name !== 'string') errors.name = [say(lang, 'badValue')];
        else if (body.name.trim().length > maxNameLength) errors.name = [say(lang, 'tooLong')];
        else name = body.name.trim() || null;
      }
      // Phone and name faults are gathered first, so one reply carries both. Testing phone again
      // also narrows its type for addLink.
      if (!phone || Object.keys(errors).length > 0) throw invalid(errors);
      // addLink applies its own rules and may still refuse; its reason is a text key, shown to the
      // caller under the phone field.
      const outcome = addLink(ctx, farm, phone, name, user);
      if (outcome.kind === 'refused') throw invalid({ phone: [farmText(lang, outcome.reason)] });
      return ok(c, { link: publicLink(ctx, outcome.link) }, 201);
    });

    api.get('/me/dealer-invitations', (c) => {
      const user = requireUser(c, ctx);
      return ok(c, {
        invitations: invitationsOf(ctx, user).map((link) => publicInvitation(ctx, link)),
      });
    });

    // The path names the two answers, which is why the handler tests for accept alone and takes
    // the other as a decline.
    api.post('/dealer-links/:linkId/:answer{accept|decline}', async (c) => {
      const user = requireUser(c, ctx);
      const lang = requestLang(c);
      // The search is given the user as well as the id, so a link that isn't found for this user
      // ends in 404.
      const link = findInvitation(ctx, user, c.req.param('linkId'));
      if (!link) throw new ApiError(404, farmText(lang, 'invitationNotFound'));
      // An answer is final: a link that was accepted or declined can't be answered again.
      if (link.status !== 'pending') throw invalid({ id: [farmText(lang, 'alreadyAnswered')] });
      const accept = c.req.param('answer') === 'accept';
      // Remains null for a decline, whose request body is never read.
      let farmId: string | null = null;
      if (accept) {
        const body = await jsonBody(c);
        const given = body.farm_id;
        if (given === undefined || given === null || given === '')
          throw invalid({ farm_id: [farmText(lang, 'chooseFarm')] });
        // Only the owner may tie a farm to a dealer; a manager of it is refused just like a
        // stranger.
        if (typeof given !== 'string' || syncStore(ctx).farmRole(user.id, given) !== 'owner')
          throw invalid({ farm_id: [farmText(lang, 'notYourFarm')] });
        farmId = given;
      }
      answerLink(ctx, link, user, farmId === null ? null : { farmId });
      return ok(c, { invitation: publicInvitation(ctx, link) });
    });
  },
};
