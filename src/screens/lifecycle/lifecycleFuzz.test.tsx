// Seeded malformed version answers and offer banners: the dialog either shows sound texts or stays away,
// and never shows a leaked value.
import { act, screen } from '@testing-library/react-native';

import { hydrateBootstrap } from '../../core/model';
import { fakeUpdatesPlatform } from '../../test/fakeUpdatesPlatform';
import { watchScreen } from '../../test/fuzzScreen';
import { malformedVariant } from '../../test/malformedBootstrap';
import { renderWithProviders } from '../../test/renderWithProviders';
import { OfferBannerModal } from './OfferBannerModal';
import { UpdateCheckModal } from './UpdateCheckModal';
import { checkPackageAddress } from './updateRules';

// Jest hoists this above the imports, so the modules under test already see the replaced value
// when they load.
jest.mock('../../ui/controls/nativeDriver', () => ({ NATIVE_DRIVER: false }));

/**
 * The well-formed base that each seed distorts. Its package sits on the host of the API base used
 * below.
 */
const VERSION = {
  latestVersion: '1.2.0',
  minVersion: '1.1.0',
  forceUpdate: false,
  apkUrl: 'https://api.zarvo.app/downloads/zarvo-1.2.0.apk',
  releaseNotes: 'Faster order book',
};
const BANNERS = {
  offerBanners: [
    {
      title: 'Double your first deposit',
      description: 'Up to ₹1,000 bonus',
      ctaText: 'Deposit now',
      ctaAction: 'deposit',
      bgGradient: ['#7C3AED', '#0EA5E9'],
      imageUrl: 'https://zarvo.app/offer.png',
    },
  ],
};
/**
 * Fixed seeds 1 to 150, so a fault can be traced to the seed in its label and run again.
 */
const SEEDS = Array.from({ length: 150 }, (_, i) => i + 1);

// Each test walks many seeds; a loaded machine may take a while.
jest.setTimeout(60_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Promise callbacks are not driven by fake timers, so the version answer is let through first;
 * only then can the timers it started be advanced.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    jest.advanceTimersByTime(500);
  });

test('the update dialog over malformed version answers', async () => {
  const watch = watchScreen();
  const faults: string[] = [];
  let shown = 0;
  for (const seed of SEEDS) {
    const view = await renderWithProviders(
      <UpdateCheckModal
        appVersion="1.1.10"
        deferOptional={false}
        onShownChange={() => undefined}
        services={{
          platform: fakeUpdatesPlatform(true),
          // The distortion sits at the fetch, so the dialog's own checks have to cope with it.
          fetchInfo: async () => malformedVariant(VERSION, seed),
          checkAddress: (url) =>
            checkPackageAddress(url, { apiBase: 'https://api.zarvo.app/v1', allowedHosts: [] }),
        }}
      />,
    );
    await settle();
    // Collected rather than asserted at once, so one run reports every failing seed.
    faults.push(...watch.faults(`seed ${seed}`));
    if (screen.queryByTestId('update-dialog')) shown++;
    // Without this the next seed's query could find the previous dialog.
    view.unmount();
  }
  expect(faults).toEqual([]);
  // More than 37.5, so at least 38 dialogs must appear; otherwise a dialog that never opens would
  // pass.
  expect(shown).toBeGreaterThan(SEEDS.length / 4);
});

test('the offer banner over malformed banners', async () => {
  const watch = watchScreen();
  const faults: string[] = [];
  let shown = 0;
  for (const seed of SEEDS) {
    // Malformed data passes through the model's hydration first, as a bootstrap answer; an empty
    // list leaves `banner` undefined, hence the null below.
    const [banner] = hydrateBootstrap(malformedVariant(BANNERS, seed)).offerBanners;
    const view = await renderWithProviders(
      <OfferBannerModal banner={banner ?? null} onClose={() => undefined} />,
    );
    await settle();
    faults.push(...watch.faults(`seed ${seed}`));
    if (screen.queryByTestId('offer-banner')) shown++;
    view.unmount();
  }
  expect(faults).toEqual([]);
  expect(shown).toBeGreaterThan(SEEDS.length / 4);
});
