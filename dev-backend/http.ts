// The backend's envelope: {"data": ...} on success; {"message", "errors"} on failure.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export type FieldErrors = Record<string, string[]>;

export class ApiError extends Error {
  readonly status: ContentfulStatusCode;
  readonly errors: FieldErrors | undefined;
  readonly extra: Record<string, unknown> | undefined;
  constructor(
    status: ContentfulStatusCode,
    message: string,
    errors?: FieldErrors,
    extra?: Record<string, unknown>,
  ) {
    super(message);
    this.status = status;
    this.errors = errors;
    this.extra = extra;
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
) {
  return c.json({ message, ...(errors ? { errors } : {}), ...(extra ?? {}) }, status);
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
