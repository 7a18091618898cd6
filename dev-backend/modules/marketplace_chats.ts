// Chats about listings and breed requests. A buyer opens the conversation from an active
// listing; the seller's owner and managers answer it. Test hooks seed a long conversation and
// answer a breed request as the administrators would.
import { normalizePhone } from '../accounts/phone.ts';
import { notifyUser } from '../accounts/push.ts';
import { requestLang, say } from '../accounts/texts.ts';
import { findUserByPhone, requireUser } from '../auth_core.ts';
import type { BackendModule } from '../context.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';
import {
  breedProductTypes,
  breedRequestJson,
  breedRequestsOf,
  findBreedRequest,
  insertBreedRequest,
  removeBreedRequest,
} from '../marketplace/breed_requests.ts';
import {
  addMessage,
  type ChatSide,
  chatJson,
  conversationFor,
  conversationJson,
  conversationsOf,
  findConversation,
  markRead,
  messageJson,
  messagesAfter,
  otherJson,
  recipientsOf,
  sideOf,
} from '../marketplace/chats.ts';
import { findListing, isMemberOf } from '../marketplace/state.ts';

/**
 * Compared with the trimmed text's length, which JavaScript counts in UTF-16 units, so many emoji
 * take two or more.
 */
const maxBody = 2000;

/** A whole number in a path or query, digits only; null otherwise. */
function wholeOf(text: string | undefined): number | null {
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. "42" gives 42, while
  // "-1", "1.5", an empty text and sixteen digits give null.
  return text !== undefined && /^[0-9]{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * Missing values and values of another type become '', so callers need a single test for blank: 42
 * is refused just like a few spaces.
 */
const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A calendar day "yyyy-MM-dd" that exists. */
function isDay(value: string): boolean {
  // The shape is checked first because Date also accepts other formats.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  // A day such as 2025-02-30 may either fail to parse or roll over to 2 March, depending on the
  // engine. The NaN test catches the first and must run before toISOString, which throws on an
  // invalid date; comparing the text catches the second.
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
}

export const marketplaceChatsModule: BackendModule = {
  name: 'marketplace_chats',
  routes(api, ctx) {
    /** The conversation and the caller's side in it; 404 for anyone else. */
    const participant = (c: Parameters<typeof requireUser>[0]) => {
      // The sign-in check comes first, so a caller without one never reaches the lookup.
      const user = requireUser(c, ctx);
      const id = wholeOf(c.req.param('id'));
      const conversation = id === null ? undefined : findConversation(ctx, id);
      const side = conversation ? sideOf(ctx, conversation, user.id) : null;
      // A malformed id, an unknown one and somebody else's conversation end in the same 404, so
      // the reply does not reveal which conversations exist.
      if (!conversation || side === null) throw new ApiError(404, 'No such conversation.');
      return { user, conversation, side };
    };

    api.post('/market/listings/:id/chat', (c) => {
      const user = requireUser(c, ctx);
      const listing = findListing(ctx, c.req.param('id'));
      // The optional chaining lets a missing listing fail the same test as one that is not active.
      if (listing?.status !== 'active') throw new ApiError(404, 'No such listing.');
      // This covers every member of the farm, whatever the role. It also makes the fixed 'buyer'
      // side below correct, since nobody from the selling farm gets past it.
      if (isMemberOf(ctx, user.id, listing.farmId)) {
        throw new ApiError(422, 'You cannot chat with your own business.');
      }
      // Returns the buyer's existing conversation about this listing or starts one, so repeating
      // the request gives the same id.
      const conversation = conversationFor(ctx, listing, user.id);
      return ok(c, chatJson(c, ctx, conversation, 'buyer'));
    });

    api.get('/chats', (c) => {
      const user = requireUser(c, ctx);
      // sideOf can return null, as participant shows. The cast relies on conversationsOf returning
      // just the conversations in which this user has a side.
      const rows = conversationsOf(ctx, user.id).map((conversation) =>
        conversationJson(
          c,
          ctx,
          conversation,
          user.id,
          sideOf(ctx, conversation, user.id) as ChatSide,
        ),
      );
      return ok(c, { conversations: rows });
    });

    api.get('/chats/:id/messages', (c) => {
      const { user, conversation, side } = participant(c);
      // A missing after_id counts as 0 and gives the whole thread. A present but empty one is not
      // replaced by the default and is refused, as "x" is.
      const afterId = wholeOf(c.req.query('after_id') ?? '0');
      if (afterId === null) throw invalid({ after_id: ['The after id must be a whole number.'] });
      const messages = messagesAfter(ctx, conversation, afterId);
      const last = messages.at(-1);
      // Messages come in ascending order, so the last one has the highest id. The mark is kept per
      // user: a manager who reads leaves the owner's count as it was. An empty result marks
      // nothing.
      if (last) markRead(ctx, conversation, user.id, last.id);
      return ok(c, {
        chat: chatJson(c, ctx, conversation, side),
        messages: messages.map((m) => messageJson(m, side)),
      });
    });

    api.post('/chats/:id/messages', async (c) => {
      // Runs before the body is read, so an outsider gets 404 even with an unusable message.
      const { user, conversation, side } = participant(c);
      const body = trimmed((await jsonBody(c)).body);
      if (body.length < 1 || body.length > maxBody) {
        throw invalid({ body: [`The message must have 1 to ${maxBody} characters.`] });
      }
      const message = addMessage(ctx, conversation, user.id, side, body);
      // The side is flipped because the push is worded for the receivers: the party across from
      // the seller is the buyer, and the reverse. A buyer's message therefore carries the buyer's
      // name as its title.
      const sender = otherJson(c, ctx, conversation, side === 'buyer' ? 'seller' : 'buyer');
      // The side passed is the writer's, and the users returned are those across from it: a
      // buyer's message goes to the owner and the managers, not to workers.
      for (const to of recipientsOf(ctx, conversation, side)) {
        notifyUser(ctx, to, {
          title: sender.name,
          body,
          data: { type: 'chat', conversation_id: String(conversation.id) },
        });
      }
      return ok(c, messageJson(message, side), 201);
    });

    api.get('/market/breed-requests', (c) => {
      const user = requireUser(c, ctx);
      return ok(c, { requests: breedRequestsOf(ctx, user.id).map(breedRequestJson) });
    });

    api.post('/market/breed-requests', async (c) => {
      const user = requireUser(c, ctx);
      const body = await jsonBody(c);
      // Errors are collected rather than thrown one by one, so the form gets all its faulty fields
      // in one reply.
      const errors: FieldErrors = {};
      const productType = body.product_type;
      // The cast just satisfies the compiler; the check happens at run time, and a missing or
      // non-text value fails it as well.
      if (!breedProductTypes.includes(productType as (typeof breedProductTypes)[number])) {
        errors.product_type = ['Choose egg, meat, chick or other.'];
      }
      for (const field of ['name', 'note', 'phone'] as const) {
        if (trimmed(body[field]) === '') errors[field] = ['This is required.'];
      }
      // Skipped when the phone is already reported as missing, so that message is not overwritten.
      // The normalized number is used for this check alone; what gets stored is the trimmed text
      // as typed.
      if (!errors.phone && normalizePhone(trimmed(body.phone)) === null)
        errors.phone = [say(requestLang(c), 'badPhone')];
      // Leaving the date out and sending null both mean no date, but an empty text is refused
      // because it is not a day.
      const expected = body.expected_on ?? null;
      if (expected !== null && (typeof expected !== 'string' || !isDay(expected))) {
        errors.expected_on = ['The date must be a day as yyyy-MM-dd.'];
      }
      // The casts in the insert below depend on this throw: past it, the product type is in the
      // set and the date is a valid day or null.
      if (Object.keys(errors).length > 0) throw invalid(errors);
      const request = insertBreedRequest(ctx, {
        userId: user.id,
        product_type: productType as string,
        name: trimmed(body.name),
        category: trimmed(body.category),
        expected_on: expected as string | null,
        note: trimmed(body.note),
        phone: trimmed(body.phone),
      });
      return ok(c, breedRequestJson(request), 201);
    });

    api.delete('/market/breed-requests/:id', (c) => {
      const user = requireUser(c, ctx);
      const id = wholeOf(c.req.param('id'));
      const request = id === null ? undefined : findBreedRequest(ctx, id);
      // Ownership is checked before the status, so another user gets 404 and never learns how far
      // the request has come.
      if (!request || request.userId !== user.id) throw new ApiError(404, 'No such request.');
      if (request.status !== 'pending') {
        throw new ApiError(422, 'Only a request in review can be deleted.');
      }
      removeBreedRequest(ctx, request.id);
      return ok(c, { deleted: true });
    });
  },

  testHooks(hooks, ctx) {
    // POST /__test/chats/seed {listing_id, buyer_phone, count, from?: "buyer" | "seller" |
    // "both"}: the buyer's conversation about the listing with `count` more messages.
    hooks.post('/chats/seed', async (c) => {
      const body = await jsonBody(c);
      const listing = findListing(ctx, String(body.listing_id ?? ''));
      const buyer =
        typeof body.buyer_phone === 'string' ? findUserByPhone(ctx, body.buyer_phone) : undefined;
      if (!listing || !buyer) throw new ApiError(404, 'No such listing or buyer.');
      const conversation = conversationFor(ctx, listing, buyer.id);
      // Fractions are cut and negatives become 0, so 2.9 adds two messages and -3 none. A count
      // sent as text adds none either.
      const count = typeof body.count === 'number' ? Math.max(0, Math.trunc(body.count)) : 0;
      const from = body.from ?? 'both';
      // Seller messages are written in the name of the first person a buyer's message would reach.
      // If there is nobody, the buyer's id stands in so that the message still has a writer.
      const sellerSide = recipientsOf(ctx, conversation, 'buyer')[0] ?? buyer.id;
      for (let i = 1; i <= count; i++) {
        // Odd messages are the buyer's and even ones the seller's, unless `from` names one side.
        // An unknown value of `from` acts like "both".
        const side: ChatSide =
          from === 'buyer' || from === 'seller' ? from : i % 2 === 1 ? 'buyer' : 'seller';
        // Every fifth message gets a second line of varying length: message 5 repeats the sentence
        // 5 times, message 10 ten times, and message 15 zero times, which leaves just the line
        // break.
        const text = `Message ${i}${i % 5 === 0 ? `\n${'A longer line of this message. '.repeat(i % 15)}` : ''}`;
        // Adds the message directly, without the push that the public route sends, so seeding does
        // not fill anyone's inbox.
        addMessage(ctx, conversation, side === 'buyer' ? buyer.id : sellerSide, side, text);
      }
      return ok(c, { conversation_id: conversation.id });
    });

    // POST /__test/market/breed-requests/:id {status, admin_note}: the administrators' answer.
    hooks.post('/market/breed-requests/:id', async (c) => {
      const id = wholeOf(c.req.param('id'));
      const request = id === null ? undefined : findBreedRequest(ctx, id);
      if (!request) throw new ApiError(404, 'No such request.');
      const body = await jsonBody(c);
      if (typeof body.status === 'string') request.status = body.status;
      // Testing for the key separates two cases: leaving admin_note out keeps the old note, while
      // sending null clears it.
      if ('admin_note' in body) {
        request.admin_note = body.admin_note === null ? null : String(body.admin_note);
      }
      // The request object was changed in place, so the state has to be told about it here.
      ctx.state.changed();
      notifyUser(ctx, request.userId, {
        title: request.name,
        body: request.status,
        data: { type: 'breed_request', id: String(request.id) },
      });
      return ok(c, breedRequestJson(request));
    });
  },
};
