// The support desk's REST interface. It goes straight to the API base URL rather than through `request`:
// no Accept or device header, and the reply is read as JSON whatever its status, because the desk answers
// some failures with a JSON body the screens read. A reply that is not JSON where it is read rejects with
// an UnreadableReplyError, whose message is empty: the screen's own words stand (the parser's never show).
import { exchange, READ_TIMEOUT_MS, segment, WRITE_TIMEOUT_MS } from './api';
import { API_BASE_URL } from './config';

/** The desk answered with a body that is not JSON (a proxy's page, an empty or cut-off body). */
export class UnreadableReplyError extends Error {
  constructor(readonly status: number) {
    super('');
    this.name = 'UnreadableReplyError';
  }
}

function parse(text: string, status: number): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableReplyError(status);
  }
}

export interface SupportReply {
  status: number;
  /** 2xx. */
  ok: boolean;
  /** The parsed JSON body; null for a body that was not read or was empty. */
  body: unknown;
}

export interface NewTicketBody {
  subject: string;
  message: string;
  botAnswers?: Record<string, string>;
  botSummary?: string;
  forceNew: boolean;
}

interface CallOptions {
  method?: 'GET' | 'POST';
  token?: string | null;
  /** Sends the JSON content type (and the body, when there is one). */
  json?: boolean;
  body?: object;
  /** Read the body only if it parses; the caller does not need it. */
  lenient?: boolean;
}

async function call(path: string, options: CallOptions = {}): Promise<SupportReply> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.json) headers['Content-Type'] = 'application/json';
  const method = options.method ?? 'GET';
  const init: RequestInit = { method, headers };
  if (options.body !== undefined) init.body = JSON.stringify(options.body);
  // The same time limits and failures (NetworkError, TimeoutError) as every other request.
  const response = await exchange(
    `${API_BASE_URL}${path}`,
    init,
    method === 'GET' ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS,
  );
  const text = response.text;
  const ok = response.status >= 200 && response.status <= 299;
  if (options.lenient) {
    let body: unknown = null;
    try {
      body = text.trim() === '' ? null : JSON.parse(text);
    } catch {
      // not read
    }
    return { status: response.status, ok, body };
  }
  return { status: response.status, ok, body: parse(text, response.status) };
}

export const supportApi = {
  listTickets: (token: string | null) => call('/support/tickets', { token }),
  createTicket: (token: string | null, body: NewTicketBody) =>
    call('/support/tickets', { method: 'POST', token, json: true, body }),
  // async, so that a refused id rejects like every other failure instead of throwing at the call.
  loadMessages: async (token: string | null, ticketId: string) =>
    call(`/support/tickets/${segment(ticketId)}/messages`, { token }),
  sendMessage: async (token: string | null, ticketId: string, message: string) =>
    call(`/support/tickets/${segment(ticketId)}/messages`, {
      method: 'POST',
      token,
      json: true,
      body: { message },
      lenient: true,
    }),
  botQuestions: () => call('/support/bot-questions'),
  requestCall: (token: string | null) => call('/support/call-request', { method: 'POST', token, json: true }),
};

export type SupportApi = typeof supportApi;
