import { buildBootstrapPayload, buildMatch, buildPrediction } from '../test/bootstrapFixture';
import { createDefaultBootstrap, DEFAULT_BOOTSTRAP, hydrateBootstrap } from './model';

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
    expect(data.featuredTrader).toEqual({ ...data.currentUser, avatar: '' });
    expect(data.portfolioSummary).not.toHaveProperty('pendingCommission');
  });

  test('a complete payload comes through unchanged, its lists taken as they are', () => {
    const payload = buildBootstrapPayload({ matches: 2, marketsPerMatch: 5 });

    const data = hydrateBootstrap(payload);

    expect(data).toEqual(payload);
    expect(data.liveMatches).toBe(payload.liveMatches);
    expect(data.contentPages).toBe(payload.contentPages);
  });

  test('a tier with only a label keeps every other tier default, requalification included', () => {
    const data = hydrateBootstrap({ categoryStatus: { label: 'Gold' } });

    expect(data.categoryStatus).toEqual({ ...createDefaultBootstrap().categoryStatus, label: 'Gold' });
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

  test('predictions are exactly the four lists; missing ones are empty and extra keys are dropped', () => {
    const active = [buildPrediction()];

    const data = hydrateBootstrap({ predictions: { active, archived: [buildPrediction({}, 2)] } });

    expect(data.predictions).toEqual({ active, settled: [], pending: [], cancelled: [] });
  });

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

  test('a range is replaced whole, not merged', () => {
    const data = hydrateBootstrap({ publicProfilePerformance: { '1D': { value: 5 } } });

    expect(data.publicProfilePerformance['1D']).toEqual({ value: 5 });
  });

  test('a tutorial the payload carries replaces the default tutorial whole', () => {
    const data = hydrateBootstrap({ tutorials: { exploreTutorial: { title: 'Explore' } } });

    expect(data.tutorials.exploreTutorial).toEqual({ title: 'Explore' });
    expect(data.tutorials.depositTutorial).toEqual({ title: '', description: '', bullets: [] });
  });

  test.each([
    ['', null],
    [null, null],
    [7, null],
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

    const second = hydrateBootstrap({ ...first, liveMatches: later });

    expect(second.liveMatches).toBe(later);
    expect(second.liveMatches.map((match) => match.id)).toEqual(['match-9']);
  });

  test('top-level fields the server adds are kept', () => {
    const data = hydrateBootstrap({ serverTime: '2025-03-01T10:00:00Z', experiments: null });

    expect(data).toMatchObject({ serverTime: '2025-03-01T10:00:00Z', experiments: null });
  });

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

    first.liveMatches.push(buildMatch());
    first.categoryStatus.requalification.active = true;
    first.portfolioPerformance['1D'].points.push({ label: 'x', value: 1 });

    expect(second).toEqual(DEFAULT_BOOTSTRAP);
  });

  test('the shared default cannot be changed', () => {
    expect(Object.isFrozen(DEFAULT_BOOTSTRAP.categoryStatus.requalification)).toBe(true);
    expect(Object.isFrozen(DEFAULT_BOOTSTRAP.portfolioPerformance.ALL.points)).toBe(true);
    expect(Object.isFrozen(hydrateBootstrap({}).wallet)).toBe(false);
  });
});
