// The renderer's only road to the data server: JSON requests, one error style, and the
// "db_connection_error" window event when the server answers 500, 502 or 503. Every request has
// a time limit; one that ran out, or a 2xx answer whose body cannot be read, is "no answer": the
// outcome is unknown, so callers treat it as offline (writes that may be replayed are queued).
import { messageOf as thrownMessage } from '../rules/thrown';
import { apiBaseUrl, readTimeoutMs, writeTimeoutMs } from './buildSettings';
import { serverLink } from './serverLink';
import { textFetch } from './textFetch';

/** An answer came with a status outside 200-299. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The request got no usable answer in time; whether the server acted on it is unknown. */
export class NoAnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NoAnswerError';
  }
}

export const UNREADABLE_ANSWER_TEXT = "The data server's answer could not be read.";
export function timeoutText(ms: number): string {
  return `The data server did not answer within ${Math.round(ms / 1000)} s.`;
}

const JSON_TYPE = 'application/json';
const SEPARATOR = '; ';
const STATUS_PREFIX = 'HTTP Error: ';
export const CONNECTION_ERROR_EVENT = 'db_connection_error';

// Failures that came with an HTTP answer (refusals, unparsable success bodies) versus
// failures where the request got no answer at all. Kept aside so the error objects
// pass through unchanged.
const answered = new WeakSet<object>();
const unanswered = new WeakSet<object>();

function raiseConnectionEvent(target: EventTarget | undefined): void {
  target?.dispatchEvent(new Event(CONNECTION_ERROR_EVENT));
}

async function readJson(answer: Response): Promise<unknown> {
  const text = await answer.text();
  return JSON.parse(text);
}

function messageOf(body: unknown, answer: Response): string {
  const status = `${answer.status} ${answer.statusText}`.trimEnd();
  if (body !== null && typeof body === 'object') {
    const detail = 'detail' in body ? body.detail : undefined;
    if (detail !== undefined && detail !== null && detail !== '') return String(detail);
    const parts = Object.entries(body).map(([key, value]: [string, unknown]) => `${key}: ${Array.isArray(value) ? value.join(', ') : String(value)}`);
    return parts.length > 0 ? parts.join(SEPARATOR) : STATUS_PREFIX + status;
  }
  return STATUS_PREFIX + status;
}

/** Turns one answer into its JSON value (its text when `asText`), or fails with a readable message. */
export async function checkResponse(answer: Response, target: EventTarget | undefined = defaultTarget(), asText = false): Promise<unknown> {
  const text = await answerText(answer, target);
  if (text === null || asText) return text;
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch (err) {
    // A body cut short or not JSON: the server took the request, but what it did is unknown.
    throw noAnswer(UNREADABLE_ANSWER_TEXT, err);
  }
}

/** The text of a 2xx answer (null for 204, which has none), or the failure of any other. */
async function answerText(answer: Response, target: EventTarget | undefined): Promise<string | null> {
  if (answer.status >= 200 && answer.status <= 299) {
    if (answer.status === 204) return null;
    try {
      return await answer.text();
    } catch (err) {
      throw noAnswer(err instanceof NoAnswerError ? err.message : UNREADABLE_ANSWER_TEXT, err);
    }
  }
  if (answer.status === 500 || answer.status === 502 || answer.status === 503) raiseConnectionEvent(target);
  let body: unknown;
  try {
    body = await readJson(answer);
  } catch {
    body = {};
  }
  const error = new HttpError(messageOf(body, answer), answer.status, body);
  answered.add(error);
  throw error;
}

/** A 2xx answer whose text the caller could not read: no answer, as when apiClient cannot read it. */
export function unreadableAnswer(cause: unknown): NoAnswerError {
  return noAnswer(UNREADABLE_ANSWER_TEXT, cause);
}

function noAnswer(message: string, cause: unknown): NoAnswerError {
  const error = new NoAnswerError(message, { cause });
  unanswered.add(error);
  return error;
}

function defaultTarget(): EventTarget | undefined {
  return typeof window !== 'undefined' ? window : undefined;
}

/** What one write may set for itself. */
export interface WriteOptions {
  /** Its time limit from the length of the JSON text sent, for a write whose work grows with its body (a restore). */
  timeLimitMs?: (sentLength: number) => number;
}

export interface ApiClient {
  get(path: string): Promise<unknown>;
  /** A GET whose answer is handed over as the JSON text it came as (the caller parses it, and may keep the text). */
  getText?(path: string): Promise<string>;
  post(path: string, body: unknown, options?: WriteOptions): Promise<unknown>;
  put(path: string, body: unknown, options?: WriteOptions): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

export interface ApiClientOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
  /** The fetch of GETs whose answer is handed over as text (`getText`); `fetch` when not given. */
  fetchText?: typeof fetch;
  /** Where "db_connection_error" is raised; the window by default. */
  eventTarget?: EventTarget;
  /** Time limits in milliseconds: GET requests, and POST, PUT and DELETE. */
  readTimeoutMs?: number;
  writeTimeoutMs?: number;
}

export function createApiClient(options: ApiClientOptions = {}): ApiClient {
  const base = options.baseUrl ?? apiBaseUrl;
  const send = async <T>(
    method: string,
    path: string,
    read: (answer: Response, target: EventTarget | undefined) => Promise<T>,
    body?: unknown,
    write: WriteOptions = {},
    asText = false,
  ): Promise<T> => {
    const doFetch = (asText ? options.fetchText : undefined) ?? options.fetch ?? globalThis.fetch;
    const headers: Record<string, string> = { Accept: JSON_TYPE };
    const controller = new AbortController();
    const init: RequestInit = { method, headers, credentials: 'omit', signal: controller.signal };
    let text: string | undefined;
    if (body !== undefined) {
      headers['Content-Type'] = JSON_TYPE;
      text = JSON.stringify(body);
      init.body = text;
    }
    const limit =
      method === 'GET'
        ? (options.readTimeoutMs ?? readTimeoutMs)
        : (write.timeLimitMs?.(text?.length ?? 0) ?? options.writeTimeoutMs ?? writeTimeoutMs);
    // One limit for sending and reading the answer: a body that stops halfway counts as well.
    const timedOut = noAnswer(timeoutText(limit), undefined);
    const timer = setTimeout(() => controller.abort(timedOut), limit);
    try {
      let answer: Response;
      try {
        answer = await doFetch(base + path, init);
      } catch (err) {
        if (controller.signal.aborted) throw timedOut;
        if (err && typeof err === 'object') unanswered.add(err);
        throw err;
      }
      try {
        return await read(answer, options.eventTarget ?? defaultTarget());
      } catch (err) {
        if (controller.signal.aborted && !(err instanceof HttpError)) throw timedOut;
        throw err;
      }
    } finally {
      clearTimeout(timer);
    }
  };
  const json = (answer: Response, target: EventTarget | undefined) => checkResponse(answer, target);
  // The caller parses the text; an answer without a body reads as the JSON text of none.
  const jsonText = async (answer: Response, target: EventTarget | undefined) => (await answerText(answer, target)) ?? 'null';
  return {
    get: (path) => send('GET', path, json),
    getText: (path) => send('GET', path, jsonText, undefined, {}, true),
    post: (path, body, write) => send('POST', path, json, body, write),
    put: (path, body, write) => send('PUT', path, json, body, write),
    delete: (path) => send('DELETE', path, json),
  };
}

// Through the server link, which follows whether the server answers and whose shop it holds.
// Pages of the sales list are taken in by workers, off the page's thread.
export const apiClient: ApiClient = createApiClient({
  fetch: (input, init) => serverLink.fetch(input, init),
  fetchText: (input, init) => serverLink.fetch(input, init, textFetch),
});

const TRANSPORT_TEXTS = ['Failed to fetch', 'Load failed'];
/** The refund also recognises this engine's wording of a transport failure. */
export const REFUND_TRANSPORT_TEXT = 'NetworkError when attempting to fetch resource.';

/**
 * True when the request got no HTTP answer. The data server runs on this machine, so the
 * platform's online flag says nothing about reaching it: an HTTP answer is never "offline".
 */
export function isOfflineError(error: unknown, extraTexts: readonly string[] = []): boolean {
  if (error === null || typeof error !== 'object') return false;
  if (answered.has(error)) return false;
  if (unanswered.has(error)) return true;
  const message = 'message' in error ? error.message : undefined;
  return typeof message === 'string' && (TRANSPORT_TEXTS.includes(message) || extraTexts.includes(message));
}

/** The refund's wider test (one more transport-failure text). */
export function isRefundOfflineError(error: unknown): boolean {
  return isOfflineError(error, [REFUND_TRANSPORT_TEXT]);
}

/** The server answered but is in trouble (500, 502, 503): a list is served from the local copy, a sale or refund queued. */
export function isServerTrouble(error: unknown): boolean {
  return error instanceof HttpError && (error.status === 500 || error.status === 502 || error.status === 503);
}

export function errorMessage(error: unknown): string {
  return thrownMessage(error);
}
