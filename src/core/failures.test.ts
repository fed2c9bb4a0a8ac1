/*
 * Checks how a failure is sorted and which words a screen then shows for it. Both tables build
 * errors by hand and pass them straight to the functions, so no request is made. The first follows
 * an error to its final text, the second to its kind and to whether the server counts as
 * unreachable.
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
 * No row's input contains this text, so a row that expects it proves the error's own words were
 * dropped.
 */
const FALLBACK = 'Unable to place order right now.';

describe('getErrorMessage', () => {
  // The markup rows differ in what follows the "<": a letter or "!" marks a page, even after a
  // leading newline, while the space in "< 10 contracts left" keeps the text. The two TypeError
  // groups differ only in wording, since just the known transport texts count as a lost
  // connection.
  test.each<[string, unknown, string]>([
    ['no error', undefined, FALLBACK],
    ['an error without a message', new Error(''), FALLBACK],
    ['a nested error message', new ApiError('{"error":{"message":"Market closed"}}', 400), 'Market closed'],
    ['a top-level message', new ApiError('{"message":"Too many orders"}', 429), 'Too many orders'],
    ['JSON without either', new Error('{"code":42}'), '{"code":42}'],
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
    expect(getErrorMessage(error, FALLBACK)).toBe(expected);
  });
});

describe('failure kinds', () => {
  // Kind and reachability are separate results: a 503 and a 404 are both "answered", but only a
  // status of 500 or more makes an answered request unreachable.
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
