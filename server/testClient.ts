// A small JSON client over fetch for the server's tests and benchmark.
import { startTestServer, type TestServer, type TestServerOptions } from './testing';

export interface Answer<T = Record<string, unknown>> {
  status: number;
  /**
   * The type is the caller's claim and is not checked at run time. The value is null for an empty
   * body and the raw text for one that is not JSON.
   */
  body: T;
  headers: Headers;
  bytes: number;
}

export interface TestApi {
  get<T = Record<string, unknown>>(path: string, headers?: Record<string, string>): Promise<Answer<T>>;
  post<T = Record<string, unknown>>(path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer<T>>;
  put<T = Record<string, unknown>>(path: string, body?: unknown, headers?: Record<string, string>): Promise<Answer<T>>;
  delete<T = Record<string, unknown>>(path: string, headers?: Record<string, string>): Promise<Answer<T>>;
  /**
   * Passes init to fetch unchanged, for requests the other methods cannot form, such as a body
   * that is not valid JSON.
   */
  raw<T = Record<string, unknown>>(path: string, init: RequestInit): Promise<Answer<T>>;
}

export function testApi(baseUrl: string): TestApi {
  const raw = async <T>(path: string, init: RequestInit): Promise<Answer<T>> => {
    // fetch rejects on network failure but not on an error status, so a 409 or 503 comes back as
    // an ordinary answer.
    const res = await fetch(baseUrl + path, init);
    // A body can be read only once, so it is taken as text, which serves both the parsing and the
    // byte count.
    const text = await res.text();
    let body: unknown = text;
    try {
      body = text === '' ? null : JSON.parse(text);
    } catch {
      // keep the text
    }
    return { status: res.status, body: body as T, headers: res.headers, bytes: Buffer.byteLength(text) };
  };
  // Only undefined means no body and no content type; null is sent as the JSON text "null". The
  // caller's headers come last and can replace the content type.
  const send = <T>(method: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
    raw<T>(path, {
      method,
      headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    get: <T>(path: string, headers?: Record<string, string>) => send<T>('GET', path, undefined, headers),
    post: <T>(path: string, body?: unknown, headers?: Record<string, string>) => send<T>('POST', path, body, headers),
    put: <T>(path: string, body?: unknown, headers?: Record<string, string>) => send<T>('PUT', path, body, headers),
    delete: <T>(path: string, headers?: Record<string, string>) => send<T>('DELETE', path, undefined, headers),
    raw,
  };
}

export interface Started extends TestServer {
  api: TestApi;
}

export async function startWithApi(options?: TestServerOptions): Promise<Started> {
  const server = await startTestServer(options);
  // The spread copies own properties only, so members that callers use, such as close and dataDir,
  // must sit on the server object itself and not on a prototype.
  return { ...server, api: testApi(server.baseUrl) };
}
