/*
 * Pins how a server payload becomes the app's state record: what is taken as sent, what falls back
 * to a default and what is dropped. The cases feed partial, odd or broken payloads to
 * `hydrateBootstrap` and compare the result with a fresh default record or a sound match. Identity
 * is checked beside equality where the merge must hand back an object uncopied. The last group
 * chains calls to `hydrateReload`, where the payload returned by one call has to be passed to the
 * next for unchanged matches to be recognised.
 */
import {
  buildBootstrapPayload,
  buildMatch,
  buildPrediction,
  withChangedPrices,
  withMatchPricesChanged,
} from '../test/bootstrapFixture';
import { malformedBootstrap } from '../test/malformedBootstrap';
import type { BootstrapData, Match } from './model';
import { createDefaultBootstrap, DEFAULT_BOOTSTRAP, hydrateBootstrap, hydrateReload } from './model';

describe('hydrateBootstrap', () => {
  test('an empty payload gives the default record exactly', () => {
    const data = hydrateBootstrap({});

    expect(data).toEqual(createDefaultBootstrap());
    expect(data).toEqual(DEFAULT_BOOTSTRAP);
    expect(data.categoryStatus).toMatchObject({
      label: 'Silver',
      maxOrderQuantity: 500,
      nextCategoryLabel: 'Gold',
      nextCategoryThreshold: 50000,
    });
    for (const range of ['1D', '1W', '1M', 'ALL']) {
      expect(data.portfolioPerformance[range]).toEqual({
        value: 0,
        change: 0,
        timestamp: 'No data yet',
        points: [],
      });
      expect(data.publicProfilePerformance[range].timestamp).toBe('No data yet');
    }
    expect(data.profileTabs).toEqual(['Positions', 'Trades', 'Posts', 'Replies', 'Likes']);
    // The default `currentUser` has no `avatar` key while the default `featuredTrader` starts with
    // an empty one, so the expected value adds it.
    expect(data.featuredTrader).toEqual({ ...data.currentUser, avatar: '' });
    // The optional commission is left out of the defaults, not set to 0. `toEqual` treats a
    // missing key and an undefined one alike, so absence needs its own check.
    expect(data.portfolioSummary).not.toHaveProperty('pendingCommission');
  });

  test('a complete payload comes through unchanged, its lists taken as they are', () => {
    const payload = buildBootstrapPayload({ matches: 2, marketsPerMatch: 5 });

    const data = hydrateBootstrap(payload);

    expect(data).toEqual(payload);
    // Identity holds because `repairList` and `mapRepair` start a copy only at the first element
    // that needs a change and otherwise return what they were given. Records such as `wallet`
    // would fail `toBe`, since they are spread over their defaults into new objects.
    expect(data.liveMatches).toBe(payload.liveMatches);
    expect(data.contentPages).toBe(payload.contentPages);
  });

  // No tier field is derived from the label: with "Gold" sent alone, `nextCategoryLabel` is still
  // the default "Gold" and the threshold still 50000.
  test('a tier with only a label keeps every other tier default, requalification included', () => {
    const data = hydrateBootstrap({ categoryStatus: { label: 'Gold' } });

    expect(data.categoryStatus).toEqual({ ...createDefaultBootstrap().categoryStatus, label: 'Gold' });
    // The fallback has to be the tier's own default of 500. The blank number, 0, would mean that
    // orders have no limit.
    expect(data.categoryStatus.maxOrderQuantity).toBe(500);
  });

  test('requalification is merged field by field as well', () => {
    const data = hydrateBootstrap({
      categoryStatus: { requalification: { active: true, message: 'Deposit ₹500' } },
    });

    expect(data.categoryStatus.requalification).toEqual({
      ...createDefaultBootstrap().categoryStatus.requalification,
      active: true,
      message: 'Deposit ₹500',
    });
  });

  // The rows are the names in `MERGED_RECORDS`; `as const` keeps them literal so that
  // `data[field]` type-checks. The onboarding row tells defaults from blanks: with only `version:
  // 3` sent, `enabled` and `allowSkip` must stay true, where a blank flag would be false.
  test.each([
    ['currentUser', { name: 'Asha' }],
    ['wallet', { cashBalance: 120.5 }],
    ['referralOverview', { inviteCode: 'ASHA1' }],
    ['featuredTrader', { name: 'Ravi' }],
    ['onboardingSettings', { version: 3 }],
    ['portfolioSummary', { pendingCommission: 12 }],
    ['appFlags', { onboardingSeenVersion: 2 }],
  ] as const)('%s keeps the defaults of the sub-fields it lacks', (field, value) => {
    const data = hydrateBootstrap({ [field]: value });

    expect(data[field]).toEqual({ ...createDefaultBootstrap()[field], ...value });
  });

  // Unlike the top level, which carries unknown keys, `predictions` is rebuilt from its four named
  // lists, so `archived` disappears even though its content is sound.
  test('predictions are exactly the four lists; missing ones are empty and extra keys are dropped', () => {
    const active = [buildPrediction()];

    const data = hydrateBootstrap({ predictions: { active, archived: [buildPrediction({}, 2)] } });

    expect(data.predictions).toEqual({ active, settled: [], pending: [], cancelled: [] });
  });

  // The extra "6M" range is kept because it fits the series shape; an extra range that is not a
  // record would be dropped. The second map was not sent and has to stay at its defaults.
  test('a performance map with only "1W" keeps the other ranges at their defaults and extra ranges', () => {
    const week = {
      value: 1500,
      change: 4,
      timestamp: 'Updated now',
      points: [{ label: 'Mon', value: 1400 }],
    };
    const sixMonths = { value: 9, change: -1, timestamp: 'Old', points: [] };

    const data = hydrateBootstrap({ portfolioPerformance: { '1W': week, '6M': sixMonths } });

    const defaults = createDefaultBootstrap().portfolioPerformance;
    expect(data.portfolioPerformance).toEqual({ ...defaults, '1W': week, '6M': sixMonths });
    expect(data.publicProfilePerformance).toEqual(defaults);
  });

  // A range is repaired without a fallback record, so its missing timestamp becomes the blank text
  // and not "No data yet". That text survives only where the whole range is absent or is not a
  // record.
  test('a range is replaced whole, not merged: the fields it lacks are blank, not the default range', () => {
    const data = hydrateBootstrap({ publicProfilePerformance: { '1D': { value: 5 } } });

    expect(data.publicProfilePerformance['1D']).toEqual({ value: 5, change: 0, timestamp: '', points: [] });
  });

  // Only declared fields are walked, so `extra` passes through while the missing description and
  // bullets are filled with blanks.
  test('a tutorial the payload carries replaces the default tutorial whole', () => {
    const data = hydrateBootstrap({ tutorials: { exploreTutorial: { title: 'Explore', extra: 1 } } });

    expect(data.tutorials.exploreTutorial).toEqual({
      title: 'Explore',
      description: '',
      bullets: [],
      extra: 1,
    });
    expect(data.tutorials.depositTutorial).toEqual({ title: '', description: '', bullets: [] });
  });

  // The match is exact. "upi" and "CASH" are texts and pass the general shape check, but the final
  // lookup in `PAYMENT_MODES` still turns them into null.
  test.each([
    ['', null],
    [null, null],
    [7, null],
    ['upi', null],
    ['CASH', null],
    ['UPI', 'UPI'],
    ['CRYPTO', 'CRYPTO'],
  ])('paymentMode %p gives %p', (paymentMode, expected) => {
    expect(hydrateBootstrap({ paymentMode }).paymentMode).toBe(expected);
  });

  test('each reload replaces liveMatches whole', () => {
    const first = hydrateBootstrap({
      liveMatches: [buildMatch({}, { index: 0 }), buildMatch({}, { index: 1 })],
    });
    const later = [buildMatch({ id: 'match-9' }, { index: 9 })];

    // The previous result is itself a valid payload, so it can be spread under the new list.
    // Matches are not joined by id: the two old ones vanish because the new list does not hold
    // them.
    const second = hydrateBootstrap({ ...first, liveMatches: later });

    expect(second.liveMatches).toBe(later);
    expect(second.liveMatches.map((match) => match.id)).toEqual(['match-9']);
  });

  test('top-level fields the server adds are kept', () => {
    // A null stays null here because `experiments` is not declared. For a declared list the same
    // null would be replaced by the default.
    const data = hydrateBootstrap({ serverTime: '2025-03-01T10:00:00Z', experiments: null });

    expect(data).toMatchObject({ serverTime: '2025-03-01T10:00:00Z', experiments: null });
  });

  // A payload that is not a record counts as an empty one, and JSON text is not parsed. Inside a
  // record, each misfit falls back on its own: for `{ '1D': null, ALL: [] }` both ranges get the
  // default series, "No data yet" included.
  test.each([
    ['null', null],
    ['undefined', undefined],
    ['an array', [{ wallet: { cashBalance: 1 } }]],
    ['a string', '{"wallet":{}}'],
    ['a number', 42],
    ['a null list', { liveMatches: null, offerBanners: null, profileTabs: null }],
    ['a record for a list', { notifications: {}, offerBanners: { title: 'x' } }],
    ['a text for a list', { profileTabs: 'Positions' }],
    ['a text for a record', { wallet: 'x', currentUser: 'u' }],
    ['a list for a map', { contentPages: [], tutorials: [] }],
    ['a null tier', { categoryStatus: null }],
    ['a text requalification', { categoryStatus: { requalification: 'x' } }],
    ['a list for predictions', { predictions: [buildPrediction()] }],
    ['null prediction lists', { predictions: { active: null, settled: 'x', pending: {} } }],
    ['a null performance map', { portfolioPerformance: null, publicProfilePerformance: 3 }],
    ['null ranges', { portfolioPerformance: { '1D': null, ALL: [] } }],
    ['a null tutorial', { tutorials: { exploreTutorial: null } }],
  ])('%s gives the defaults', (_label, payload) => {
    expect(hydrateBootstrap(payload)).toEqual(createDefaultBootstrap());
  });
});

describe('default record', () => {
  test('each call builds new objects', () => {
    const first = createDefaultBootstrap();
    const second = createDefaultBootstrap();

    // The three changes reach different depths: a top-level list, a nested record and a list
    // inside a map entry. A default shared between calls at one of these places would show up in
    // `second`.
    first.liveMatches.push(buildMatch());
    first.categoryStatus.requalification.active = true;
    first.portfolioPerformance['1D'].points.push({ label: 'x', value: 1 });

    expect(second).toEqual(DEFAULT_BOOTSTRAP);
  });

  test('the shared default cannot be changed', () => {
    expect(Object.isFrozen(DEFAULT_BOOTSTRAP.categoryStatus.requalification)).toBe(true);
    expect(Object.isFrozen(DEFAULT_BOOTSTRAP.portfolioPerformance.ALL.points)).toBe(true);
    // A hydrated record is built on a fresh default, not on the frozen one. With no `wallet` in
    // the payload the result holds that fresh default object itself, so it stays writable.
    expect(Object.isFrozen(hydrateBootstrap({}).wallet)).toBe(false);
  });
});

describe('hydrateBootstrap repairs malformed elements', () => {
  // Serves as both input and expected value throughout this group, so it must be sound and must
  // not be changed. Rows that spread it create a new object, which matters because match repairs
  // are remembered per object.
  const good = buildMatch({}, { index: 0, marketsPerMatch: 5 });

  test.each([
    [
      'liveMatches',
      { liveMatches: [good, null, 'x', 3, [good]] },
      (d: BootstrapData) => d.liveMatches,
      [good],
    ],
    ['watchlistMatches', { watchlistMatches: [null] }, (d: BootstrapData) => d.watchlistMatches, []],
    [
      'enabledCategories',
      { enabledCategories: [null, { key: 'c', label: 'Cricket' }] },
      (d: BootstrapData) => d.enabledCategories,
      [{ key: 'c', label: 'Cricket' }],
    ],
    [
      'predictions.settled',
      { predictions: { settled: [null, 5] } },
      (d: BootstrapData) => d.predictions.settled,
      [],
    ],
    [
      'profileTabs',
      { profileTabs: ['Positions', 7, null, 'Likes'] },
      (d: BootstrapData) => d.profileTabs,
      ['Positions', 'Likes'],
    ],
    [
      'contentPages',
      { contentPages: { faq: 'text', about: { title: 'About' } } },
      (d: BootstrapData) => d.contentPages,
      { about: { title: 'About', intro: '', sections: [] } },
    ],
  ])('elements of %s that are not records are dropped', (_label, payload, pick, expected) => {
    expect(pick(hydrateBootstrap(payload))).toEqual(expected);
  });

  // `teams` and `shortCodes` are read by position, so a bad entry is blanked, not dropped:
  // `['India', 5]` gives `['India', '']`, and the second team cannot slide into first place.
  // Numeric text is not converted, so a `noPrice` of "4.5" becomes 0, while an `id` of 17 is
  // accepted as the text "17".
  test.each([
    ['teams as one text', { teams: 'India vs Australia' }, { teams: [] }],
    ['teams null', { teams: null }, { teams: [] }],
    [
      'a team that is not a text keeps its place',
      { teams: ['India', 5], shortCodes: [null, 'AUS'] },
      { teams: ['India', ''], shortCodes: ['', 'AUS'] },
    ],
    ['shares that are not finite', { marketShare: [NaN, 'x'] }, { marketShare: [0, 0] }],
    ['prices that are not finite', { yesPrice: Infinity, noPrice: '4.5' }, { yesPrice: 0, noPrice: 0 }],
    ['a question that is a record', { question: { text: 'x' } }, { question: '' }],
    ['a numeric id', { id: 17 }, { id: '17' }],
  ])('a match with %s takes the defaults of those fields', (_label, fields, expected) => {
    const [match] = hydrateBootstrap({ liveMatches: [{ ...good, ...fields }] }).liveMatches;

    expect(match).toEqual({ ...good, ...expected });
  });

  test('optional fields of the wrong kind are removed, absent ones stay absent', () => {
    const [match] = hydrateBootstrap({
      liveMatches: [{ ...good, volume: NaN, logos: 'x', providerMeta: 3, sourceType: undefined }],
    }).liveMatches;

    expect(match).not.toHaveProperty('volume');
    expect(match).not.toHaveProperty('logos');
    expect(match).not.toHaveProperty('providerMeta');
    // An undefined optional value already fits and is skipped, so the key itself remains. That is
    // why the value is checked here and not the absence of the property.
    expect(match.sourceType).toBeUndefined();
  });

  test('markets, options and order-book rows are repaired inside the groups', () => {
    const market = good.groups?.All?.[0];
    const [match] = hydrateBootstrap({
      liveMatches: [
        {
          ...good,
          groups: {
            All: [null, { ...market, options: [{ code: 7, price: NaN }, 'NO'], volume: -Infinity }],
            Session: 'none',
          },
          orderBook: [{ leftPrice: 5, leftQty: '3', rightPrice: null, rightQty: 1 }, 4],
        },
      ],
    }).liveMatches;

    // Each level drops or fills independently: the null market, the "NO" option and the `Session`
    // group go, while the option that is a record stays with blanks. Its code 7 becomes an empty
    // text, since only `id` fields take numbers.
    expect(match.groups).toEqual({ All: [{ ...market, options: [{ code: '', price: 0 }], volume: 0 }] });
    expect(match.orderBook).toEqual([{ leftPrice: 5, leftQty: 0, rightPrice: 0, rightQty: 1 }]);
  });

  // The expected values are the record's defaults, which differ from blanks in three rows: 500
  // instead of 0, "Gold" instead of null and true instead of false. The object with `toString: 1`
  // would throw if it were converted to a number or text; the repair only tests its type.
  test.each([
    [
      'appFlags.onboardingSeenVersion',
      { appFlags: { onboardingSeenVersion: { toString: 1 } } },
      (d: BootstrapData) => d.appFlags.onboardingSeenVersion,
      0,
    ],
    ['wallet.cashBalance', { wallet: { cashBalance: NaN } }, (d: BootstrapData) => d.wallet.cashBalance, 0],
    [
      'categoryStatus.maxOrderQuantity',
      { categoryStatus: { maxOrderQuantity: Infinity } },
      (d: BootstrapData) => d.categoryStatus.maxOrderQuantity,
      500,
    ],
    [
      'categoryStatus.nextCategoryLabel',
      { categoryStatus: { nextCategoryLabel: 3 } },
      (d: BootstrapData) => d.categoryStatus.nextCategoryLabel,
      'Gold',
    ],
    [
      'requalification.message',
      { categoryStatus: { requalification: { message: ['x'] } } },
      (d: BootstrapData) => d.categoryStatus.requalification.message,
      null,
    ],
    [
      'onboardingSettings.enabled',
      { onboardingSettings: { enabled: 'yes' } },
      (d: BootstrapData) => d.onboardingSettings.enabled,
      true,
    ],
    ['currentUser.name', { currentUser: { name: null } }, (d: BootstrapData) => d.currentUser.name, ''],
  ])('%s of the wrong kind keeps the default of the record', (_label, payload, pick, expected) => {
    expect(pick(hydrateBootstrap(payload))).toEqual(expected);
  });

  // `price` is required and becomes 0, while `quantity` is optional and is removed. The prediction
  // itself stays because it is a record, however poor its fields.
  test('a malformed prediction keeps its place with its fields repaired', () => {
    const data = hydrateBootstrap({
      predictions: { active: [{ ...buildPrediction(), price: 'x', quantity: NaN, match: 12 }] },
    });

    const [held] = data.predictions.active;
    expect(held).toMatchObject({ price: 0, match: '' });
    expect(held).not.toHaveProperty('quantity');
  });

  test('fields the model does not declare are carried as sent, a "__proto__" key as a plain one', () => {
    // The key is inserted into the JSON text because `__proto__: {...}` in an object literal would
    // set the prototype, whereas `JSON.parse` creates an ordinary own property.
    const payload = JSON.parse(
      JSON.stringify({ liveMatches: [{ ...good, extra: { deep: [1] } }] }).replace(
        '"extra"',
        '"__proto__":{"polluted":1},"extra"',
      ),
    );

    const [match] = hydrateBootstrap(payload).liveMatches as (Match & { extra: unknown })[];

    expect(match.extra).toEqual({ deep: [1] });
    expect(Object.getPrototypeOf(match)).toBe(Object.prototype);
  });

  test('nesting thousands of levels deep does not throw', () => {
    let deep: unknown = 'bottom';
    // The last step has i = 9999, which is odd, so the outermost layer is a list holding one
    // record. The expectations below depend on that: as a match it is dropped, and as `teams` it
    // is a list with one bad entry, giving `['']`.
    for (let i = 0; i < 10_000; i++) deep = i % 2 ? [deep] : { next: deep };

    const data = hydrateBootstrap({
      liveMatches: [{ ...good, teams: deep, extra: deep }, deep],
      contentPages: deep,
      predictions: { active: deep },
      wallet: deep,
      appFlags: { onboardingSeenVersion: deep },
    });

    // The merge descends only as far as the model declares, so the depth costs nothing. `extra`
    // still holds the whole nesting as sent, and the checks therefore look at shallow values only.
    expect(data.liveMatches).toHaveLength(1);
    expect(data.liveMatches[0].teams).toEqual(['']);
    expect(data.appFlags.onboardingSeenVersion).toBe(0);
  });
});

describe('hydrateReload', () => {
  // Each call yields entirely new objects, as a new response would, so any identity seen below
  // comes from the merge. It also turns NaN and Infinity into null, as JSON cannot carry them.
  const parsed = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

  const cases: [string, unknown][] = [
    ['a sound payload', buildBootstrapPayload({ matches: 4, marketsPerMatch: 3 })],
    ...[3, 17, 42].map((seed): [string, unknown] => [`malformed payload ${seed}`, malformedBootstrap(seed)]),
  ];
  test.each(cases)('%s merges as on its own, reloaded or changed', (_name, payload) => {
    const first = hydrateReload(undefined, parsed(payload));
    expect(first.data).toEqual(hydrateBootstrap(parsed(payload)));

    const again = hydrateReload(first.payload, parsed(payload));
    const matchesOf = (value: unknown) => (value as { liveMatches?: unknown } | null)?.liveMatches;
    // The list is the earlier object because equal content is shared with the last payload. A
    // malformed payload may lack this list, hence the guard.
    if (Array.isArray(matchesOf(payload))) expect(matchesOf(again.payload)).toBe(matchesOf(first.payload));
    expect(again.data).toEqual(first.data);

    const moved = parsed(payload) as { liveMatches?: unknown };
    // Reversing keeps the content of the matches but moves their positions. The result must equal
    // a merge with no history, so nothing remembered from the last payload may stay attached to an
    // index.
    if (Array.isArray(moved.liveMatches)) moved.liveMatches = [...moved.liveMatches].reverse();
    expect(hydrateReload(first.payload, parsed(moved)).data).toEqual(hydrateBootstrap(parsed(moved)));
  });

  test('an unchanged match of the last payload comes back as the object merged then', () => {
    const payload = buildBootstrapPayload({ matches: 3, marketsPerMatch: 2 });
    const first = hydrateReload(undefined, parsed(payload));
    // The returned `first.payload` is passed on because remembered repairs are keyed by its match
    // objects; another parsed copy would have equal content but unknown objects. Only the match at
    // index 1 differs.
    const next = hydrateReload(first.payload, parsed(withMatchPricesChanged(payload, 1)));

    expect(next.data.liveMatches[0]).toBe(first.data.liveMatches[0]);
    expect(next.data.liveMatches[2]).toBe(first.data.liveMatches[2]);
    expect(next.data.liveMatches[1]).not.toBe(first.data.liveMatches[1]);
    // Being a new object is not enough: the changed match must also carry the new prices, not a
    // remembered result.
    expect(next.data.liveMatches[1]).toEqual(withChangedPrices(payload.liveMatches[1]));
  });
});
