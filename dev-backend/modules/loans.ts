// Loan requests: a signed-in user asks for a loan and sees their own requests, newest first.
// Staff answer through the test hook, which sets a request's status and note.
import { randomUUID } from 'node:crypto';
import { normalizePhone } from '../accounts/phone.ts';
import { requestLang } from '../accounts/texts.ts';
import { requireUser } from '../auth_core.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { farmText } from '../farms/texts.ts';
import { ApiError, invalid, jsonBody, ok } from '../http.ts';
import { syncStore } from '../sync/store.ts';

/**
 * As stored. The callers get it without user_id.
 */
interface Loan {
  id: string;
  user_id: number;
  /**
   * Null when the request is for the sender and not for a farm.
   */
  farm_id: string | null;
  amount: number;
  purpose: string;
  months: number | null;
  phone: string;
  note: string;
  /**
   * Starts as "new"; only the hook changes it, to whatever text it is sent.
   */
  status: string;
  staff_note: string | null;
  created_at: string;
}

/**
 * Holds the loans of all users in the order they were sent, oldest first; the list route depends
 * on that order.
 */
function loansState(ctx: ServerContext): { loans: Loan[] } {
  return ctx.state.section<{ loans: Loan[] }>('loans', () => ({ loans: [] }));
}

/**
 * Takes the owner's id off a copy; every reply with a loan goes through here.
 */
const listed = ({ user_id: _user, ...loan }: Loan) => loan;

export const loansModule: BackendModule = {
  name: 'loans',
  routes(api, ctx) {
    api.get('/loans', (c) => {
      const user = requireUser(c, ctx);
      const mine = loansState(ctx).loans.filter((l) => l.user_id === user.id);
      // reverse works in place, which is harmless because filter has made a new array. Loans of
      // 1000 and then 2000 come out as 2000, 1000.
      return ok(c, { loans: mine.reverse().map(listed) });
    });

    api.post('/loans', async (c) => {
      const user = requireUser(c, ctx);
      const body = await jsonBody(c);
      const errors: Record<string, string[]> = {};
      const amount = body.amount;
      // Text such as "50000" is refused. The finite test matters even for JSON, where 1e999 parses
      // to Infinity.
      if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
        errors.amount = ['The amount must be a number above 0.'];
      }
      const purpose = typeof body.purpose === 'string' ? body.purpose.trim() : '';
      if (purpose === '') errors.purpose = ['The purpose is required.'];
      // Optional: left out and null mean the same. 1 and 120 pass; 1.5, 121 and the text "12"
      // don't.
      const months = body.months ?? null;
      if (
        months !== null &&
        (!Number.isInteger(months) || (months as number) < 1 || (months as number) > 120)
      ) {
        errors.months = ['The months must be a whole number from 1 to 120.'];
      }
      const phone = normalizePhone(body.phone);
      if (phone === null) errors.phone = ['Enter a valid mobile number.'];
      const farmId = body.farm_id ?? null;
      // A request names only a farm its sender belongs to; asking for the farm is a money
      // matter, the owner's or a manager's (a worker has no loan tile).
      const role =
        typeof farmId === 'string' && farmId !== ''
          ? syncStore(ctx).farmRole(user.id, farmId)
          : null;
      // An unknown farm, a farm of others and an id that isn't text all leave role null and get
      // the same message.
      if (farmId !== null && !role) errors.farm_id = ['No such farm.'];
      // Thrown before the role is judged, so a worker's request with a bad amount gets 422 and not
      // 403.
      if (Object.keys(errors).length > 0) throw invalid(errors);
      if (role === 'worker') throw new ApiError(403, farmText(requestLang(c), 'managersOnly'));
      // The casts hold because the checks above have thrown for every other value. A note that
      // isn't text is dropped without an error.
      const loan: Loan = {
        id: randomUUID(),
        user_id: user.id,
        farm_id: farmId as string | null,
        amount: amount as number,
        purpose,
        months: months as number | null,
        phone: phone as string,
        note: typeof body.note === 'string' ? body.note.trim() : '',
        status: 'new',
        staff_note: null,
        created_at: new Date().toISOString(),
      };
      // Added at the end, as the newest-first list needs.
      loansState(ctx).loans.push(loan);
      ctx.state.changed();
      return ok(c, listed(loan), 201);
    });
  },
  testHooks(hooks, ctx) {
    // POST /__test/loans/:id {"status": …, "staff_note": …}: what the staff set.
    hooks.post('/loans/:id', async (c) => {
      // The stored object itself, so the edits below show in the sender's next list. The hook
      // looks through every user's loans.
      const loan = loansState(ctx).loans.find((l) => l.id === c.req.param('id'));
      if (!loan) throw new ApiError(404, 'No such loan request.');
      const body = await jsonBody(c);
      // A status that isn't text is ignored and the old one stays.
      if (typeof body.status === 'string') loan.status = body.status;
      // Leaving the key out keeps the note, null clears it, and other values are turned into text:
      // 5 becomes "5".
      if ('staff_note' in body)
        loan.staff_note = body.staff_note === null ? null : String(body.staff_note);
      ctx.state.changed();
      return ok(c, listed(loan));
    });
  },
};
