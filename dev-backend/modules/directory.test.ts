/*
 * Checks the service directory through real requests: who may read it, how kind and district
 * narrow the list, and what the test hook accepts. Expected lists mix the module's built-in
 * entries with those a test adds, so a change to the built-in doctors changes the expected names
 * and counts here.
 */
import { describe, expect, it } from 'vitest';
import { callApi, testBackendForFile } from '../../tests/support/backend_server.ts';
import { newPhone } from '../sync/test_support.ts';

const backend = testBackendForFile();

describe('GET /directory', () => {
  it('answers only a signed-in caller', async () => {
    expect((await callApi(backend, 'GET', '/directory?kind=doctor')).status).toBe(401);
  });

  it('gives the entries of the kind, in the district when one is asked, without their kind', async () => {
    const { token } = await newPhone(backend);
    // The added doctor shares a district with one built-in doctor, so the district query must
    // return both sources.
    await backend.hook('/directory', {
      entries: [{ kind: 'doctor', name: 'Dr. Rupa', district: 'Dhaka', verified: 1 }],
    });
    const inDhaka = await callApi(backend, 'GET', '/directory?kind=doctor&district=Dhaka', {
      token,
    });
    const names = (reply: typeof inDhaka) =>
      ((reply.body.data as { entries: { name: string }[] }).entries ?? []).map((e) => e.name);
    // Order matters: built-in entries come before added ones.
    expect(names(inDhaka)).toEqual(['ডা. শফিকুল ইসলাম', 'Dr. Rupa']);
    // toEqual would fail if kind were still in the entry.
    expect((inDhaka.body.data as { entries: object[] }).entries[1]).toEqual({
      name: 'Dr. Rupa',
      district: 'Dhaka',
      verified: 1,
    });
    const anywhere = await callApi(backend, 'GET', '/directory?kind=doctor', { token });
    // Two built-in doctors, one of them in Gazipur, plus the added one.
    expect(names(anywhere)).toHaveLength(3);
    // An unknown kind is an empty list, not an error.
    const none = await callApi(backend, 'GET', '/directory?kind=vets', { token });
    expect(names(none)).toEqual([]);
  });

  it('refuses a hook entry without a kind', async () => {
    await expect(backend.hook('/directory', { entries: [{ name: 'No kind' }] })).rejects.toThrow();
  });
});
