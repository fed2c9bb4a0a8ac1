/*
 * Pins down which references survive when a freshly parsed value is merged with the one before it.
 * The cases build two values, pass them through shareStructure, then use toBe for identity and
 * toEqual for content: the result has to match the next value while unchanged parts stay the
 * previous objects. The first group covers repriced matches, changed shapes, a `__proto__` key and
 * repeated objects; the second nests far beyond MAX_DEPTH, where sharing gives way to finishing
 * without a stack overflow.
 */
import { buildBootstrapPayload, withMatchPricesChanged } from '../test/bootstrapFixture';
import type { BootstrapData } from './model';
import { hydrateBootstrap } from './model';
import { shareStructure } from './structuralShare';

// Each reload parses a fresh response, so nothing is shared between the two sides to begin with.
const reload = (payload: unknown): BootstrapData => hydrateBootstrap(JSON.parse(JSON.stringify(payload)));

describe('shareStructure', () => {
  const payload = buildBootstrapPayload({ matches: 4, marketsPerMatch: 10, bookLevels: 8 });

  test('an identical reload returns the previous object itself', () => {
    const previous = reload(payload);

    expect(shareStructure(previous, reload(payload))).toBe(previous);
  });

  test('one repriced match renews only its own path', () => {
    const previous = reload(payload);
    const next = reload(withMatchPricesChanged(payload, 2));

    const result = shareStructure(previous, next);

    expect(result).toEqual(next);
    expect(result).not.toBe(previous);
    // Walks every top-level key of the previous data, so a renewed reference anywhere outside
    // `liveMatches` fails, not just in the fields named here.
    for (const key of Object.keys(previous) as (keyof BootstrapData)[]) {
      if (key !== 'liveMatches') expect(result[key]).toBe(previous[key]);
    }
    result.liveMatches.forEach((match, i) => {
      if (i === 2) expect(match).not.toBe(previous.liveMatches[2]);
      else expect(match).toBe(previous.liveMatches[i]);
    });

    const match = result.liveMatches[2];
    const before = previous.liveMatches[2];
    expect(match.teams).toBe(before.teams);
    expect(match.groups?.Winner).toBe(before.groups?.Winner);
    expect(match.groups?.Session).not.toBe(before.groups?.Session);
    expect(match.groups?.All?.[0]).not.toBe(before.groups?.All?.[0]);
    expect(match.groups?.All?.[0].options[0]).not.toBe(before.groups?.All?.[0].options[0]);
    // Equality of the whole tail comes first because the loop below visits only the markets that
    // exist, and would not notice a missing one.
    expect(match.groups?.All?.slice(1)).toEqual(before.groups?.All?.slice(1));
    // `slice(1)` shifts the indexes, so market `i` here is compared with entry `i + 1` of the
    // previous list.
    match.groups?.All?.slice(1).forEach((market, i) => expect(market).toBe(before.groups?.All?.[i + 1]));
    expect(match.orderBook?.[0]).not.toBe(before.orderBook?.[0]);
    match.orderBook?.slice(1).forEach((row, i) => expect(row).toBe(before.orderBook?.[i + 1]));
  });

  test('neither argument is modified', () => {
    const previous = reload(payload);
    const next = reload(withMatchPricesChanged(payload, 1));
    // Kept as text: holding the two objects themselves would prove nothing, since an in-place
    // write would show up on both sides of the comparison.
    const snapshot = JSON.stringify([previous, next]);

    shareStructure(previous, next);

    expect(JSON.stringify([previous, next])).toBe(snapshot);
  });

  // The longer list copies its two shared elements once `{ c: 3 }` breaks the run. The shorter one
  // matches `previous` throughout but has length 2 against 3, so it ends as a slice of it.
  test.each([
    ['a longer list', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }, { c: 3 }]],
    ['a shorter list', [{ a: 1 }, { b: 2 }, { c: 3 }], [{ a: 1 }, { b: 2 }]],
  ])('%s is new but keeps the equal elements', (_label, previous, next) => {
    const result = shareStructure(previous, JSON.parse(JSON.stringify(next)));

    expect(result).not.toBe(previous);
    expect(result).toEqual(next);
    expect(result[0]).toBe(previous[0]);
    expect(result[1]).toBe(previous[1]);
  });

  // A renamed key leaves the key count at two on both sides, so it is the lookup of `d` in
  // `previous` that has to reveal the change, not the count.
  test.each([
    ['a key added', { a: { x: 1 }, b: [1] }, { a: { x: 1 }, b: [1], c: 3 }],
    ['a key removed', { a: { x: 1 }, b: [1], c: 3 }, { a: { x: 1 }, b: [1] }],
    ['a key renamed', { a: { x: 1 }, b: [1] }, { a: { x: 1 }, d: [1] }],
  ])('%s gives a new record that keeps the equal values', (_label, previous, next) => {
    const result = shareStructure<Record<string, unknown>>(previous, JSON.parse(JSON.stringify(next)));

    expect(result).not.toBe(previous);
    expect(result).toEqual(next);
    // toEqual ignores key order and keys holding undefined, so the exact key list is checked
    // separately.
    expect(Object.keys(result)).toEqual(Object.keys(next));
    expect(result.a).toBe(previous.a);
  });

  // Keys are looked up by name, so a different order still counts as equal and the previous
  // object, with its own order, is returned.
  test.each([
    ['a record', { x: 1 }, { x: 1 }],
    ['nested lists', [[1, [2, null]], 'a'], [[1, [2, null]], 'a']],
    ['keys in another order', { a: 1, b: { c: true } }, { b: { c: true }, a: 1 }],
    ['empty containers', { a: [], b: {} }, { a: [], b: {} }],
  ])('deep-equal %s returns the previous value', (_label, previous, next) => {
    expect(shareStructure<unknown>(previous, next)).toBe(previous);
  });

  test.each([
    ['a record for a list', [1], { 0: 1 }],
    ['a list for a record', { 0: 1 }, [1]],
    ['a record for null', null, { a: 1 }],
    ['null for a record', { a: 1 }, null],
    ['a text for a number', 1, '1'],
    ['false for 0', 0, false],
  ])('%s takes the next value', (_label, previous, next) => {
    // The equal `same` list beside `v` makes the outer record take children from both sides, so
    // the mismatch is tested inside a copied record.
    expect(shareStructure<unknown>({ v: previous, same: [1] }, { v: next, same: [1] })).toEqual({
      v: next,
      same: [1],
    });
  });

  test('a "__proto__" key stays a plain property of the copy', () => {
    // JSON.parse creates `__proto__` as an own property, whereas an object literal with that key
    // would set the prototype instead.
    const previous = JSON.parse('{"keep":{"x":1},"__proto__":{"polluted":1},"n":1}');
    const next = JSON.parse('{"keep":{"x":1},"__proto__":{"polluted":2},"n":1}');

    const result = shareStructure<Record<string, unknown>>(previous, next);

    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    // Reads the own property descriptor, because a plain `result.__proto__` would fall back to the
    // inherited accessor if the key were not an own property.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({ polluted: 2 });
    expect(result.keep).toBe(previous.keep);
  });

  test('a list repeating one object in memory is shared element by element, as if each were its own', () => {
    const item = (price: number) => ({ id: 'm1', groups: { All: [{ id: 'k1', price }] } });
    // `repeated` puts one object in three slots, while the two `tail` entries are equal but
    // separate objects.
    const repeated = (value: object) => Array.from({ length: 3 }, () => value);
    const previous = { list: repeated(item(4)), tail: [item(4), item(4)] };

    const same = shareStructure(previous, { list: repeated(item(4)), tail: [item(4), item(5)] });
    expect(same.list).toBe(previous.list);
    expect(same.tail[0]).toBe(previous.tail[0]);
    expect(same.tail[1]).toEqual(item(5));

    // `tail` is passed as the very same reference, so it is returned at once, while all three
    // `list` slots take the new price.
    const moved = shareStructure(previous, { list: repeated(item(5)), tail: previous.tail });
    expect(moved.list).toEqual(repeated(item(5)));
    expect(moved.tail).toBe(previous.tail);
  });
});

describe('shareStructure on deep nesting', () => {
  // Wraps the leaf in alternating records and lists, so both walks are exercised: `nest(2, 1)`
  // gives `[{ next: 1 }]`. The loop avoids recursion while building.
  const nest = (levels: number, leaf: unknown): unknown => {
    let value = leaf;
    for (let i = 0; i < levels; i++) value = i % 2 ? [value] : { next: value };
    return value;
  };

  test.each([5_000, 10_000])('%i levels on both sides do not throw and give the next value', (levels) => {
    const previous = { wallet: { cashBalance: 100 }, extra: nest(levels, 1) };
    const next = { wallet: { cashBalance: 250 }, extra: nest(levels, 2) };

    const result = shareStructure<Record<string, unknown>>(previous, next);

    expect(result.wallet).toEqual({ cashBalance: 250 });
    // Compares a single reference, since a deep comparison would itself have to descend through
    // thousands of levels.
    expect(result.extra).toBe(next.extra);
  });

  test('equal parts above the depth bound are still shared', () => {
    const previous = { keep: { a: [1, 2] }, extra: nest(10_000, 1) };
    // Only the shallow part goes through JSON; the deep value is attached afterwards so that
    // cloning need not descend 10,000 levels.
    const next = JSON.parse(JSON.stringify({ keep: { a: [1, 2] } }));
    next.extra = nest(10_000, 1);

    const result = shareStructure<Record<string, unknown>>(previous, next);

    expect(result.keep).toBe(previous.keep);
    // Both sides are deep-equal here, but the walk stops before it can establish that, so the next
    // value is used.
    expect(result.extra).toBe(next.extra);
  });

  test('a reload after a deeply nested one still publishes the new balance', () => {
    const first = hydrateBootstrap({ wallet: { cashBalance: 100 }, extra: nest(10_000, 'x') });
    const second = shareStructure(
      first,
      hydrateBootstrap({ wallet: { cashBalance: 250 }, extra: nest(10_000, 'x') }),
    );
    // Feeds the merged result back in as `previous`, the way successive reloads chain.
    const third = shareStructure(
      second,
      hydrateBootstrap({ wallet: { cashBalance: 999 }, extra: nest(10_000, 'x') }),
    );

    // Read after the third merge, so it also shows that merge left `second` unchanged.
    expect(second.wallet.cashBalance).toBe(250);
    expect(third.wallet.cashBalance).toBe(999);
  });
});
