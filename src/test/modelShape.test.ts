/*
 * Tests the shape checker on its own, then the payload generator, then uses both on the reload
 * path. The hand-made faults come first because the last test relies on them: an empty fault list
 * only means something if the checker reports broken records. There, each generated payload is
 * hydrated, shared with the record published before it, and the result is checked.
 */
import { createDefaultBootstrap, hydrateBootstrap } from '../core/model';
import { shareStructure } from '../core/structuralShare';
import { buildBootstrapPayload, buildMatch } from './bootstrapFixture';
import { HOSTILE_TEXTS, malformedBootstrap } from './malformedBootstrap';
import { checkBootstrapShape } from './modelShape';

describe('checkBootstrapShape', () => {
  test('the default record and a full payload are sound', () => {
    expect(checkBootstrapShape(createDefaultBootstrap())).toEqual([]);
    expect(checkBootstrapShape(hydrateBootstrap(buildBootstrapPayload()))).toEqual([]);
  });

  test.each([
    ['a null match', { liveMatches: [null] }, 'data.liveMatches[0]: expected a record, got null'],
    [
      'teams as a text',
      { liveMatches: [{ ...buildMatch(), teams: 'A vs B' }] },
      'data.liveMatches[0].teams: expected a list, got a string',
    ],
    [
      'a price that is not finite',
      { wallet: { ...createDefaultBootstrap().wallet, cashBalance: NaN } },
      'data.wallet.cashBalance: expected number, got NaN',
    ],
    [
      'a missing field',
      { appFlags: { onboardingCompletedAt: null } },
      'data.appFlags.onboardingSeenVersion: expected a field, got nothing',
    ],
    [
      'a payment mode of its own',
      { paymentMode: 'CASH' },
      'data.paymentMode: expected "UPI", "CRYPTO" or null, got a string',
    ],
    [
      'a fifth prediction list',
      { predictions: { ...createDefaultBootstrap().predictions, archived: [] } },
      'data.predictions.archived: expected no other list, got a list',
    ],
  ])('reports %s', (_label, fields, fault) => {
    // The spread is shallow, so a row's field replaces the default's whole; `appFlags` with only
    // `onboardingCompletedAt` therefore lacks `onboardingSeenVersion`. `toContain` allows further
    // faults beside the expected one.
    expect(checkBootstrapShape({ ...createDefaultBootstrap(), ...fields })).toContain(fault);
  });
});

describe('malformedBootstrap', () => {
  test('the same seed gives the same payload, another seed another one', () => {
    // Without `huge`, nesting thousands of levels deep is left out, which `JSON.stringify` would
    // have to recurse through.
    const text = (seed: number) => JSON.stringify(malformedBootstrap(seed, { huge: false }));

    expect(text(7)).toBe(text(7));
    expect(text(7)).not.toBe(text(8));
  });

  test('hostile texts never spell the words a screen must not show', () => {
    for (const text of HOSTILE_TEXTS) expect(text).not.toMatch(/NaN|undefined|null|\[object/);
  });

  // The reload path over generated payloads: each one loaded twice, as a server repeats itself.
  test('hydrate and sharing give a sound record for 400 malformed payloads, without throwing', () => {
    // Carried across seeds, so each payload is shared against what the previous load left, not a
    // fresh default.
    let published = createDefaultBootstrap();
    const faults: string[] = [];
    for (let seed = 1; seed <= 400; seed++) {
      for (let load = 0; load < 2; load++) {
        published = shareStructure(published, hydrateBootstrap(malformedBootstrap(seed)));
        // A limit of 1 gives at most one line per load, so a bad seed adds two at most.
        for (const fault of checkBootstrapShape(published, 1)) faults.push(`seed ${seed}: ${fault}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
