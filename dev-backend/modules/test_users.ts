import { createTestUser, publicUser } from '../auth_core.ts';
import type { BackendModule } from '../context.ts';
import { jsonBody, ok } from '../http.ts';

/** Test mode only: POST /__test/users {name?} gives a user and a bearer token. */
export const testUsersModule: BackendModule = {
  name: 'test_users',
  routes() {},
  testHooks(hooks, ctx) {
    hooks.post('/users', async (c) => {
      const body = await jsonBody(c).catch(() => ({}) as Record<string, unknown>);
      const { user, token } = createTestUser(
        ctx,
        typeof body.name === 'string' ? body.name : undefined,
      );
      return ok(c, { user: publicUser(user), token }, 201);
    });
  },
};
