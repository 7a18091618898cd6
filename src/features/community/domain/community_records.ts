// Reading the board's question and answer maps as the backend sends them, and the rules of what
// may be sent. Only true counts as true; an absent or unusable count is 0.

import { apiPath } from '../../../core/network/api_path.ts';
import type { PickedPhoto, PickOptions } from '../../../core/platform/photo_picker/photo_picker.ts';
import { isJsonMap } from '../../../core/utils/json.ts';

export type JsonMap = Record<string, unknown>;
export type ItemKind = 'question' | 'answer';

export interface AuthorView {
  readonly name: string;
  readonly imageUrl: string | null;
}

/** Questions and answers are counted in UTF-16 units after trimming. */
export const minQuestionLength = 5;
export const minAnswerLength = 2;

/** A question's photo: one picture, at most 1280 pixels wide, JPEG quality 80. */
export const questionPhotoOptions: PickOptions = { maxWidth: 1280, quality: 80 };

export function isTrue(value: unknown): boolean {
  return value === true;
}

export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** An id as the paths and routes take it: a number or a text. */
export function idOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

export function authorOf(value: unknown): AuthorView | null {
  if (!isJsonMap(value)) return null;
  return {
    name: typeof value.name === 'string' ? value.name : '',
    imageUrl: textOf(value.image_url),
  };
}

// A date, then a time of day; Date.parse alone would also take "2027" or "May 5".
const dateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/** The moment of an ISO-8601 date and time, or null when the text is none. */
export function momentOf(value: unknown): Date | null {
  if (typeof value !== 'string' || !dateTime.test(value)) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

export function repliesOf(question: JsonMap): JsonMap[] {
  return Array.isArray(question.replies) ? question.replies.filter(isJsonMap) : [];
}

/** The trimmed text when it is long enough to send, else null. */
export function sendableText(text: string, min: number): string | null {
  const trimmed = text.trim();
  return trimmed.length >= min ? trimmed : null;
}

/** The new question's form: "body", and "photo" only when one was picked. */
export function askForm(body: string, photo: PickedPhoto | null): FormData {
  const form = new FormData();
  form.append('body', body);
  if (photo) form.append('photo', photo.blob, photo.name);
  return form;
}

export function likePath(kind: ItemKind, id: string): string {
  return kind === 'question'
    ? apiPath`/community/question/${id}/like`
    : apiPath`/community/answer/${id}/like`;
}

export function deletePath(kind: ItemKind, id: string): string {
  return kind === 'question'
    ? apiPath`/community/question/${id}`
    : apiPath`/community/answer/${id}`;
}

export function reportPath(kind: ItemKind, id: string): string {
  return kind === 'question'
    ? apiPath`/community/question/${id}/report`
    : apiPath`/community/answer/${id}/report`;
}

export function answerPath(questionId: string): string {
  return apiPath`/community/questions/${questionId}/answers`;
}
