// The business profile of a farm and its photo, for the farm's owner and managers.
import { deleteStoredPhoto, photoUploadLimit, storeUploadedPhoto } from '../accounts/media.ts';
import type { BackendModule } from '../context.ts';
import { farmAccess } from '../farms/access.ts';
import { businessReply, readBusiness } from '../farms/business.ts';
import { invalid, jsonBody, ok } from '../http.ts';
import { syncStore } from '../sync/store.ts';
import '../farms/lifecycle.ts';
import { businessExtras, farmsState } from '../farms/state.ts';

export const businessModule: BackendModule = {
  name: 'business',
  routes(api, ctx) {
    api.get('/farms/:id/business', (c) => {
      const { farm } = farmAccess(c, ctx, 'manager');
      return ok(c, businessReply(c, ctx, farm));
    });

    api.put('/farms/:id/business', async (c) => {
      const { farm, lang } = farmAccess(c, ctx, 'manager');
      const body = await jsonBody(c);
      const read = readBusiness(ctx, farm, body, lang);
      // Nothing is saved unless the whole body is sound.
      if ('errors' in read) throw invalid(read.errors);
      const { change } = read;
      const photo = businessExtras(ctx, farm.id).photo;
      farmsState(ctx).business[farm.id] = { ...change.extras, photo };
      ctx.state.changed();
      // Only a real change of the row raises its version: an unchanged one would only turn the
      // phones' waiting farm changes into conflicts.
      const saved =
        Object.keys(change.farm).length > 0
          ? syncStore(ctx).putServerRow('farms', { id: farm.id, ...change.farm })
          : farm;
      return ok(c, businessReply(c, ctx, saved));
    });

    api.post('/farms/:id/photo', photoUploadLimit(), async (c) => {
      const { farm, lang } = farmAccess(c, ctx, 'manager');
      const name = await storeUploadedPhoto(c, ctx, lang);
      const extras = businessExtras(ctx, farm.id);
      farmsState(ctx).business[farm.id] = { ...extras, photo: name };
      ctx.state.changed();
      if (extras.photo !== name) deleteStoredPhoto(ctx, extras.photo);
      return ok(c, businessReply(c, ctx, farm));
    });
  },
};
