// Users and bearer tokens, shared by every module that authorises a request.
import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import type { ServerContext } from './context.ts';
import { ApiError } from './http.ts';

export interface UserRecord {
  id: number;
  name: string;
  /** Normalised local form, "01XXXXXXXXX". */
  phone: string | null;
  email: string | null;
  roles: string[];
  /** scrypt: "salt:hash", both hex. */
  passwordHash: string;
  createdAt: string;
  /** The personal profile's free fields (name, phone and e-mail live above). */
  profile?: Record<string, unknown>;
  /** Stored name of the profile photo in the media directory. */
  photo?: string | null;
  /** Set while a requested deletion waits out its grace period. */
  deletion?: { requestedAt: string; scheduledFor: string } | null;
  [extra: string]: unknown;
}

export interface TokenRecord {
  userId: number;
  /** The installation that signed in, when it said. */
  deviceId: string | null;
  createdAt: string;
}

interface AuthState {
  nextUserId: number;
  users: UserRecord[];
  /** Keyed by the token's SHA-256; the token itself is never stored. */
  tokens: Record<string, TokenRecord>;
}

export function authState(ctx: ServerContext): AuthState {
  return ctx.state.section<AuthState>('auth', () => ({ nextUserId: 1, users: [], tokens: {} }));
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const actual = scryptSync(password, Buffer.from(salt, 'hex'), 32);
  const expected = Buffer.from(hash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function issueToken(
  ctx: ServerContext,
  userId: number,
  deviceId: string | null = null,
): string {
  const token = randomBytes(32).toString('base64url');
  authState(ctx).tokens[tokenKey(token)] = {
    userId,
    deviceId,
    createdAt: new Date().toISOString(),
  };
  ctx.state.changed();
  return token;
}

export function revokeToken(ctx: ServerContext, token: string): void {
  delete authState(ctx).tokens[tokenKey(token)];
  ctx.state.changed();
}

export function revokeAllTokens(ctx: ServerContext, userId: number): void {
  const tokens = authState(ctx).tokens;
  for (const [key, record] of Object.entries(tokens))
    if (record.userId === userId) delete tokens[key];
  ctx.state.changed();
}

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  return match?.[1] ?? null;
}

export function findUser(ctx: ServerContext, id: number): UserRecord | undefined {
  return authState(ctx).users.find((user) => user.id === id);
}

/** `phone` in the normalised local form. */
export function findUserByPhone(ctx: ServerContext, phone: string): UserRecord | undefined {
  return authState(ctx).users.find((user) => user.phone === phone);
}

/** E-mail addresses match whatever their letter case. */
export function findUserByEmail(ctx: ServerContext, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return authState(ctx).users.find((user) => user.email?.toLowerCase() === wanted);
}

export function setPassword(ctx: ServerContext, user: UserRecord, password: string): void {
  user.passwordHash = hashPassword(password);
  ctx.state.changed();
}

/** Forgets the user and every token of theirs. */
export function removeUser(ctx: ServerContext, userId: number): void {
  const state = authState(ctx);
  state.users = state.users.filter((user) => user.id !== userId);
  revokeAllTokens(ctx, userId);
}

/** The token record behind this request, when its bearer token is valid. */
export function currentToken(c: Context, ctx: ServerContext): TokenRecord | undefined {
  const token = bearerToken(c);
  return token ? authState(ctx).tokens[tokenKey(token)] : undefined;
}

/** The signed-in user, or a 401 "Unauthenticated." */
export function requireUser(c: Context, ctx: ServerContext): UserRecord {
  const record = currentToken(c, ctx);
  const user = record ? findUser(ctx, record.userId) : undefined;
  if (!user) throw new ApiError(401, 'Unauthenticated.');
  return user;
}

export function createUser(
  ctx: ServerContext,
  fields: {
    name: string;
    phone: string | null;
    email: string | null;
    roles: string[];
    /** Either the password or, when it was hashed earlier, its hash. */
    password?: string;
    passwordHash?: string;
  },
): UserRecord {
  const passwordHash =
    fields.passwordHash ?? (fields.password !== undefined ? hashPassword(fields.password) : null);
  if (!passwordHash) throw new Error('createUser needs a password or its hash');
  const state = authState(ctx);
  const user: UserRecord = {
    id: state.nextUserId++,
    name: fields.name,
    phone: fields.phone,
    email: fields.email,
    roles: fields.roles,
    passwordHash,
    createdAt: new Date().toISOString(),
  };
  state.users.push(user);
  ctx.state.changed();
  return user;
}

/** The user as the API shows it: never the password hash. */
export function publicUser(user: UserRecord) {
  return { id: user.id, name: user.name, phone: user.phone, email: user.email, roles: user.roles };
}

/** For test hooks: a user with a fresh token in one call. */
export function createTestUser(ctx: ServerContext, name?: string) {
  const user = createUser(ctx, {
    name: name ?? `Test ${randomUUID().slice(0, 8)}`,
    phone: null,
    email: null,
    roles: ['farmer'],
    password: randomUUID(),
  });
  return { user, token: issueToken(ctx, user.id) };
}
