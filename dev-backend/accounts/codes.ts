// Six-digit one-time codes sent by SMS, one live code per phone and purpose.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { Lang } from './texts.ts';
import { say } from './texts.ts';

export type CodePurpose = 'register' | 'reset';

export const codeLifetimeMs = 10 * 60 * 1000;
/** A code dies at this many wrong tries, so six digits cannot be guessed through. */
export const maxCodeAttempts = 5;

interface CodeRecord {
  salt: string;
  /** SHA-256 of salt and code; the code itself is never stored. */
  hash: string;
  expiresAt: number;
  attempts: number;
  /** What the code unlocks, e.g. the pending sign-up. */
  payload: Record<string, unknown>;
}

interface CodeState {
  codes: Record<string, CodeRecord>;
}

function codeState(ctx: ServerContext): CodeState {
  return ctx.state.section<CodeState>('one_time_codes', () => ({ codes: {} }));
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`).digest();
}

// Test mode only: the last code sent per phone and purpose, so tests can read what the SMS said.
const lastSent = new WeakMap<ServerContext, Map<string, string>>();

/** Android's SMS Retriever hash is 11 characters of base64. */
function smsHash(header: string | undefined): string | null {
  const value = header?.trim() ?? '';
  return /^[A-Za-z0-9+/]{11}$/.test(value) ? value : null;
}

/**
 * Replaces any earlier code for this phone and purpose and "sends" the new one: the SMS goes to
 * the server's console. The text holds exactly one run of six digits, then the app's hash.
 */
export function sendCode(
  ctx: ServerContext,
  options: {
    phone: string;
    purpose: CodePurpose;
    payload?: Record<string, unknown>;
    lang: Lang;
    smsHashHeader: string | undefined;
  },
): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  codeState(ctx).codes[`${options.purpose}:${options.phone}`] = {
    salt,
    hash: digest(salt, code).toString('hex'),
    expiresAt: Date.now() + codeLifetimeMs,
    attempts: 0,
    payload: options.payload ?? {},
  };
  ctx.state.changed();
  const hash = smsHash(options.smsHashHeader);
  ctx.log(
    `sms to ${options.phone}: ${say(options.lang, 'smsCode')} ${code}${hash ? ` ${hash}` : ''}`,
  );
  if (ctx.settings.testMode) {
    const sent = lastSent.get(ctx) ?? new Map<string, string>();
    lastSent.set(ctx, sent);
    sent.set(`${options.purpose}:${options.phone}`, code);
  }
}

export type CodeCheck =
  { ok: true; payload: Record<string, unknown> } | { ok: false; reason: 'wrong' | 'locked' };

/**
 * Checks a code and, when it matches, uses it up. A wrong code counts a try; the last allowed
 * wrong try kills the code. A missing or expired code reads the same as a wrong one.
 */
export function useCode(
  ctx: ServerContext,
  purpose: CodePurpose,
  phone: string,
  code: string,
): CodeCheck {
  const codes = codeState(ctx).codes;
  const key = `${purpose}:${phone}`;
  const record = codes[key];
  if (!record) return { ok: false, reason: 'wrong' };
  if (record.expiresAt <= Date.now()) {
    delete codes[key];
    ctx.state.changed();
    return { ok: false, reason: 'wrong' };
  }
  const expected = Buffer.from(record.hash, 'hex');
  const actual = digest(record.salt, code);
  if (actual.length === expected.length && timingSafeEqual(actual, expected)) {
    delete codes[key];
    ctx.state.changed();
    return { ok: true, payload: record.payload };
  }
  record.attempts += 1;
  if (record.attempts >= maxCodeAttempts) delete codes[key];
  ctx.state.changed();
  return { ok: false, reason: record.attempts >= maxCodeAttempts ? 'locked' : 'wrong' };
}

/** Test mode: the live code last sent to this phone, newest purpose first when none is named. */
export function peekCode(
  ctx: ServerContext,
  phone: string,
  purpose?: CodePurpose,
): { code: string; purpose: CodePurpose; expiresAt: number } | null {
  const sent = lastSent.get(ctx);
  const records = codeState(ctx).codes;
  const purposes: CodePurpose[] = purpose ? [purpose] : ['register', 'reset'];
  let best: { code: string; purpose: CodePurpose; expiresAt: number } | null = null;
  for (const p of purposes) {
    const key = `${p}:${phone}`;
    const code = sent?.get(key);
    const record = records[key];
    // Only a code that is still the live one, e.g. not one from before a state reset.
    if (!code || !record || record.expiresAt <= Date.now()) continue;
    if (!digest(record.salt, code).equals(Buffer.from(record.hash, 'hex'))) continue;
    if (!best || record.expiresAt > best.expiresAt)
      best = { code, purpose: p, expiresAt: record.expiresAt };
  }
  return best;
}
