// Plain HTTP calls whose every outcome, transport failures included, comes back as a value.
// No connectivity check, no bearer token, no logging: callers decide what a failure means.
import { decodeJsonBody } from './json_body';
import { fetchWithProgressLimit, type ProgressLimits } from './progress_time_limit';

/**
 * The time limit of a call: a server that accepts the connection and then sends nothing (no
 * answer, or a body that stops coming) is given up after this long without progress, and the call
 * gives status -1 like a server that cannot be reached. A slow but live transfer goes on, up to a
 * generous bound on the whole (the only bound on the body where the platform's fetch cannot show
 * its progress).
 */
export const API_CALL_LIMITS: ProgressLimits = { idleMs: 30_000, totalMs: 5 * 60_000 };

/** HTTP method of a call. */
export enum ApiCallType {
  GET = 'GET',
}

/** A response as received: status line, headers and the raw body bytes. */
export interface RawHttpResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly bodyBytes: Uint8Array;
}

/** Everything that describes one call; two descriptions are equal when all their parts are. */
export class ApiCallOptions {
  constructor(
    readonly callName: string,
    readonly callType: ApiCallType,
    readonly apiUrl: string,
    readonly headers: Readonly<Record<string, unknown>> = {},
    readonly params: Readonly<Record<string, unknown>> = {},
    readonly body?: string,
    readonly returnBody = true,
  ) {}

  equals(other: ApiCallOptions): boolean {
    return (
      this.callName === other.callName &&
      this.callType === other.callType &&
      this.apiUrl === other.apiUrl &&
      sameEntries(this.headers, other.headers) &&
      sameEntries(this.params, other.params) &&
      this.body === other.body &&
      this.returnBody === other.returnBody
    );
  }
}

function sameEntries(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key, i) => key === keysB[i] && a[key] === b[key]);
}

const lenientUtf8 = new TextDecoder('utf-8');

/** The outcome of one call. `statusCode` is -1 when no response was received. */
export class ApiCallResponse {
  constructor(
    /** The body decoded as JSON; `undefined` when it is not valid UTF-8 or JSON, or nothing came back. */
    readonly decodedBody: unknown,
    readonly statusCode: number,
    readonly rawResponse?: RawHttpResponse,
    /** Why no response came (status -1), for diagnostics only. */
    readonly failure?: string,
  ) {}

  get isSuccessful(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }

  /** The body as text, for diagnostics only. */
  get bodyText(): string {
    if (this.rawResponse) return lenientUtf8.decode(this.rawResponse.bodyBytes);
    if (typeof this.decodedBody === 'string') return this.decodedBody;
    return JSON.stringify(this.decodedBody) ?? 'null';
  }

  /** The response with its body decoded (off the interface thread for a large body on the web). */
  static async fromHttpResponse(response: RawHttpResponse): Promise<ApiCallResponse> {
    return new ApiCallResponse(await decodeJsonBody(response.bodyBytes), response.status, response);
  }
}

function printed(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Each key and value replaced by its printed text. */
export function toStringMap(map: Readonly<Record<string, unknown>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) result[printed(key)] = printed(value);
  return result;
}

/** `key=value` pairs in map order, both sides percent-encoded, joined with "&". */
export function asQueryParams(map: Readonly<Record<string, unknown>>): string {
  return Object.entries(map)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(printed(value))}`)
    .join('&');
}

/** Sends one request and waits for the whole response, given up after `limits` without progress. */
export async function urlRequest(
  type: ApiCallType,
  apiUrl: string,
  headers: Readonly<Record<string, unknown>>,
  params: Readonly<Record<string, unknown>>,
  limits: ProgressLimits = API_CALL_LIMITS,
): Promise<ApiCallResponse> {
  let url = apiUrl;
  if (Object.keys(params).length > 0) {
    url += (url.includes('?') ? '&' : '?') + asQueryParams(params);
  }
  // No copy in the HTTP cache: the answer is written into the database, and two identical
  // requests in flight would otherwise wait on each other in the browser's cache.
  const { response, bytes: bodyBytes } = await fetchWithProgressLimit(
    url,
    { method: type, headers: toStringMap(headers), cache: 'no-store' },
    limits,
  );
  return ApiCallResponse.fromHttpResponse({
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    bodyBytes,
  });
}

/** The text of a transport error, with its low-level cause (refused, reset, time-out) when given. */
function transportFailureText(error: unknown): string {
  // Errors may come from another realm (the runtime's own fetch under a test sandbox), where
  // `instanceof Error` fails: look at the shape instead.
  const message = messageOf(error) ?? String(error);
  const cause = messageOf((error as { cause?: unknown } | null)?.cause);
  return cause && !message.includes(cause) ? `${message} (${cause})` : message;
}

function messageOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export interface ApiCallRequest {
  callName: string;
  callType: ApiCallType;
  apiUrl: string;
  headers?: Readonly<Record<string, unknown>>;
  params?: Readonly<Record<string, unknown>>;
  /** The call's time limit; `API_CALL_LIMITS` when absent. */
  limits?: ProgressLimits;
}

export class ApiManager {
  private static current: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.current ??= new ApiManager();
    return ApiManager.current;
  }

  /** Never rejects: a request that gets no response (no connection, bad address) gives status -1. */
  async makeApiCall(request: ApiCallRequest): Promise<ApiCallResponse> {
    const options = new ApiCallOptions(
      request.callName,
      request.callType,
      request.apiUrl,
      request.headers ?? {},
      request.params ?? {},
    );
    const url = options.apiUrl.startsWith('http') ? options.apiUrl : `https://${options.apiUrl}`;
    try {
      return await urlRequest(options.callType, url, options.headers, options.params, request.limits);
    } catch (error) {
      return new ApiCallResponse(undefined, -1, undefined, transportFailureText(error));
    }
  }
}
