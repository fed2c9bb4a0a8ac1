// What a failed request means, and the one place that turns a failure into the words a screen shows.
// Screens call `getErrorMessage(error, fallback)`; they never show a transport's own text.
import { statusOf } from './authErrors';

export const NO_CONNECTION_MESSAGE = 'No internet connection. Check your network and try again.';
export const TIMEOUT_MESSAGE = 'The server took too long to answer. Please try again.';

/** The request got no answer at all: no network, the server unreachable, or the connection dropped. */
export class NetworkError extends Error {
  /** The transport's own failure, for reports; never shown. */
  constructor(readonly transportError?: unknown) {
    super(NO_CONNECTION_MESSAGE);
    this.name = 'NetworkError';
  }
}

/** No answer within the request's time limit. The request may still have reached the server. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(TIMEOUT_MESSAGE);
    this.name = 'TimeoutError';
  }
}

// What the transports say when a request never got an answer, for failures that did not come through
// the REST client (React Native, Chrome, Safari and Firefox wordings).
const TRANSPORT_TEXT = /^(Network request failed|Failed to fetch|Load failed|NetworkError when attempting)/;

export type FailureKind = 'no-response' | 'timeout' | 'answered' | 'other';

export function failureKind(error: unknown): FailureKind {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NetworkError') return 'no-response';
  if (name === 'TimeoutError') return 'timeout';
  if (error instanceof TypeError && TRANSPORT_TEXT.test(error.message)) return 'no-response';
  if (statusOf(error) !== undefined) return 'answered';
  return 'other';
}

/** The server could not be reached: no answer, no answer in time, or a 5xx. Worth trying again later. */
export function isUnreachable(error: unknown): boolean {
  const kind = failureKind(error);
  if (kind === 'no-response' || kind === 'timeout') return true;
  const status = statusOf(error);
  return status !== undefined && status >= 500;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const errorText = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return '';
};

/**
 * The words to show for a failed request: the plain texts for no answer and for no answer in time, the
 * server's own message when its body carries one, else the failure's text, else the fallback. A body that
 * could not be read (JSON.parse's SyntaxError) or one that holds no message gets the fallback.
 */
export function getErrorMessage(error: unknown, fallback: string): string {
  const kind = failureKind(error);
  if (kind === 'no-response') return NO_CONNECTION_MESSAGE;
  if (kind === 'timeout') return TIMEOUT_MESSAGE;
  if ((error as { name?: unknown } | null)?.name === 'SyntaxError') return fallback;
  const message = errorText(error);
  return (message && serverMessage(message)) || fallback;
}

// A page of markup (a proxy's or gateway's error page) holds no words meant for the user.
const isMarkup = (text: string) => /^<[!a-zA-Z?]/.test(text.trimStart());

// What JSON.parse says of a body it cannot read, should that text travel as a message: Hermes and
// JavaScriptCore ("JSON Parse error: Unexpected character: <", "JSON Parse error: Unexpected end of input",
// "JSON Parse error: Unrecognized token '<'"), V8 ("Unexpected token '<', "<!doctype "... is not valid
// JSON", "Unexpected end of JSON input", "Unexpected non-whitespace character after JSON at position 4",
// "Bad control character in string literal in JSON", "Expected property name or '}' in JSON", "Unterminated
// string in JSON") and Firefox ("JSON.parse: unexpected character at line 1 column 1").
const PARSER_TEXT =
  /^(?:SyntaxError: )?(?:JSON Parse error:|JSON\.parse:|Unexpected (?:token|end of JSON input|non-whitespace character after JSON|character)|Bad (?:control|escaped) character .*JSON|Expected .* in JSON|Unterminated string in JSON|.* is not valid JSON)/i;

/** Whether a text is a JSON parser's complaint rather than words for a person. */
export const isParserText = (text: string): boolean => PARSER_TEXT.test(text.trim());

const nonEmpty = (value: unknown): string => (typeof value === 'string' && value.trim() !== '' ? value : '');

/**
 * A failure's text as a person should read it: the message inside a JSON error body (`error.message`, else
 * `message`, else a text `error`), else the text; empty for a body that holds no message (other JSON, a page
 * of markup, a parser's complaint), so the caller's own words stand instead.
 */
export function serverMessage(message: string): string {
  let body: unknown;
  try {
    body = JSON.parse(message);
  } catch {
    return isMarkup(message) || isParserText(message) ? '' : message;
  }
  if (typeof body === 'string') return isMarkup(body) || isParserText(body) ? '' : body.trim();
  if (!isRecord(body)) return '';
  return (
    nonEmpty(isRecord(body.error) ? body.error.message : undefined) ||
    nonEmpty(body.message) ||
    nonEmpty(body.error)
  );
}
