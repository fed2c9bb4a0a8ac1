/*
 * Checks the order in which a caught value yields its text: a message inside JSON, then the raw
 * message, then the caller's fallback.
 */
import { getErrorMessage } from './getErrorMessage';

const FALLBACK = 'Unable to place order right now.';

// JSON with neither field comes back as its raw text, not as the fallback.
test.each<[string, unknown, string]>([
  ['no error', undefined, FALLBACK],
  ['an error without a message', new Error(''), FALLBACK],
  ['a nested error message', new Error('{"error":{"message":"Market closed"}}'), 'Market closed'],
  ['a top-level message', new Error('{"message":"Too many orders"}'), 'Too many orders'],
  ['JSON without either', new Error('{"code":42}'), '{"code":42}'],
  ['a plain text', new Error('Request failed with status 500'), 'Request failed with status 500'],
  ['a plain object with a message', { message: 'Offline' }, 'Offline'],
])('%s', (_name, error, expected) => {
  expect(getErrorMessage(error, FALLBACK)).toBe(expected);
});
