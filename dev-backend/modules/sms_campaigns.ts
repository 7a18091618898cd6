// Bulk SMS: a farm's credits and campaigns; sending only to the farm's own contacts.

import { maxSmsMessageLength } from '../../src/features/sms/domain/sms_parts.ts';
import { normalizePhone } from '../accounts/phone.ts';
import { say } from '../accounts/texts.ts';
import type { BackendModule } from '../context.ts';
import { farmAccess } from '../farms/access.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';
import { campaignsOf, contactPhones, sendCampaign, smsState, smsText } from '../sms/campaigns.ts';

export const smsCampaignsModule: BackendModule = {
  name: 'sms_campaigns',
  routes(api, ctx) {
    api.get('/farms/:id/sms-campaigns', (c) => {
      const { farm } = farmAccess(c, ctx, 'manager');
      const state = smsState(ctx);
      // A farm without an entry has an open balance, and the reply then leaves the credits key
      // out. A balance of 0 is still sent as 0, so a client must tell the two apart.
      const credits = state.credits[farm.id];
      return ok(c, {
        ...(credits === undefined ? {} : { credits }),
        campaigns: campaignsOf(ctx, farm.id),
      });
    });

    api.post('/farms/:id/sms-campaigns', async (c) => {
      const { farm, lang } = farmAccess(c, ctx, 'manager');
      const body = await jsonBody(c);
      const errors: FieldErrors = {};
      // Blank text and a value that is not text get the same "required" message. The length below
      // is counted by code point, after trimming.
      const message = typeof body.message === 'string' ? body.message.trim() : '';
      if (typeof body.message !== 'string') errors.message = [say(lang, 'required')];
      else if (message === '') errors.message = [say(lang, 'required')];
      else if ([...message].length > maxSmsMessageLength)
        errors.message = [smsText(lang, 'tooLong')];
      // No open relay: every number must be one of the farm's own contacts.
      const phones: string[] = [];
      if (!Array.isArray(body.phones) || body.phones.length === 0) {
        errors.phones = [smsText(lang, 'noRecipients')];
      } else {
        const allowed = contactPhones(ctx, farm.id);
        for (const given of body.phones) {
          // The normalised form is what gets compared and sent on, not the number as typed.
          const phone = normalizePhone(given);
          if (!phone || !allowed.has(phone)) {
            errors.phones = [smsText(lang, 'notContact')];
            // One number outside the contacts refuses the whole campaign. The phones list is
            // incomplete at this point, but the throw below comes before sendCampaign could use
            // it.
            break;
          }
          phones.push(phone);
        }
      }
      if (Object.keys(errors).length > 0) throw invalid(errors);
      const outcome = sendCampaign(ctx, farm, message, phones);
      // The balance is judged inside sendCampaign. A 'short' outcome becomes a 402 that carries
      // both the credits needed and the credits there are.
      if (outcome.kind === 'short')
        throw new ApiError(402, smsText(lang, 'noCredits'), undefined, {
          needed: outcome.needed,
          credits: outcome.credits,
        });
      return ok(c, { campaign: outcome.campaign }, 201);
    });
  },

  testHooks(hooks, ctx) {
    // {farm_id, credits}: a whole number of credits, or null for an open balance.
    hooks.post('/sms/credits', async (c) => {
      const body = await jsonBody(c);
      // Turned into text so that 7 and "7" name the same farm.
      const farmId = String(body.farm_id ?? '');
      const credits = body.credits;
      if (credits !== null && !(typeof credits === 'number' && Number.isInteger(credits)))
        throw invalid({ credits: ['Must be a whole number or null.'] });
      const state = smsState(ctx);
      // Removing the entry is what makes the balance open; storing 0 instead would mean a farm
      // with no credits.
      if (credits === null) delete state.credits[farmId];
      else state.credits[farmId] = credits;
      return ok(c, { farm_id: farmId, credits });
    });

    // {phone}: the number answered STOP.
    hooks.post('/sms/stop', async (c) => {
      const phone = normalizePhone((await jsonBody(c)).phone);
      if (!phone) throw invalid({ phone: ['Must be a mobile number.'] });
      const state = smsState(ctx);
      // A number is listed once, however often the hook is called for it.
      if (!state.stopped.includes(phone)) state.stopped.push(phone);
      return ok(c, { phone });
    });

    // {farm_id, campaign_id, status}: as a delivery report would change it.
    hooks.post('/sms/status', async (c) => {
      const body = await jsonBody(c);
      // A farm with no campaigns and an unknown campaign id end in the same 404. The id is
      // compared strictly, so one of another type does not match.
      const campaign = smsState(ctx).campaigns[String(body.farm_id ?? '')]?.find(
        (each) => each.id === body.campaign_id,
      );
      if (!campaign) throw new ApiError(404, 'Campaign not found.');
      if (typeof body.status !== 'string') throw invalid({ status: ['Must be a text.'] });
      // Any text is accepted as a status, and the stored campaign itself is changed.
      campaign.status = body.status;
      return ok(c, { campaign });
    });
  },
};
