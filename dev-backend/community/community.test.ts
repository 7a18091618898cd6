/*
 * Drives the community board over HTTP against a test backend and, where a reply cannot show the
 * effect, looks straight into the server's state section or media directory. Questions go in
 * through a multipart helper, because they may carry a photo; answers, likes, reports and
 * deletions go through the account's own methods. A test that compares a status uses call, one
 * that only needs the payload uses data. The tests reuse the same phone numbers and expect exact
 * lists, so each one relies on starting with an empty board.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { mediaDir } from '../accounts/media.ts';
import { findUser } from '../auth_core.ts';
import { type Account, account, inbox } from '../farms/test_support.ts';
import { forgetCommunityOf } from '../modules/community.ts';
import { communityState } from './state.ts';

const backend = testBackendForFile();

/**
 * Twelve bytes are enough for the upload to be accepted and served as image/png, so the photo
 * tests do not depend on a complete picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * The fields of a question that the tests read. liked and mine depend on who asks, so the same
 * question differs between two accounts, while likes, answers and views are totals.
 */
interface Listed {
  id: number;
  body: string;
  author?: { name: string; image_url: string | null };
  photo_url: string | null;
  hidden: boolean;
  liked: boolean;
  likes: number;
  answers: number;
  views: number;
  mine: boolean;
}
/**
 * replies holds the answers themselves; the inherited answers field is only their count.
 */
interface Detail extends Listed {
  replies: Array<{ id: number; body: string; mine: boolean; liked: boolean; likes: number }>;
}

/** POST /community/questions as the app sends it: multipart "body" and maybe "photo". */
async function ask(
  who: Account,
  body: string,
  photo?: { bytes: Uint8Array; name: string },
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.append('body', body);
  // The name goes out exactly as the test gives it, path parts included. The File gets no type, so
  // the server learns nothing about the format from the part's own content type.
  if (photo) form.append('photo', new File([photo.bytes as BlobPart], photo.name));
  // No content-type is set here: fetch derives it from the FormData together with the multipart
  // boundary, and a value written by hand would lack that boundary.
  const reply = await fetch(`${backend.apiBase}/community/questions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'accept-language': 'en' },
    body: form,
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Checks the 201 before reading the id, so a refused question fails here and not later as a
 * request for "undefined".
 */
async function asked(who: Account, body: string): Promise<number> {
  const reply = await ask(who, body);
  expect(reply.status).toBe(201);
  return (reply.body.data as { id: number }).id;
}

const list = (who: Account, mine = false) =>
  who.data<Listed[]>('GET', `/community/questions${mine ? '?mine=1' : ''}`);
/**
 * Not a neutral read: an opening counts as a view, so a test that checks views has to count its
 * calls to this.
 */
const detail = (who: Account, id: number) => who.data<Detail>('GET', `/community/questions/${id}`);

describe('community questions', () => {
  it("are listed newest first with their author, counts and the caller's like", async () => {
    const karim = await account(backend, '01711000001', 'Karim');
    const salma = await account(backend, '01811000002', 'Salma');
    // The spaces around the body are sent on purpose of the trim check below, where the listed
    // body has lost them.
    const first = await asked(karim, '  Why are my chicks sneezing?  ');
    const second = await asked(salma, 'Which feed for layers?');
    await salma.data('POST', `/community/question/${first}/like`);
    await salma.data('POST', `/community/questions/${first}/answers`, { body: 'Check the air' });

    const all = await list(karim);
    expect(all.map((q) => q.id)).toEqual([second, first]);
    // Read as Karim: Salma's like makes likes 1 but leaves liked false for him. views is still 0
    // because no one has opened the question, and listing is not an opening.
    expect(all[1]).toMatchObject({
      body: 'Why are my chicks sneezing?',
      author: { name: 'Karim', image_url: null },
      photo_url: null,
      hidden: false,
      liked: false,
      likes: 1,
      answers: 1,
      views: 0,
    });
    expect((await list(salma))[1]).toMatchObject({ liked: true, likes: 1 });
    expect((await list(karim, true)).map((q) => q.id)).toEqual([first]);
    expect((await karim.call('GET', '/community/questions')).status).toBe(200);
    // A plain fetch, since the account helpers act as a signed-in user and this request must go
    // out without a token.
    expect(
      (
        await fetch(`${backend.apiBase}/community/questions`, {
          headers: { accept: 'application/json' },
        })
      ).status,
    ).toBe(401);
  });

  // The limits of 5 and 2,000 apply after trimming. "   abcd   " is ten characters long but counts
  // as four and is refused, while "  abcde " counts as five and passes.
  it.each([
    ['four characters', 'abcd', 422],
    ['spaces around four', '   abcd   ', 422],
    ['spaces only', '       ', 422],
    ['five after trimming', '  abcde ', 201],
    ['2,000 characters', 'a'.repeat(2000), 201],
    ['2,001 characters', 'a'.repeat(2001), 422],
  ])('take a body of %s: %i', async (_name, body, status) => {
    const karim = await account(backend, '01711000001');
    const reply = await ask(karim, body);
    expect(reply.status).toBe(status);
    if (status === 422) expect(Object.keys(reply.body.errors as object)).toEqual(['body']);
  });

  it('store a photo as the profile photos are, and refuse one that is no picture', async () => {
    const karim = await account(backend, '01711000001');
    // The name tries to step out of the directory. The stored name must be 32 hex digits plus the
    // extension, so nothing of what the phone sent survives in it.
    const withPhoto = await ask(karim, 'Look at this droppings', { bytes: png, name: '../x.png' });
    expect(withPhoto.status).toBe(201);
    const url = (withPhoto.body.data as Listed).photo_url;
    expect(url).toMatch(/\/api\/v1\/media\/[0-9a-f]{32}\.png$/);
    expect((await fetch(url as string)).headers.get('content-type')).toBe('image/png');

    // A .png name over plain text: the bytes decide, not the extension.
    const fake = await ask(karim, 'Not a picture at all', {
      bytes: new TextEncoder().encode('hello'),
      name: 'a.png',
    });
    expect(fake.status).toBe(422);
    expect(Object.keys(fake.body.errors as object)).toEqual(['photo']);
    // Only the first question is there, so a refused photo must not leave its question behind
    // without one.
    expect(await list(karim)).toHaveLength(1);
  });

  it('count a view per opening and give the answers oldest first, each with mine and liked', async () => {
    const karim = await account(backend, '01711000001', 'Karim');
    const salma = await account(backend, '01811000002', 'Salma');
    const id = await asked(karim, 'Why are my chicks sneezing?');
    const a1 = await salma.data<{ id: number }>('POST', `/community/questions/${id}/answers`, {
      body: ' Keep them warm ',
    });
    await karim.data('POST', `/community/questions/${id}/answers`, { body: 'Thanks' });
    await karim.data('POST', `/community/answer/${a1.id}/like`);

    // The first of two openings. Karim's own comes next and must show 2, which means that the
    // author's views count too and that the reply already includes the opening it answers.
    await detail(salma, id);
    const seen = await detail(karim, id);
    expect(seen).toMatchObject({ views: 2, mine: true, answers: 2 });
    // Mapped to an ordered array so that the sequence is checked as well. The flags are Karim's:
    // he liked Salma's answer but did not write it, and the other way round for his own.
    expect(seen.replies.map((r) => [r.body, r.mine, r.liked, r.likes])).toEqual([
      ['Keep them warm', false, true, 1],
      ['Thanks', true, false, 0],
    ]);
    expect((await detail(salma, id)).mine).toBe(false);
    expect((await salma.call('GET', '/community/questions/999')).status).toBe(404);
    // An id that is not a number is answered like one that does not exist, with 404 and not as a
    // bad request.
    expect((await salma.call('GET', '/community/questions/abc')).status).toBe(404);
  });

  // The lower limit is 2 here, again after trimming, so " a " counts as one character. The number
  // 5 must be refused as a bad field, neither turned into text nor allowed to break the handler.
  it.each([
    ['one character', ' a ', 422],
    ['two characters', 'ab', 201],
    ['2,001 characters', 'a'.repeat(2001), 422],
    ['no text', 5, 422],
  ])('take an answer of %s: %i', async (_name, body, status) => {
    const karim = await account(backend, '01711000001');
    const id = await asked(karim, 'Why are my chicks sneezing?');
    const reply = await karim.call('POST', `/community/questions/${id}/answers`, { body });
    expect(reply.status).toBe(status);
  });

  it('push "community" to the asker when someone else answers, not for an own answer', async () => {
    const karim = await account(backend, '01711000001', 'Karim');
    const salma = await account(backend, '01811000002', 'Salma');
    const id = await asked(karim, 'Why are my chicks sneezing?');
    // The own answer has to come first: the inbox can only be shown to be empty before Salma's
    // answer fills it.
    await karim.data('POST', `/community/questions/${id}/answers`, { body: 'More: they cough' });
    expect(await inbox(karim)).toEqual([]);
    await salma.data('POST', `/community/questions/${id}/answers`, { body: 'Keep them warm' });
    const [note] = await inbox(karim);
    // question_id is expected as a string although the API gives ids as numbers, because the
    // values in the push data are text.
    expect(note?.data.data).toMatchObject({ type: 'community', question_id: String(id) });
    expect(note?.body).toContain('Salma');
  });

  it('toggle a like of a question and of an answer', async () => {
    const karim = await account(backend, '01711000001');
    const salma = await account(backend, '01811000002');
    const id = await asked(karim, 'Why are my chicks sneezing?');
    const answer = await karim.data<{ id: number }>('POST', `/community/questions/${id}/answers`, {
      body: 'ok so',
    });
    // The same three calls for both kinds give 1, 2, 1: the third takes back Salma's like and
    // leaves Karim's. Both id counters start at 1 on an empty board, so question and answer can
    // share an id, and the second round starts from zero only if likes are kept apart by kind.
    for (const path of [`/community/question/${id}/like`, `/community/answer/${answer.id}/like`]) {
      expect(await salma.data('POST', path)).toEqual({ liked: true, likes: 1 });
      expect(await karim.data('POST', path)).toEqual({ liked: true, likes: 2 });
      expect(await salma.data('POST', path)).toEqual({ liked: false, likes: 1 });
    }
    expect((await salma.call('POST', '/community/answer/999/like')).status).toBe(404);
  });

  it('are deleted by their author only: a question takes its answers, likes and photo', async () => {
    const karim = await account(backend, '01711000001');
    const salma = await account(backend, '01811000002');
    const made = await ask(karim, 'Why are my chicks sneezing?', { bytes: png, name: 'p.png' });
    const { id, photo_url } = made.body.data as Listed;
    // The last part of the URL is the stored file name. The file is checked before the deletion,
    // as its absence afterwards would otherwise prove nothing.
    const stored = join(mediaDir(backend.ctx), String(photo_url).split('/').pop() as string);
    expect(existsSync(stored)).toBe(true);
    const answer = await salma.data<{ id: number }>('POST', `/community/questions/${id}/answers`, {
      body: 'Keep them warm',
    });
    await karim.data('POST', `/community/answer/${answer.id}/like`);

    // Owning the question gives Karim no right over an answer beneath it; each item answers to its
    // own author.
    expect((await karim.call('DELETE', `/community/answer/${answer.id}`)).status).toBe(403);
    expect((await salma.call('DELETE', `/community/question/${id}`)).status).toBe(403);
    // Neither refused deletion may have changed anything, so the question still opens with its one
    // answer.
    expect((await detail(karim, id)).replies).toHaveLength(1);

    expect((await karim.call('DELETE', `/community/question/${id}`)).status).toBe(200);
    // Looked up after the deletion because dropItemTraces assigns new arrays; a likes array held
    // from before would still show the old entries. The state is read directly since leftovers of
    // a deleted question cannot be seen through its 404.
    const state = communityState(backend.ctx);
    expect([state.questions, state.answers, state.likes]).toEqual([[], [], []]);
    expect(existsSync(stored)).toBe(false);
    expect((await karim.call('GET', `/community/questions/${id}`)).status).toBe(404);
  });

  it("delete an own answer, which leaves the question's list", async () => {
    const karim = await account(backend, '01711000001');
    const salma = await account(backend, '01811000002');
    const id = await asked(karim, 'Why are my chicks sneezing?');
    const answer = await salma.data<{ id: number }>('POST', `/community/questions/${id}/answers`, {
      body: 'Keep them warm',
    });
    expect((await salma.call('DELETE', `/community/answer/${answer.id}`)).status).toBe(200);
    // The count and the list must both drop the answer, or the board would promise an answer that
    // the question does not show.
    expect(await detail(karim, id)).toMatchObject({ answers: 0, replies: [] });
  });

  it('keep one report per user and item, a repeat answered as done', async () => {
    const karim = await account(backend, '01711000001');
    const salma = await account(backend, '01811000002');
    const id = await asked(karim, 'Why are my chicks sneezing?');
    const answer = await karim.data<{ id: number }>('POST', `/community/questions/${id}/answers`, {
      body: 'Buy my pills',
    });
    const reason = { reason: 'Inappropriate content' };
    // The first report creates an entry and gets 201; the repeat gets 200, so a phone that sends
    // it twice sees success both times.
    expect((await salma.call('POST', `/community/question/${id}/report`, reason)).status).toBe(201);
    expect((await salma.call('POST', `/community/question/${id}/report`, reason)).status).toBe(200);
    expect((await salma.call('POST', `/community/answer/${answer.id}/report`, reason)).status).toBe(
      201,
    );
    // Three accepted requests leave two entries. The answer's report counts as new although it has
    // the same user and may have the same id, because the kind is part of what makes a report a
    // repeat.
    const reports = communityState(backend.ctx).reports;
    expect(reports.map((r) => [r.kind, r.user_id, r.reason])).toEqual([
      ['question', salma.userId, 'Inappropriate content'],
      ['answer', salma.userId, 'Inappropriate content'],
    ]);
    // A blank reason, one character over the limit of 200, and none at all. Karim has reported
    // nothing yet, so none of these can be answered as a repeat.
    for (const bad of [{ reason: '  ' }, { reason: 'x'.repeat(201) }, {}]) {
      const reply = await karim.call('POST', `/community/question/${id}/report`, bad);
      expect(reply.status).toBe(422);
      expect(Object.keys(reply.body.errors as object)).toEqual(['reason']);
    }
  });

  it("hidden by the admin: gone from others' lists and detail, kept for its author", async () => {
    const karim = await account(backend, '01711000001');
    const salma = await account(backend, '01811000002');
    const id = await asked(karim, 'Why are my chicks sneezing?');
    // Hiding is an administrator's act, done here through the test hook; without a body it hides,
    // and hidden: false brings the question back.
    await backend.hook(`/community/questions/${id}/hide`);

    expect(await list(salma)).toEqual([]);
    // 404 and not 403, so the reply does not tell others that a hidden question exists. Liking and
    // answering must give the same.
    expect((await salma.call('GET', `/community/questions/${id}`)).status).toBe(404);
    expect((await salma.call('POST', `/community/question/${id}/like`)).status).toBe(404);
    expect(
      (await salma.call('POST', `/community/questions/${id}/answers`, { body: 'hello' })).status,
    ).toBe(404);
    // The author finds it in both lists, with the hidden flag telling the app to mark it.
    expect((await list(karim, true)).map((q) => [q.id, q.hidden])).toEqual([[id, true]]);
    expect((await list(karim)).map((q) => q.id)).toEqual([id]);
    expect((await detail(karim, id)).hidden).toBe(true);

    await backend.hook(`/community/questions/${id}/hide`, { hidden: false });
    expect((await list(salma)).map((q) => q.id)).toEqual([id]);
  });

  it('go with an account that is removed for good, with its answers, likes and reports', async () => {
    const karim = await account(backend, '01711000001');
    const salma = await account(backend, '01811000002');
    const id = await asked(karim, 'Why are my chicks sneezing?');
    const theirs = await asked(salma, 'Which feed for layers?');
    await salma.data('POST', `/community/questions/${id}/answers`, { body: 'Keep them warm' });
    await salma.data('POST', `/community/question/${id}/like`);
    await salma.data('POST', `/community/question/${id}/report`, { reason: 'spam' });
    // Karim's account stays, but this answer stands under Salma's question and must go with it.
    await karim.data('POST', `/community/questions/${theirs}/answers`, { body: 'Layer mash' });

    const removed = findUser(backend.ctx, salma.userId);
    if (!removed) throw new Error('no such user');
    // Called directly with the user record, so only the community part of removing an account is
    // tested.
    forgetCommunityOf(backend.ctx, removed);
    const state = communityState(backend.ctx);
    // Karim's question survives. Salma's answer, like and report on it are gone, and so is Karim's
    // answer to her deleted question.
    expect(state.questions.map((q) => q.id)).toEqual([id]);
    expect([state.answers, state.likes, state.reports]).toEqual([[], [], []]);
  });
});
