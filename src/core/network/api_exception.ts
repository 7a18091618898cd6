/** Field name to its messages, in the order of the server's reply. */
export type FieldErrors = ReadonlyMap<string, readonly string[]>;

/** Every failed request: the server's message, the HTTP status (null when no reply came) and the field errors. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly errors: FieldErrors;

  constructor(message: string, statusCode: number | null = null, errors: FieldErrors = new Map()) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  /** The first message of one field, or null when it has none. */
  firstError(field: string): string | null {
    return this.errors.get(field)?.[0] ?? null;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}

/**
 * A request the client would not send: an address outside the backend, or a path segment
 * that would step out of its place. No request went out, so this is no ApiException.
 */
export class RefusedRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedRequestError';
  }
}
