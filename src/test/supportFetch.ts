// A stand-in for the support desk behind `fetch`: each "METHOD /path" answers through a handler the test
// sets, every request is recorded, and a handler may hold its answer back (a deferred) to play a slow
// network. Paths are matched without the API base URL; unknown routes answer 404 with a JSON error.
import { API_BASE_URL } from '../core/config';

export interface FakeRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeAnswer = { status?: number; body?: unknown; text?: string } | 'network-error';
export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export function installSupportFetch(routes: Record<string, FakeHandler> = {}) {
  const requests: FakeRequest[] = [];
  const handlers: Record<string, FakeHandler> = { ...routes };
  const previous = global.fetch;
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).startsWith(API_BASE_URL) ? String(url).slice(API_BASE_URL.length) : String(url);
    const method = init.method ?? 'GET';
    const request: FakeRequest = {
      method,
      path,
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const handler = handlers[`${method} ${path}`];
    const answer: FakeAnswer = handler
      ? await handler(request)
      : { status: 404, body: { error: { message: 'Not found.' } } };
    if (answer === 'network-error') throw new TypeError('Network request failed');
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return { status: answer.status ?? 200, text: async () => text } as Response;
  }) as unknown as typeof fetch;
  return {
    requests,
    /** Sets or replaces the handler of one route. */
    on(route: string, handler: FakeHandler) {
      handlers[route] = handler;
    },
    /** The recorded requests of one route. */
    of(route: string): FakeRequest[] {
      return requests.filter((r) => `${r.method} ${r.path}` === route);
    },
    restore() {
      global.fetch = previous;
    },
  };
}

export type SupportFetch = ReturnType<typeof installSupportFetch>;

/** A handler that always gives the same JSON body. */
export const reply =
  (body: unknown, status = 200): FakeHandler =>
  () => ({ status, body });
