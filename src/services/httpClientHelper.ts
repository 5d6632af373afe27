import { serviceRequestCacheMode } from '../platform/httpCacheMode';
import { responseBodyText } from '../platform/responseBodyText';
import { apiErrorMessage, isJsonMap, type JsonMap } from '../utils/jsonParse';
import { RestaurantApiException } from './apiException';
import { ServiceClock } from './serviceClock';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A complete answer: the status, the headers (lower-case names) and the decoded body text. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bodyText: string;
}

/**
 * A failure of the HTTP client: `socket` when the peer could not be reached or the connection broke,
 * `client` for the client's own failures (an aborted request, a malformed address or header).
 */
export class HttpClientError extends Error {
  readonly kind: 'socket' | 'client';

  constructor(kind: 'socket' | 'client', message: string) {
    super(message);
    this.name = 'HttpClientError';
    this.kind = kind;
  }
}

const TIMEOUT_MESSAGE = 'Request timed out. Please try again.';
const SOCKET_MESSAGE = 'Network error. Check your connection and try again.';
const UNEXPECTED_MESSAGE = 'Something went wrong. Please try again.';
const INVALID_JSON_MESSAGE = 'Server returned invalid JSON.';
/**
 * The time limit of every request, unless a client is made with its own: how long a request may take
 * before it is given up, and so how long after sending it a write may still land.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;
const NOT_MODIFIED = 304;

/** What a conditional GET read from the last full answer of one address, and that answer's version. */
interface HeldVersion {
  etag: string;
  value: unknown;
}

/** Error codes of Node's fetch (and its socket layer) that mean the peer could not be reached. */
const SOCKET_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);
/** What browsers and React Native's fetch say, with no further detail, when the network fails. */
const NETWORK_FAILURE_MESSAGES = new Set([
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
]);

function errorCodes(error: unknown, depth = 0): string[] {
  if (typeof error !== 'object' || error === null || depth > 4) return [];
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  const nested = Array.isArray(errors) ? errors.flatMap((inner) => errorCodes(inner, depth + 1)) : [];
  return [...(typeof code === 'string' ? [code] : []), ...errorCodes(cause, depth + 1), ...nested];
}

/**
 * Whether the value is an error of that name. Names rather than `instanceof`, because fetch may raise
 * errors from another realm (Node's built-in fetch under a test sandbox, a polyfill's own classes).
 */
function isErrorNamed(error: unknown, name: string): error is Error {
  return typeof error === 'object' && error !== null && (error as Error).name === name;
}

function isSocketFailure(error: unknown): boolean {
  if (errorCodes(error).some((code) => SOCKET_ERROR_CODES.has(code))) return true;
  return isErrorNamed(error, 'TypeError') && NETWORK_FAILURE_MESSAGES.has(error.message);
}

/** What a rejection of fetch (or of reading its body) means for the caller. */
function fetchFailure(error: unknown, signal: AbortSignal): unknown {
  if (signal.aborted) {
    return signal.reason instanceof HttpClientError
      ? signal.reason
      : new HttpClientError('client', 'The request was aborted.');
  }
  if (isSocketFailure(error)) return new HttpClientError('socket', (error as Error).message);
  if (isErrorNamed(error, 'TypeError')) return new HttpClientError('client', error.message);
  return error;
}

/** One request with `fetch`, its whole body read; its failures as `fetchFailure` tells them. */
async function fetchAnswer(
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  signal: AbortSignal,
): Promise<HttpResponse> {
  try {
    const response = await fetch(url, { method, headers, body, signal, cache: serviceRequestCacheMode });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    const bodyText = await responseBodyText(response, answerHeaders['content-type']);
    return { status: response.status, headers: answerHeaders, bodyText };
  } catch (error) {
    throw fetchFailure(error, signal);
  }
}

/** A GET sent before the client that reads its answer exists (see `HttpClientHelper.adoptSentAhead`). */
export interface SentAhead {
  /** Whether a request to `url` with `headers` is this one. */
  sameRequest(url: string, headers: Record<string, string>): boolean;
  /** Its answer; aborting `signal` aborts it, with the signal's reason. */
  follow(signal: AbortSignal): Promise<HttpResponse>;
  /** Aborts it: nobody will read its answer. */
  cancel(): void;
}

const headersText = (headers: Record<string, string>) =>
  JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));

/** Sends a GET now, for a client made later to take as its own (`adoptSentAhead`). */
export function sendAhead(url: string, headers: Record<string, string>): SentAhead {
  const controller = new AbortController();
  const sentHeaders = headersText(headers);
  const answer = fetchAnswer('GET', url, { ...headers }, undefined, controller.signal);
  // Read by the client that adopts it, or by nobody once it is cancelled.
  answer.catch(() => undefined);
  const abort = (reason?: unknown) => {
    if (!controller.signal.aborted) controller.abort(reason);
  };
  return {
    sameRequest: (otherUrl, otherHeaders) => otherUrl === url && headersText(otherHeaders) === sentHeaders,
    follow: (signal) => {
      if (signal.aborted) abort(signal.reason);
      else signal.addEventListener('abort', () => abort(signal.reason), { once: true });
      return answer;
    },
    cancel: () => abort(new HttpClientError('client', 'The request sent ahead was not taken.')),
  };
}

/**
 * The HTTP client of one service client: sends requests with `fetch`, bounds them in time, decodes
 * their answers and turns every failure into a `RestaurantApiException`. Each request has its own
 * abort controller, so a time-out aborts its request and `dispose` aborts all that are in flight.
 */
export class HttpClientHelper {
  private readonly _timeoutMs: number;
  private readonly _inFlight = new Set<AbortController>();
  /** The requests started by the request callback `withTimeout` is running right now. */
  private _timeoutScope: Set<AbortController> | undefined;
  private _disposed = false;
  /** The service's time, from the `Date` header of this client's answers. */
  readonly serviceClock = new ServiceClock();
  /** The versions `getUnlessUnchanged` holds, by address and Authorization header. */
  private readonly _versions = new Map<string, HeldVersion>();
  /** A GET sent ahead for this helper's next request (see `adoptSentAhead`). */
  private _sentAhead: SentAhead | undefined;

  constructor(options: { timeoutMs?: number } = {}) {
    this._timeoutMs = options.timeoutMs ?? REQUEST_TIME_LIMIT_MS;
  }

  /**
   * Sends one request and answers once the whole body has arrived. A request sent ahead and handed to
   * this helper (`adoptSentAhead`) answers the next request instead, when that is the same GET.
   */
  async send(
    method: HttpMethod,
    url: string,
    headers: Record<string, string> = {},
    body?: string,
  ): Promise<HttpResponse> {
    if (this._disposed) throw new HttpClientError('client', 'The HTTP client is closed.');
    const controller = new AbortController();
    this._inFlight.add(controller);
    this._timeoutScope?.add(controller);
    const ahead = this._sentAhead;
    this._sentAhead = undefined;
    try {
      let response: HttpResponse;
      if (ahead && method === 'GET' && body === undefined && ahead.sameRequest(url, headers)) {
        response = await ahead.follow(controller.signal);
      } else {
        ahead?.cancel();
        response = await fetchAnswer(method, url, headers, body, controller.signal);
      }
      this.serviceClock.observe(response.headers.date);
      return response;
    } finally {
      this._inFlight.delete(controller);
    }
  }

  /**
   * Hands this helper a GET already on its way: its answer is the answer of this helper's next request
   * when that is the same GET (address and headers alike), time limit and abort included; otherwise
   * it is aborted as that request goes out. A closed helper aborts it at once.
   */
  adoptSentAhead(sent: SentAhead): void {
    this._sentAhead?.cancel();
    if (this._disposed) {
      sent.cancel();
      return;
    }
    this._sentAhead = sent;
  }

  /**
   * Runs a request under the time limit. Requests that the callback starts with `send` before its
   * first `await` are aborted when the limit passes; the call then fails with the time-out message.
   */
  withTimeout<T>(request: () => Promise<T>): Promise<T> {
    const scope = new Set<AbortController>();
    const outerScope = this._timeoutScope;
    this._timeoutScope = scope;
    let pending: Promise<T>;
    try {
      pending = request();
    } catch (error) {
      return Promise.reject(error);
    } finally {
      this._timeoutScope = outerScope;
    }
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        for (const controller of scope) controller.abort(new HttpClientError('client', 'Request timed out.'));
        reject(new RestaurantApiException(TIMEOUT_MESSAGE));
      }, this._timeoutMs);
      pending.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * A GET under the time limit that names the version already read from this address (`If-None-Match`
   * with its ETag). When the service answers 304 the value read last time is answered again, the same
   * object, without decoding or reading anything; otherwise the answer is decoded and `read`, and kept
   * with its ETag for the next call. A failed call forgets the held version.
   */
  async getUnlessUnchanged<T>(
    url: string,
    headers: Record<string, string>,
    read: (answer: JsonMap) => T,
  ): Promise<T> {
    const key = `${url}\n${headers.Authorization ?? ''}`;
    const held = this._versions.get(key);
    this._versions.delete(key);
    const conditional = held ? { ...headers, 'If-None-Match': held.etag } : headers;
    const response = await this.withTimeout(() => this.send('GET', url, conditional));
    if (held && response.status === NOT_MODIFIED) {
      this._versions.set(key, held);
      return held.value as T;
    }
    const value = read(this.decode(response));
    const etag = response.headers.etag;
    if (etag) this._versions.set(key, { etag, value });
    return value;
  }

  /** The answer object of a response, or the service's error as a `RestaurantApiException`. */
  decode(response: HttpResponse, options: { allowNotFoundEmpty?: boolean } = {}): JsonMap {
    const { status, bodyText } = response;
    const succeeded = status >= 200 && status <= 299;
    let answer: JsonMap = {};
    // Every body that is not empty is decoded: one of only blanks is no JSON either.
    if (bodyText !== '') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(bodyText);
      } catch {
        if (succeeded) throw new RestaurantApiException(INVALID_JSON_MESSAGE, status);
      }
      if (isJsonMap(decoded)) answer = decoded;
      else if (Array.isArray(decoded)) answer = { data: decoded };
    }
    if (options.allowNotFoundEmpty && status === 404) return {};
    if (succeeded) return answer;
    throw new RestaurantApiException(apiErrorMessage(answer, `Request failed (${status})`, bodyText), status);
  }

  /** The user-facing form of any failure caught around a request. */
  toApiException(error: unknown): RestaurantApiException {
    if (error instanceof RestaurantApiException) return error;
    if (isErrorNamed(error, 'TimeoutError')) return new RestaurantApiException(TIMEOUT_MESSAGE);
    if (error instanceof HttpClientError) {
      return new RestaurantApiException(
        error.kind === 'socket' ? SOCKET_MESSAGE : `Network error: ${error.message}`,
      );
    }
    if (isSocketFailure(error)) return new RestaurantApiException(SOCKET_MESSAGE);
    if (isErrorNamed(error, 'AbortError'))
      return new RestaurantApiException(`Network error: ${error.message}`);
    return new RestaurantApiException(UNEXPECTED_MESSAGE);
  }

  /** Closes the client: requests in flight are aborted and later ones fail at once. */
  dispose(): void {
    this._disposed = true;
    this._sentAhead?.cancel();
    this._sentAhead = undefined;
    for (const controller of this._inFlight) {
      controller.abort(new HttpClientError('client', 'The HTTP client was closed.'));
    }
    this._inFlight.clear();
  }
}
