/*
 * Runs rowKeys with the id itself as `idOf` and "row" as fallback, so each case shows just how
 * repeats and empty ids get distinct keys.
 */
import { rowKeys } from './rowKeys';

describe('rowKeys', () => {
  it.each<[string, string[], string[]]>([
    ['distinct ids as they are', ['a', 'b'], ['a', 'b']],
    ['a repeated id with its count', ['a', 'a', 'a'], ['a', 'a~1', 'a~2']],
    ['an empty id by its place', ['', 'a', ''], ['row-0', 'a', 'row-2']],
    ['an id that reads like a place', ['row-1', ''], ['row-1', 'row-1~1']],
  ])('gives %s', (_name, ids, keys) => {
    expect(rowKeys(ids, (id) => id, 'row')).toEqual(keys);
  });
});
