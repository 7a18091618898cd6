// Limits against abuse: how often one-time codes go out, and how many wrong passwords one account
// takes before its sign-in rests. Kept in the state, so a restart does not lift them.
import type { Context } from 'hono';
import type { ServerContext } from '../context.ts';
import { incomingOf, tooManyRequests } from '../http.ts';
import { type Lang, sayWait } from './texts.ts';

const minute = 60_000;
/** Per phone number and per client address, whatever the code is for. */
export const codeLimits = [
  { windowMs: minute, max: 1 },
  { windowMs: 60 * minute, max: 5 },
] as const;
export const maxFailedSignIns = 10;
export const failedSignInWindowMs = 15 * minute;
export const signInRestMs = 15 * minute;

interface LimitState {
  /** Key → times of the counted events, oldest first, none older than the longest window. */
  hits: Record<string, number[]>;
  /** User id → when its sign-in opens again. */
  restingUntil: Record<string, number>;
}

function limitState(ctx: ServerContext): LimitState {
  return ctx.state.section<LimitState>('limits', () => ({ hits: {}, restingUntil: {} }));
}

function limitsOn(ctx: ServerContext): boolean {
  return ctx.settings.limits ?? !ctx.settings.testMode;
}

/** Test mode: turns the limits on or off, and forgets what they counted. */
export function setLimits(ctx: ServerContext, on: boolean): void {
  ctx.settings.limits = on;
  const state = limitState(ctx);
  state.hits = {};
  state.restingUntil = {};
}

function recentHits(state: LimitState, key: string, now: number, windowMs: number): number[] {
  return (state.hits[key] ?? []).filter((at) => at > now - windowMs);
}

function clientAddress(c: Context): string {
  return incomingOf(c)?.socket.remoteAddress ?? 'unknown';
}

/**
 * Counts a code about to be sent to this phone from this address, or throws 429 with the wait
 * when either has had its share. Counted whether or not the number has an account, so the answer
 * tells nothing about that.
 */
export function allowCode(ctx: ServerContext, c: Context, phone: string, lang: Lang): void {
  if (!limitsOn(ctx)) return;
  const state = limitState(ctx);
  const now = Date.now();
  const longest = codeLimits.at(-1)!.windowMs;
  const keys = [`code:phone:${phone}`, `code:address:${clientAddress(c)}`];
  let waitMs = 0;
  for (const key of keys) {
    const hits = recentHits(state, key, now, longest);
    for (const { windowMs, max } of codeLimits) {
      const inWindow = hits.filter((at) => at > now - windowMs);
      // The wait ends when the oldest hit that keeps the window full leaves it.
      if (inWindow.length >= max) {
        waitMs = Math.max(waitMs, inWindow[inWindow.length - max]! + windowMs - now);
      }
    }
  }
  if (waitMs > 0) throw tooManyRequests(sayWait(lang, 'tooManyCodes', waitMs), waitMs);
  for (const key of keys) state.hits[key] = [...recentHits(state, key, now, longest), now];
  ctx.state.changed();
}

/** Throws 429 while the account's sign-in rests, whatever the password. */
export function checkSignInOpen(ctx: ServerContext, userId: number, lang: Lang): void {
  if (!limitsOn(ctx)) return;
  const until = limitState(ctx).restingUntil[userId] ?? 0;
  const waitMs = until - Date.now();
  if (waitMs > 0) throw tooManyRequests(sayWait(lang, 'tooManySignIns', waitMs), waitMs);
}

/** Counts a wrong password; the last one allowed in the window rests the account's sign-in. */
export function signInFailed(ctx: ServerContext, userId: number): void {
  if (!limitsOn(ctx)) return;
  const state = limitState(ctx);
  const now = Date.now();
  const key = `signin:${userId}`;
  const hits = [...recentHits(state, key, now, failedSignInWindowMs), now];
  if (hits.length >= maxFailedSignIns) {
    state.restingUntil[userId] = now + signInRestMs;
    delete state.hits[key];
  } else state.hits[key] = hits;
  ctx.state.changed();
}

/** A right password starts the count afresh. */
export function signInSucceeded(ctx: ServerContext, userId: number): void {
  const state = limitState(ctx);
  const key = `signin:${userId}`;
  if (!(key in state.hits) && !(userId in state.restingUntil)) return;
  delete state.hits[key];
  delete state.restingUntil[userId];
  ctx.state.changed();
}
