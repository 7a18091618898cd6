// The service directory: pharmacies, dealers, doctors and others by kind and district, for any
// signed-in caller, from a small seed of our own. In test mode POST /__test/directory adds
// entries.

import { requireUser } from '../auth_core.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { ApiError, ok } from '../http.ts';

/**
 * Only kind is fixed, since filtering needs it; the other fields vary by entry and reach the
 * caller unchecked.
 */
type Entry = Record<string, unknown> & { kind: string };

/**
 * A constant shared by the whole process, so hook entries are kept apart in the state and never
 * pushed here.
 */
const seed: Entry[] = [
  {
    kind: 'pharmacy',
    name: 'সাভার পোল্ট্রি ফার্মেসি',
    phone: '01711000001',
    contact_person: 'মো. হাসান',
    upazila: 'Savar',
    district: 'Dhaka',
    verified: true,
  },
  { kind: 'pharmacy', name: 'Gazipur Vet Care', phone: '01711000002', district: 'Gazipur' },
  {
    kind: 'dealer',
    name: 'Kazi Feed Dealer',
    phone: '01711000003',
    contact_person: 'Rahim Uddin',
    upazila: 'Savar',
    district: 'Dhaka',
    note: 'Feed and chicks',
    verified: true,
  },
  { kind: 'dealer', name: 'ময়মনসিংহ ফিড হাউস', phone: '01711000004', district: 'Mymensingh' },
  {
    kind: 'doctor',
    name: 'ডা. শফিকুল ইসলাম',
    phone: '01711000005',
    upazila: 'Dhamrai',
    district: 'Dhaka',
    note: 'DVM',
    verified: true,
  },
  { kind: 'doctor', name: 'Dr. Nasrin Akter', phone: '01711000006', district: 'Gazipur' },
];

interface DirectoryState {
  /** Entries a test hook added, after the seed. */
  added: Entry[];
}

/**
 * The factory gives the section its starting value, an empty list, so the handlers needn't test
 * for a missing one.
 */
function directoryState(ctx: ServerContext): DirectoryState {
  return ctx.state.section<DirectoryState>('directory', () => ({ added: [] }));
}

export const directoryModule: BackendModule = {
  name: 'directory',
  routes(api, ctx) {
    api.get('/directory', (c) => {
      requireUser(c, ctx);
      // A request without a kind still gets a list, not an error.
      const kind = c.req.query('kind') ?? '';
      const district = c.req.query('district');
      // Both tests are exact and case-sensitive: "dhaka" doesn't find "Dhaka". Once a district is
      // asked, an entry without one drops out. The kind is taken off a copy, so the stored entries
      // keep it for the next request.
      const entries = [...seed, ...directoryState(ctx).added]
        .filter((e) => e.kind === kind && (district === undefined || e.district === district))
        .map(({ kind: _kind, ...entry }) => entry);
      return ok(c, { entries });
    });
  },
  testHooks(hooks, ctx) {
    // POST /__test/directory {"entries": [{"kind": …, "name": …, …}]}
    hooks.post('/directory', async (c) => {
      // A body that isn't JSON becomes null and so ends in the same 422 as a missing list.
      const body = (await c.req.json().catch(() => null)) as { entries?: unknown } | null;
      const entries = Array.isArray(body?.entries) ? body.entries : null;
      // The whole list is checked before anything is stored, so one bad entry keeps out the good
      // ones too. An empty list passes and adds 0.
      if (
        !entries?.every((e) => typeof e === 'object' && e !== null && typeof e.kind === 'string')
      ) {
        throw new ApiError(422, 'Each entry needs a "kind".');
      }
      // Entries pile up over calls: sending the same one twice lists it twice.
      directoryState(ctx).added.push(...(entries as Entry[]));
      ctx.state.changed();
      return ok(c, { added: entries.length });
    });
  },
};
