// The community board: questions with an optional photo, answers, likes (toggled), deletions by
// the author and reports. Every route needs a signed-in user. An administrator's hiding (the
// test hook here) keeps a question from everyone but its author.
import type { Context } from 'hono';
import { onUserPurged } from '../accounts/hooks.ts';
import {
  deleteStoredPhoto,
  mediaUrl,
  photoUploadLimit,
  storeUploadedPhoto,
} from '../accounts/media.ts';
import { notifyUser } from '../accounts/push.ts';
import { type Lang, requestLang } from '../accounts/texts.ts';
import { findUser, requireUser, type UserRecord } from '../auth_core.ts';
import {
  type Answer,
  type CommunityState,
  communityState,
  dropItemTraces,
  type ItemKind,
  type Question,
} from '../community/state.ts';
import { answeredBody, communityText } from '../community/texts.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { ApiError, invalid, jsonBody, ok } from '../http.ts';

const maxText = 2000;
const maxReason = 200;

/** The trimmed text when it is a text of min to max UTF-16 units, as the app counts; else null. */
function textWithin(value: unknown, min: number, max: number): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length >= min && text.length <= max ? text : null;
}

/**
 * Takes plain positive whole numbers only: "12" gives 12, while "0", "-3", "007" and "1.5" give
 * null. Ids are compared with ===, so null matches no item and ends in the usual 404 instead of
 * needing an error of its own.
 */
function idParam(c: Context): number | null {
  const text = c.req.param('id') ?? '';
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : null;
}

/** Another user's hidden question is as if it did not exist. */
function visibleQuestion(state: CommunityState, id: number | null, user: UserRecord) {
  const question = state.questions.find((q) => q.id === id);
  return question && (!question.hidden || question.user_id === user.id) ? question : undefined;
}

/**
 * Missing, malformed and hidden ids share one reply, so the 404 does not reveal that a hidden
 * question exists.
 */
function questionOr404(c: Context, state: CommunityState, user: UserRecord, lang: Lang) {
  const question = visibleQuestion(state, idParam(c), user);
  if (!question) throw new ApiError(404, communityText(lang, 'questionNotFound'));
  return question;
}

/**
 * An answer can be reached only while its question is visible to the user. Hiding a question
 * therefore also closes its answers to likes, reports and deletion, even for those who wrote them,
 * unless the question is theirs.
 */
function answerOr404(c: Context, state: CommunityState, user: UserRecord, lang: Lang) {
  const id = idParam(c);
  const answer = state.answers.find((a) => a.id === id);
  if (!answer || !visibleQuestion(state, answer.question_id, user)) {
    throw new ApiError(404, communityText(lang, 'answerNotFound'));
  }
  return answer;
}

function author(c: Context, ctx: ServerContext, userId: number) {
  const user = findUser(ctx, userId);
  // An empty object leaves the author key out of the reply when it is spread, instead of sending
  // it as null.
  if (!user) return {};
  return { author: { name: user.name, image_url: mediaUrl(c, user.photo) } };
}

/**
 * The count covers everyone's likes; liked is about the signed-in user alone. Both are worked out
 * from the list on each call, so there is no stored counter to keep in step.
 */
function likesOf(state: CommunityState, kind: ItemKind, id: number, user: UserRecord) {
  const likes = state.likes.filter((l) => l.kind === kind && l.item_id === id);
  return { liked: likes.some((l) => l.user_id === user.id), likes: likes.length };
}

/**
 * The user passed in is the reader, not the author: it decides mine and liked, so the same
 * question gives different maps to different people.
 */
function questionMap(
  c: Context,
  ctx: ServerContext,
  state: CommunityState,
  question: Question,
  user: UserRecord,
) {
  return {
    id: question.id,
    ...author(c, ctx, question.user_id),
    created_at: question.created_at,
    body: question.body,
    photo_url: mediaUrl(c, question.photo),
    hidden: question.hidden,
    mine: question.user_id === user.id,
    ...likesOf(state, 'question', question.id, user),
    answers: state.answers.filter((a) => a.question_id === question.id).length,
    views: question.views,
  };
}

function answerMap(
  c: Context,
  ctx: ServerContext,
  state: CommunityState,
  answer: Answer,
  user: UserRecord,
) {
  return {
    id: answer.id,
    ...author(c, ctx, answer.user_id),
    created_at: answer.created_at,
    body: answer.body,
    mine: answer.user_id === user.id,
    ...likesOf(state, 'answer', answer.id, user),
  };
}

/** A question goes with its answers, every like and report of them, and its photo. */
function removeQuestion(ctx: ServerContext, state: CommunityState, question: Question) {
  // Collected before the answers are filtered out below; afterwards nothing would tell whose likes
  // and reports to drop.
  const answerIds = new Set(
    state.answers.filter((a) => a.question_id === question.id).map((a) => a.id),
  );
  state.questions = state.questions.filter((q) => q.id !== question.id);
  state.answers = state.answers.filter((a) => !answerIds.has(a.id));
  dropItemTraces(state, 'question', new Set([question.id]));
  dropItemTraces(state, 'answer', answerIds);
  deleteStoredPhoto(ctx, question.photo);
}

/**
 * Does not mark the state as changed, and neither does removeQuestion; the caller does so once
 * after all its removals.
 */
function removeAnswers(state: CommunityState, ids: ReadonlySet<number>) {
  state.answers = state.answers.filter((a) => !ids.has(a.id));
  dropItemTraces(state, 'answer', ids);
}

/** A removed account takes its questions, answers, likes and reports with it. */
export function forgetCommunityOf(ctx: ServerContext, user: UserRecord): void {
  const state = communityState(ctx);
  // The filter makes a separate list, so the loop is not disturbed when removeQuestion replaces
  // state.questions. Other people's answers to these questions go too.
  for (const question of state.questions.filter((q) => q.user_id === user.id)) {
    removeQuestion(ctx, state, question);
  }
  // Built after the questions are gone, so what is left here are the user's answers to other
  // people's questions.
  removeAnswers(
    state,
    new Set(state.answers.filter((a) => a.user_id === user.id).map((a) => a.id)),
  );
  // Likes and reports of the user's own items have gone with them; these two lines drop the ones
  // given to other people's items.
  state.likes = state.likes.filter((l) => l.user_id !== user.id);
  state.reports = state.reports.filter((r) => r.user_id !== user.id);
  ctx.state.changed();
}

// Registered when the module is loaded, so purging an account clears the board only in a process
// that has imported this module.
onUserPurged.push(forgetCommunityOf);

export const communityModule: BackendModule = {
  name: 'community',
  routes(api, ctx) {
    // Finds the item named by the route's id, or throws the 404 that fits its kind. The visibility
    // rules therefore hold for likes, deletions and reports without being repeated there.
    const itemOf = (c: Context, kind: ItemKind, user: UserRecord, lang: Lang) => {
      const state = communityState(ctx);
      return kind === 'question'
        ? questionOr404(c, state, user, lang)
        : answerOr404(c, state, user, lang);
    };

    api.get('/community/questions', (c) => {
      const user = requireUser(c, ctx);
      const state = communityState(ctx);
      const mine = c.req.query('mine') === '1';
      // With mine=1 the list is the user's own questions, hidden ones included. Without it, or
      // with another value, it is everyone's visible questions plus the user's own hidden ones.
      const shown = state.questions.filter((q) =>
        mine ? q.user_id === user.id : !q.hidden || q.user_id === user.id,
      );
      // Ids are handed out counting upwards, so the highest id is the newest question.
      const newestFirst = [...shown].sort((a, b) => b.id - a.id);
      return ok(
        c,
        newestFirst.map((q) => questionMap(c, ctx, state, q, user)),
      );
    });

    api.post('/community/questions', photoUploadLimit(), async (c) => {
      const user = requireUser(c, ctx);
      const lang = requestLang(c);
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        // An unreadable form counts as an empty one, so the reply is the field error for the
        // question's length.
        form = {};
      }
      const body = textWithin(form.body, 5, maxText);
      if (body === null) throw invalid({ body: [communityText(lang, 'questionLength')] });
      // The photo is checked and stored as the profile photos are, only once the text is fine.
      const photo = form.photo === undefined ? null : await storeUploadedPhoto(c, ctx, lang);
      // Fetched after the last await: from here to the push nothing can interrupt, so the id is
      // taken and the question stored in one go.
      const state = communityState(ctx);
      const question: Question = {
        id: state.nextQuestionId++,
        user_id: user.id,
        body,
        photo,
        hidden: false,
        views: 0,
        created_at: new Date().toISOString(),
      };
      state.questions.push(question);
      ctx.state.changed();
      return ok(c, questionMap(c, ctx, state, question, user), 201);
    });

    api.get('/community/questions/:id', (c) => {
      const user = requireUser(c, ctx);
      const state = communityState(ctx);
      const question = questionOr404(c, state, user, requestLang(c));
      // Counted before the reply is built, so it includes this visit: 4 stored views are answered
      // as 5. The author's own visits count as well.
      question.views += 1;
      ctx.state.changed();
      // Oldest first, unlike the list of questions. The filter returns a new array, so sorting
      // does not reorder the stored answers.
      const replies = state.answers
        .filter((a) => a.question_id === question.id)
        .sort((a, b) => a.id - b.id)
        .map((a) => answerMap(c, ctx, state, a, user));
      return ok(c, { ...questionMap(c, ctx, state, question, user), replies });
    });

    api.post('/community/questions/:id/answers', async (c) => {
      const user = requireUser(c, ctx);
      const lang = requestLang(c);
      const state = communityState(ctx);
      // Looked up before the body is read, so an unreachable question gives 404 whatever the
      // answer's text is.
      const question = questionOr404(c, state, user, lang);
      const body = textWithin((await jsonBody(c)).body, 2, maxText);
      if (body === null) throw invalid({ body: [communityText(lang, 'answerLength')] });
      const answer: Answer = {
        id: state.nextAnswerId++,
        question_id: question.id,
        user_id: user.id,
        body,
        created_at: new Date().toISOString(),
      };
      state.answers.push(answer);
      ctx.state.changed();
      // Answering one's own question sends no notification.
      if (question.user_id !== user.id) {
        // The request's language belongs to the person answering, not to the one notified, so it
        // is not used here; the title is taken from the "bn" texts.
        notifyUser(ctx, question.user_id, {
          title: communityText('bn', 'answeredTitle'),
          body: answeredBody(user.name),
          data: { type: 'community', question_id: question.id },
        });
      }
      return ok(c, answerMap(c, ctx, state, answer, user), 201);
    });

    // Both kinds get the same like, delete and report routes. Ids are counted separately for
    // questions and answers, so an id means something only together with its kind.
    for (const kind of ['question', 'answer'] as const) {
      api.post(`/community/${kind}/:id/like`, (c) => {
        const user = requireUser(c, ctx);
        const item = itemOf(c, kind, user, requestLang(c));
        const state = communityState(ctx);
        const mine = (l: { kind: ItemKind; item_id: number; user_id: number }) =>
          l.kind === kind && l.item_id === item.id && l.user_id === user.id;
        // A user has at most one like per item. With 3 likes, the user's among them, the call
        // leaves 2 and answers liked false; the next call brings back 3 and true.
        if (state.likes.some(mine)) state.likes = state.likes.filter((l) => !mine(l));
        else state.likes.push({ kind, item_id: item.id, user_id: user.id });
        ctx.state.changed();
        return ok(c, likesOf(state, kind, item.id, user));
      });

      api.delete(`/community/${kind}/:id`, (c) => {
        const user = requireUser(c, ctx);
        const lang = requestLang(c);
        const item = itemOf(c, kind, user, lang);
        // Checked after the lookup: an item the user cannot see gives 404, and only a visible one
        // by someone else gives 403.
        if (item.user_id !== user.id) throw new ApiError(403, communityText(lang, 'authorOnly'));
        const state = communityState(ctx);
        // itemOf is typed for both kinds, so the checker cannot tie the kind to the item; the
        // branch is what makes the cast hold.
        if (kind === 'question') removeQuestion(ctx, state, item as Question);
        else removeAnswers(state, new Set([item.id]));
        ctx.state.changed();
        return ok(c, { deleted: true, id: item.id });
      });

      api.post(`/community/${kind}/:id/report`, async (c) => {
        const user = requireUser(c, ctx);
        const lang = requestLang(c);
        const item = itemOf(c, kind, user, lang);
        // Trimmed first, so a reason of spaces alone is refused, as is one over 200 characters.
        const reason = textWithin((await jsonBody(c)).reason, 1, maxReason);
        if (reason === null) throw invalid({ reason: [communityText(lang, 'reasonLength')] });
        const state = communityState(ctx);
        // One report per user and item. The first is answered with 201, a repeat with 200 and
        // nothing stored.
        const done = state.reports.some(
          (r) => r.kind === kind && r.item_id === item.id && r.user_id === user.id,
        );
        // A repeat is answered as done; the first report stays the one that counts.
        if (done) return ok(c, { reported: true });
        state.reports.push({
          kind,
          item_id: item.id,
          user_id: user.id,
          reason,
          created_at: new Date().toISOString(),
        });
        ctx.state.changed();
        return ok(c, { reported: true }, 201);
      });
    }
  },
  testHooks(hooks, ctx) {
    // POST /__test/community/questions/:id/hide {"hidden": false to show it again}
    hooks.post('/community/questions/:id/hide', async (c) => {
      // Searches the list directly, without the visibility rule, so a question that is already
      // hidden can be found and shown again.
      const question = communityState(ctx).questions.find((q) => q.id === idParam(c));
      if (!question) throw new ApiError(404, 'No such question.');
      // A missing or unreadable body counts as empty, which hides the question.
      const body = await jsonBody(c).catch(() => ({}) as Record<string, unknown>);
      // Only the JSON value false shows the question again; the text "false" hides it.
      question.hidden = body.hidden !== false;
      ctx.state.changed();
      return ok(c, { id: question.id, hidden: question.hidden });
    });
  },
};
