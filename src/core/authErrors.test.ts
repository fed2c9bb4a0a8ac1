/*
 * Pins down which failures count as an expired sign-in and which text can be taken from an unknown
 * thrown value.
 */
import { ApiError } from './api';
import { errorMessage, isUnauthorized } from './authErrors';

describe('isUnauthorized', () => {
  // The status is tried first, then the text. In "Trade 1401 rejected" there is no word boundary
  // between 1 and 4, so the pattern finds no separate 401.
  it.each([
    ['the empty-body text of a 401', new Error('Request failed with status 401'), true],
    ['"Unauthorized" in a JSON body', new Error('{"error":"Unauthorized"}'), true],
    ['a JSON code of 401', new Error('{"code":401,"message":"expired"}'), true],
    ['"HTTP 401"', new Error('HTTP 401'), true],
    ['a 401 status whatever the text', new ApiError('{"error":"session expired"}', 401), true],
    ['a plain text', '401', true],
    ['401 inside a request id', new Error('Internal error, request id 7f401c'), false],
    ['a longer number', new Error('Order 40123 failed'), false],
    ['a number with 401 at its end', new Error('Trade 1401 rejected'), false],
    ['a 500 whose text is harmless', new ApiError('Internal error', 500), false],
    ['a network failure', new TypeError('Network request failed'), false],
    ['nothing', undefined, false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isUnauthorized(error)).toBe(expected);
  });
});

describe('errorMessage', () => {
  // An empty message gives undefined, not '', and an object with a `message` that is not an Error
  // gives nothing.
  it.each([
    [new Error('boom'), 'boom'],
    [new Error(''), undefined],
    ['text', 'text'],
    [{ message: 'not an error' }, undefined],
  ])('%p gives %p', (error, expected) => expect(errorMessage(error)).toBe(expected));
});
