// The backend's envelope: {"data": ...} on success; {"message", "errors"} on failure.
import type { IncomingMessage } from 'node:http';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { requestLang, say } from './accounts/texts.ts';

export type FieldErrors = Record<string, string[]>;

export class ApiError extends Error {
  readonly status: ContentfulStatusCode;
  readonly errors: FieldErrors | undefined;
  readonly extra: Record<string, unknown> | undefined;
  readonly headers: Record<string, string> | undefined;
  constructor(
    status: ContentfulStatusCode,
    message: string,
    errors?: FieldErrors,
    extra?: Record<string, unknown>,
    headers?: Record<string, string>,
  ) {
    super(message);
    this.status = status;
    this.errors = errors;
    this.extra = extra;
    this.headers = headers;
  }
}

export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200, meta?: unknown) {
  return c.json(meta === undefined ? { data } : { data, meta }, status);
}

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  message: string,
  errors?: FieldErrors,
  extra?: Record<string, unknown>,
  headers?: Record<string, string>,
) {
  return c.json({ message, ...(errors ? { errors } : {}), ...(extra ?? {}) }, status, headers);
}

/** 429: the wait in whole seconds goes in the Retry-After header and as "retry_after". */
export function tooManyRequests(message: string, waitMs: number): ApiError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new ApiError(
    429,
    message,
    undefined,
    { retry_after: seconds },
    {
      'Retry-After': String(seconds),
    },
  );
}

/** The Node request under the Hono one (there is one on the Node server, in tests too). */
export function incomingOf(c: Context): IncomingMessage | undefined {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
}

/** 422 with one message per field. */
export function invalid(errors: FieldErrors, message?: string): ApiError {
  const first = Object.values(errors)[0]?.[0];
  return new ApiError(422, message ?? first ?? 'The given data was invalid.', errors);
}

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new ApiError(400, 'The request body must be JSON.');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** The most a request body other than an upload may carry. */
export const maxJsonBytes = 1024 * 1024;

/** Past this much of a refused body the connection is cut instead of answered. */
const maxDiscardBytes = 64 * 1024 * 1024;

/**
 * Reads what is left of a refused body and drops it, so that the client, done sending, reads
 * the answer rather than a broken connection; true when it ended within `maxDiscardBytes`.
 */
async function discardRest(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<boolean> {
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return true;
      size += value.length;
      if (size > maxDiscardBytes) break;
    }
  } catch {
    return false;
  }
  await reader.cancel().catch(() => {});
  return false;
}

/**
 * 413 for a body over `maxJsonBytes`: judged by its Content-Length before any of it is read,
 * or, without one, once that much has come; it is never held whole. Uploads (multipart) have
 * their own limit (`photoUploadLimit`).
 */
export const jsonBodyLimit: MiddlewareHandler = async (c, next) => {
  const body = c.req.raw.body;
  const type = c.req.header('content-type') ?? '';
  if (!body || /^\s*multipart\//i.test(type)) return next();
  const refuse = async (reader: ReadableStreamDefaultReader<Uint8Array>) => {
    if (!(await discardRest(reader))) incomingOf(c)?.socket.destroy();
    return fail(c, 413, say(requestLang(c), 'requestTooLarge'));
  };
  const length = c.req.header('content-length');
  if (length !== undefined && !c.req.header('transfer-encoding')) {
    return Number(length) > maxJsonBytes ? refuse(body.getReader()) : next();
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > maxJsonBytes) return refuse(reader);
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  c.req.raw = new Request(c.req.raw, { body: whole });
  return next();
};
