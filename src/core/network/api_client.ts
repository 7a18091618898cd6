import type { DownloadFiles } from '../platform/http_download/download_files.ts';
import { AppUpdate } from '../update/app_update.ts';
import { isJsonMap, textForm } from '../utils/json.ts';
import { ApiException, RefusedRequestError } from './api_exception.ts';

export type JsonMap = Record<string, unknown>;
export type ApiHeaders = Readonly<Record<string, string>>;
/** Query values go as their text form; null and undefined leave the parameter out. */
export type ApiQuery = Readonly<Record<string, string | number | boolean | null | undefined>>;
/** A map goes as JSON; a FormData (text fields and Blob parts) as multipart/form-data. */
export type ApiBody = Readonly<Record<string, unknown>> | FormData;

/** What the caller expects in the reply's "data"; another shape fails with a TypeError. */
export type Expect = 'any' | 'map' | 'mapOrNone' | 'list';
export type ResultOf<E extends Expect> = E extends 'map'
  ? JsonMap
  : E extends 'mapOrNone'
    ? JsonMap | null
    : E extends 'list'
      ? unknown[]
      : unknown;

/** What every request adds, read at send time. */
export interface RequestContext {
  languageCode(): string;
  smsHash(): Promise<string | null>;
  /** The running build's number; 0 when unknown. */
  appBuild(): Promise<number>;
  accessToken(): Promise<string | null>;
  /** Called when the backend refused this build (HTTP 426), before the failure is thrown. */
  onRefusedBuild(update: AppUpdate): void;
}

export interface ApiClientOptions {
  /** Absolute, e.g. "https://api.tarvelo.example/api/v1"; request paths are appended to it. */
  baseUrl: string;
  context?: Partial<RequestContext>;
  fetch?: typeof fetch;
  /** Where download writes its files. */
  files?: DownloadFiles;
  /** How long to wait for the reply's headers; the body may take as long as it takes. */
  connectTimeoutMs?: number;
}

interface SendOptions {
  headers?: ApiHeaders | undefined;
  query?: ApiQuery | undefined;
  body?: ApiBody | undefined;
}

type Decoded = { kind: 'none' } | { kind: 'json'; value: unknown } | { kind: 'other' };

const defaultContext: RequestContext = {
  languageCode: () => 'bn',
  smsHash: async () => null,
  appBuild: async () => 0,
  accessToken: async () => null,
  onRefusedBuild: () => {},
};

const requestFailed = 'Request failed';
const networkError = 'Network error';

function decode(text: string): Decoded {
  if (text.trim() === '') return { kind: 'none' };
  try {
    return { kind: 'json', value: JSON.parse(text) as unknown };
  } catch {
    return { kind: 'other' };
  }
}

/** No reply came: the transport's own words, or "Network error". */
function noReply(error: unknown): ApiException {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return new ApiException(text.trim() ? text : networkError, null);
}

function failureOf(status: number, decoded: Decoded): ApiException {
  if (decoded.kind !== 'json' || !isJsonMap(decoded.value)) {
    return new ApiException(requestFailed, status);
  }
  const body = decoded.value;
  const message =
    body.message === undefined || body.message === null
      ? requestFailed
      : textForm(body.message, 'null');
  const errors = new Map<string, string[]>();
  if (isJsonMap(body.errors)) {
    for (const [field, value] of Object.entries(body.errors)) {
      errors.set(
        field,
        Array.isArray(value)
          ? value.map((item) => textForm(item, 'null'))
          : [textForm(value, 'null')],
      );
    }
  }
  return new ApiException(message, status, errors);
}

/** The refusal's details: "data" merged with "meta", meta winning. */
function refusalDetails(decoded: Decoded): JsonMap {
  // No prototype: a "__proto__" member of the reply stays an ordinary member.
  const merged = Object.create(null) as JsonMap;
  if (decoded.kind === 'json' && isJsonMap(decoded.value)) {
    const { data, meta } = decoded.value;
    if (isJsonMap(data)) Object.assign(merged, data);
    if (isJsonMap(meta)) Object.assign(merged, meta);
  }
  return merged;
}

function checked<E extends Expect>(data: unknown, expect: E, path: string): ResultOf<E> {
  const fits =
    expect === 'any' ||
    (expect === 'map' && isJsonMap(data)) ||
    (expect === 'mapOrNone' && (data === null || isJsonMap(data))) ||
    (expect === 'list' && Array.isArray(data));
  if (!fits) {
    const got = data === null ? 'null' : Array.isArray(data) ? 'a list' : typeof data;
    throw new TypeError(`${path}: expected ${expect} in the reply's data, got ${got}`);
  }
  return data as ResultOf<E>;
}

/**
 * The one REST client: base address, connect timeout, the headers of every request, the
 * envelope and the error mapping. No retry, no queue, no cache, no token refresh.
 * Credentials only ever go to the backend's own origin.
 */
export class ApiClient {
  private readonly _base: URL;
  /** The base's path without a trailing "/" ("" for an origin alone). */
  private readonly _basePath: string;
  private readonly _context: RequestContext;
  private readonly _fetch: typeof fetch;
  private readonly _files: DownloadFiles | null;
  private readonly _connectTimeoutMs: number;

  constructor(options: ApiClientOptions) {
    this._base = new URL(options.baseUrl);
    this._basePath = this._base.pathname.replace(/\/+$/, '');
    this._context = { ...defaultContext, ...options.context };
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._files = options.files ?? null;
    this._connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
  }

  get baseUrl(): string {
    return this._base.origin + this._basePath;
  }

  get<E extends Expect = 'any'>(
    path: string,
    options: { headers?: ApiHeaders; query?: ApiQuery; as?: E } = {},
  ): Promise<ResultOf<E>> {
    return this.call('GET', path, options);
  }

  post<E extends Expect = 'any'>(
    path: string,
    body?: ApiBody,
    options: { headers?: ApiHeaders; as?: E } = {},
  ): Promise<ResultOf<E>> {
    return this.call('POST', path, { ...options, body });
  }

  put<E extends Expect = 'any'>(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: { as?: E } = {},
  ): Promise<ResultOf<E>> {
    return this.call('PUT', path, { ...options, body });
  }

  patch<E extends Expect = 'any'>(
    path: string,
    body?: Readonly<Record<string, unknown>>,
    options: { as?: E } = {},
  ): Promise<ResultOf<E>> {
    return this.call('PATCH', path, { ...options, body });
  }

  delete<E extends Expect = 'any'>(path: string, options: { as?: E } = {}): Promise<ResultOf<E>> {
    return this.call('DELETE', path, options);
  }

  /**
   * GETs a path under the base (or a full address on the backend's own origin) and writes the
   * whole body to the file, replacing one of that name. Nothing is written unless the body
   * arrived complete. File errors reach the caller as they are.
   */
  async download(pathOrAddress: string, filePath: string): Promise<void> {
    if (!this._files) throw new Error('This client has no place to write downloads');
    const url = this.target(pathOrAddress, true);
    const response = await this.send('GET', url, {});
    if (!response.ok) throw await this.failure(response);
    let body: Blob;
    try {
      body = await response.blob();
    } catch (error) {
      throw noReply(error);
    }
    await this._files.write(filePath, body);
  }

  private async call<E extends Expect>(
    method: string,
    path: string,
    options: SendOptions & { as?: E },
  ): Promise<ResultOf<E>> {
    const url = this.target(path, false);
    for (const [name, value] of Object.entries(options.query ?? {})) {
      if (value !== null && value !== undefined) url.searchParams.append(name, String(value));
    }
    const response = await this.send(method, url, options);
    if (!response.ok) throw await this.failure(response);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw noReply(error);
    }
    const decoded = decode(text);
    // A success that is not JSON (a captive portal's page, say) is no answer of the backend.
    if (decoded.kind === 'other') throw new ApiException(requestFailed, response.status);
    const data =
      decoded.kind === 'json' && isJsonMap(decoded.value) ? (decoded.value.data ?? null) : null;
    return checked(data, options.as ?? ('any' as E), path);
  }

  /** The address of a request; anything that would leave the backend is refused here. */
  private target(pathOrAddress: string, addressAllowed: boolean): URL {
    const isAddress = /^[a-z][a-z0-9+.-]*:/i.test(pathOrAddress);
    if (isAddress && !addressAllowed) {
      throw new RefusedRequestError('Only paths under the backend are requested');
    }
    if (!isAddress && !pathOrAddress.startsWith('/')) {
      throw new RefusedRequestError(`A request path begins with "/": "${pathOrAddress}"`);
    }
    let url: URL;
    try {
      url = new URL(isAddress ? pathOrAddress : this.baseUrl + pathOrAddress);
    } catch {
      throw new RefusedRequestError('Not a valid address');
    }
    if (url.origin !== this._base.origin) {
      throw new RefusedRequestError('Requests go only to the backend');
    }
    if (!isAddress && !url.pathname.startsWith(`${this._basePath}/`)) {
      throw new RefusedRequestError("A request path stays under the backend's base");
    }
    return url;
  }

  private async headers(own: ApiHeaders | undefined, body: ApiBody | undefined): Promise<Headers> {
    const ctx = this._context;
    const headers = new Headers(own);
    if (!headers.has('accept')) headers.set('Accept', 'application/json');
    if (body !== undefined && !(body instanceof FormData)) {
      headers.set('Content-Type', 'application/json; charset=utf-8');
    }
    headers.set('Accept-Language', ctx.languageCode());
    const hash = await ctx.smsHash();
    if (hash) headers.set('X-Sms-Hash', hash);
    else headers.delete('x-sms-hash');
    const build = await ctx.appBuild();
    if (!headers.has('x-platform')) headers.set('X-Platform', 'android');
    if (build > 0 && !headers.has('x-app-build')) headers.set('X-App-Build', String(build));
    const token = await ctx.accessToken();
    if (token) headers.set('Authorization', `Bearer ${token}`);
    return headers;
  }

  private async send(method: string, url: URL, options: SendOptions): Promise<Response> {
    let headers: Headers;
    try {
      headers = await this.headers(options.headers, options.body);
    } catch (error) {
      // The token store (or another source of a header) failed: the request never left.
      throw noReply(error);
    }
    const body =
      options.body === undefined
        ? undefined
        : options.body instanceof FormData
          ? options.body
          : JSON.stringify(options.body);
    // fetch cannot tell connecting from waiting, so the limit covers the reply's headers.
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new DOMException('Connection timed out', 'TimeoutError')),
      this._connectTimeoutMs,
    );
    try {
      return await this._fetch(url, { method, headers, body: body ?? null, signal: abort.signal });
    } catch (error) {
      throw noReply(error);
    } finally {
      clearTimeout(timer);
    }
  }

  private async failure(response: Response): Promise<ApiException> {
    let decoded: Decoded;
    try {
      decoded = decode(await response.text());
    } catch {
      decoded = { kind: 'none' };
    }
    if (response.status === 426) {
      try {
        this._context.onRefusedBuild(AppUpdate.fromRefusal(refusalDetails(decoded)));
      } catch {
        // The refusal still reaches the caller below.
      }
    }
    return failureOf(response.status, decoded);
  }
}
