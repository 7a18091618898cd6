// The community board's state: questions, their answers, likes and reports, one section.
import type { ServerContext } from '../context.ts';

export type ItemKind = 'question' | 'answer';

export interface Question {
  id: number;
  user_id: number;
  body: string;
  /** Stored name in the media directory. */
  photo: string | null;
  /** Set by an administrator (the test hook here). */
  hidden: boolean;
  views: number;
  created_at: string;
}

export interface Answer {
  id: number;
  question_id: number;
  user_id: number;
  body: string;
  created_at: string;
}

export interface Like {
  kind: ItemKind;
  item_id: number;
  user_id: number;
}

export interface Report {
  kind: ItemKind;
  item_id: number;
  user_id: number;
  reason: string;
  created_at: string;
}

export interface CommunityState {
  nextQuestionId: number;
  nextAnswerId: number;
  questions: Question[];
  answers: Answer[];
  likes: Like[];
  reports: Report[];
}

export function communityState(ctx: ServerContext): CommunityState {
  return ctx.state.section<CommunityState>('community', () => ({
    nextQuestionId: 1,
    nextAnswerId: 1,
    questions: [],
    answers: [],
    likes: [],
    reports: [],
  }));
}

/** Likes and reports of the items that are gone go with them. */
export function dropItemTraces(state: CommunityState, kind: ItemKind, ids: ReadonlySet<number>) {
  const gone = (entry: { kind: ItemKind; item_id: number }) =>
    entry.kind === kind && ids.has(entry.item_id);
  state.likes = state.likes.filter((like) => !gone(like));
  state.reports = state.reports.filter((report) => !gone(report));
}
