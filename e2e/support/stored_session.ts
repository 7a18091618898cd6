import type { Page } from '@playwright/test';
import { buildProbe, openProbe } from '../probes/build_probe.ts';

let probe: Promise<string> | null = null;

/**
 * Signs a new test user in the way sign-in leaves the phone: the access token in the app's own
 * token store (through the REST-client probe page on the app's origin). Returns the token.
 */
export async function storeSession(page: Page, origin: string): Promise<string> {
  probe ??= buildProbe('api_client');
  const reply = await fetch(`${origin}/api/v1/__test/users`, { method: 'POST' });
  const { token } = ((await reply.json()) as { data: { token: string } }).data;
  await openProbe(page, origin, await probe);
  const written = await page.evaluate((t) => window.probe.writeToken(t), token);
  if (!written.ok) throw new Error(`token not stored: ${written.message}`);
  return token;
}
