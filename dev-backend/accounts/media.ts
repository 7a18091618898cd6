// Uploaded photos: checked by their first bytes, stored under names the server makes, in a
// "media" directory next to the state file, and served from /api/v1/media/<name>.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ServerContext } from '../context.ts';
import { ApiError, fail, invalid } from '../http.ts';
import { type Lang, requestLang, say } from './texts.ts';

export const maxPhotoBytes = 5 * 1024 * 1024;

const kinds = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const;
type Kind = keyof typeof kinds;

const namePattern = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/** The image kind from the file's signature; what the client claims is not trusted. */
export function sniffImage(bytes: Uint8Array): Kind | null {
  const starts = (sig: number[], at = 0) => sig.every((byte, i) => bytes[at + i] === byte);
  if (bytes.length >= 3 && starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (bytes.length >= 8 && starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  // "RIFF", a size, then "WEBP"
  if (bytes.length >= 12 && starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return null;
}

const memoryDirs = new WeakMap<ServerContext, string>();

export function mediaDir(ctx: ServerContext): string {
  if (ctx.state.path) return join(dirname(ctx.state.path), 'media');
  const dir = memoryDirs.get(ctx) ?? mkdtempSync(join(tmpdir(), 'tarvelo-media-'));
  memoryDirs.set(ctx, dir);
  return dir;
}

/**
 * Reads the multipart field `field` of the request as a photo, checks it and stores it.
 * Returns the stored name. Field errors name `field`.
 */
export async function storeUploadedPhoto(
  c: Context,
  ctx: ServerContext,
  lang: Lang,
  field = 'photo',
): Promise<string> {
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    throw invalid({ [field]: [say(lang, 'photoMissing')] });
  }
  const file = form[field];
  const photo = await checkedPhoto(file, lang, field);
  return storeCheckedPhoto(ctx, photo);
}

/** A photo that passed the checks, with the kind its bytes show; not stored yet. */
export interface CheckedPhoto {
  readonly bytes: Uint8Array;
  readonly kind: Kind;
}

/**
 * Checks one uploaded form part as a photo (present, not too large, a known image kind).
 * Field errors name `field`.
 */
export async function checkedPhoto(
  file: unknown,
  lang: Lang,
  field: string,
): Promise<CheckedPhoto> {
  if (!(file instanceof File) || file.size === 0)
    throw invalid({ [field]: [say(lang, 'photoMissing')] });
  if (file.size > maxPhotoBytes) throw tooLarge(lang, field);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = sniffImage(bytes);
  if (!kind) throw invalid({ [field]: [say(lang, 'photoType')] });
  return { bytes, kind };
}

/** Stores a checked photo under a name of the server's making and returns that name. */
export function storeCheckedPhoto(ctx: ServerContext, photo: CheckedPhoto): string {
  const name = `${randomBytes(16).toString('hex')}.${photo.kind}`;
  const dir = mediaDir(ctx);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), photo.bytes);
  return name;
}

/** The stored name inside one of the server's own photo addresses, or null for any other text. */
export function mediaNameOf(address: string): string | null {
  const match = /\/api\/v1\/media\/([^/?#]+)$/.exec(address);
  const name = match?.[1] ?? null;
  return name !== null && namePattern.test(name) ? name : null;
}

/**
 * Put before an upload handler: refuses a body too big to hold `count` allowed photos (and the
 * form's text fields), unread.
 */
export function photoUploadLimit(field = 'photo', count = 1): MiddlewareHandler {
  return bodyLimit({
    // The multipart frame adds a little to the files themselves.
    maxSize: count * maxPhotoBytes + 64 * 1024,
    onError: (c) => {
      const lang = requestLang(c);
      return fail(c, 413, say(lang, 'photoSize'), { [field]: [say(lang, 'photoSize')] });
    },
  });
}

function tooLarge(lang: Lang, field: string): ApiError {
  return new ApiError(413, say(lang, 'photoSize'), { [field]: [say(lang, 'photoSize')] });
}

export function deleteStoredPhoto(ctx: ServerContext, name: string | null | undefined): void {
  if (!name || !namePattern.test(name)) return;
  rmSync(join(mediaDir(ctx), name), { force: true });
}

/** The address a reply gives for a stored photo, on the origin the client reached. */
export function mediaUrl(c: Context, name: string | null | undefined): string | null {
  if (!name) return null;
  return `${new URL(c.req.url).origin}/api/v1/media/${name}`;
}

/** GET /media/:name — only names of the server's own making are looked up. */
export async function serveMedia(c: Context, ctx: ServerContext): Promise<Response> {
  const name = c.req.param('name') ?? '';
  if (!namePattern.test(name)) return c.json({ message: 'Not found' }, 404);
  let body: Buffer;
  try {
    body = await readFile(join(mediaDir(ctx), name));
  } catch {
    return c.json({ message: 'Not found' }, 404);
  }
  const kind = name.slice(name.lastIndexOf('.') + 1) as Kind;
  return c.body(new Uint8Array(body), 200, {
    'content-type': kinds[kind],
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=31536000, immutable',
  });
}
