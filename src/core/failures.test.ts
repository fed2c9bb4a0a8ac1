/*
 * Table-driven checks of how a failed request is classified and which words a screen gets for it.
 * Errors are built by hand, so nothing is sent: each row goes straight into `getErrorMessage`, or
 * into `failureKind` and `isUnreachable`, and the result is compared exactly. The message rows
 * follow the order of decisions in the code: lost connection and time limit first, then unreadable
 * JSON, then the server's own text, then the fallback. The rows share no changing state, so they
 * can be added or reordered freely.
 */
import { ApiError } from './api';
import {
  failureKind,
  getErrorMessage,
  isUnreachable,
  NetworkError,
  NO_CONNECTION_MESSAGE,
  TIMEOUT_MESSAGE,
  TimeoutError,
} from './failures';

/**
 * Differs from the text inside every error below, so a row that expects it shows that nothing of
 * the error itself leaked through.
 */
const FALLBACK = 'Unable to place order right now.';

describe('getErrorMessage', () => {
  // Small differences in the text decide the outcome. "404" parses as a JSON number, which holds
  // no message, so the fallback stands; "Request failed with status 500" does not parse and is
  // shown as it is. "< 10 contracts left" survives because a space follows the sign, while markup
  // needs a letter, "!" or "?" there.
  test.each<[string, unknown, string]>([
    ['no error', undefined, FALLBACK],
    ['an error without a message', new Error(''), FALLBACK],
    ['a nested error message', new ApiError('{"error":{"message":"Market closed"}}', 400), 'Market closed'],
    ['a top-level message', new ApiError('{"message":"Too many orders"}', 429), 'Too many orders'],
    ['JSON without a message', new Error('{"code":42}'), FALLBACK],
    [
      'a text error field',
      new ApiError('{"success":false,"error":"Daily deposit limit reached"}', 400),
      'Daily deposit limit reached',
    ],
    ['an empty text error field', new ApiError('{"success":false,"error":""}', 400), FALLBACK],
    ['a JSON text', new ApiError('"Deposits are paused"', 503), 'Deposits are paused'],
    ['a JSON number', new ApiError('404', 404), FALLBACK],
    ['a JSON list', new ApiError('[]', 400), FALLBACK],
    [
      'an empty-body status text',
      new ApiError('Request failed with status 500', 500),
      'Request failed with status 500',
    ],
    ['a plain object with a message', { message: 'Offline' }, 'Offline'],
    [
      'a plain-text body',
      new ApiError('Service temporarily unavailable', 503),
      'Service temporarily unavailable',
    ],
    [
      "a proxy's error page",
      new ApiError('\n<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', 502),
      FALLBACK,
    ],
    ['a bare markup page', new ApiError('<html><body>Bad gateway</body></html>', 502), FALLBACK],
    ['a text that only mentions a sign', new ApiError('< 10 contracts left', 400), '< 10 contracts left'],
    [
      'no answer from the REST client',
      new NetworkError(new TypeError('Failed to fetch')),
      NO_CONNECTION_MESSAGE,
    ],
    ['no answer in time', new TimeoutError(15_000), TIMEOUT_MESSAGE],
    ["Android's transport text", new TypeError('Network request failed'), NO_CONNECTION_MESSAGE],
    ["a browser's transport text", new TypeError('Failed to fetch'), NO_CONNECTION_MESSAGE],
    ["a browser's own time limit", new DOMException('signal timed out', 'TimeoutError'), TIMEOUT_MESSAGE],
    [
      'a programming slip is not a lost connection',
      new TypeError('x is not a function'),
      'x is not a function',
    ],
  ])('%s', (_name, error, expected) => {
    // The fallback is passed on all rows, so a row expecting other words also proves that they win
    // over it.
    expect(getErrorMessage(error, FALLBACK)).toBe(expected);
  });

  // A body that is no JSON (a 2xx page of markup, an empty or cut-off body) makes JSON.parse throw; its
  // words differ by engine, and none of them is for a person.
  test.each([
    ['Hermes, a page of markup', 'JSON Parse error: Unexpected character: <'],
    ['Hermes, an empty body', 'JSON Parse error: Unexpected end of input'],
    ['JavaScriptCore', "JSON Parse error: Unrecognized token '<'"],
    ['V8, a page of markup', 'Unexpected token \'<\', "<!doctype "... is not valid JSON'],
    ['V8, an empty body', 'Unexpected end of JSON input'],
    ['V8, trailing text', 'Unexpected non-whitespace character after JSON at position 4'],
    ['Firefox', 'JSON.parse: unexpected character at line 1 column 1 of the JSON data'],
  ])("%s: the parser's words never show", (_engine, text) => {
    // A SyntaxError is turned away by its name before its text is read; the plain Error below gets
    // past that and depends on the parser-text pattern.
    expect(getErrorMessage(new SyntaxError(text), FALLBACK)).toBe(FALLBACK);
    // Nor when another layer passed them on as a plain message.
    expect(getErrorMessage(new Error(text), FALLBACK)).toBe(FALLBACK);
  });

  // Uses an error thrown by the running engine, so the check does not rest on the wordings copied
  // above.
  test('what the engine itself says of an unreadable body never shows', () => {
    let parserError: unknown;
    try {
      JSON.parse('<!doctype html><html></html>');
    } catch (error) {
      parserError = error;
    }
    expect(getErrorMessage(parserError, FALLBACK)).toBe(FALLBACK);
  });
});

describe('failure kinds', () => {
  // The kind alone does not settle reachability: a 503 and a 404 are both "answered", and only a
  // status of 500 or more counts as unreachable.
  test.each<[string, unknown, string, boolean]>([
    ['no answer', new NetworkError(), 'no-response', true],
    ['no answer in time', new TimeoutError(30_000), 'timeout', true],
    ['a 503', new ApiError('Request failed with status 503', 503), 'answered', true],
    ['a 500 with a body', new ApiError('Internal error', 500), 'answered', true],
    ['a 404', new ApiError('Not found', 404), 'answered', false],
    ['a 401', new ApiError('Request failed with status 401', 401), 'answered', false],
    ['an unreadable answer', new SyntaxError('Unexpected token <'), 'other', false],
  ])('%s is %s, unreachable: %s', (_name, error, kind, unreachable) => {
    expect(failureKind(error)).toBe(kind);
    expect(isUnreachable(error)).toBe(unreachable);
  });
});
