/*
 * Checks which text and plural form a key gives, how a switch of language reaches React and
 * listeners, which language a phone's locale starts in, and the plural rules used where the engine
 * has none. The tests that go through `./index` share one current language, so a switch is awaited
 * before a text is read and undone after the test. Those about late or failing catalogues build
 * their own store, where the loader passed in decides when Hindi arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import {
  getLanguage,
  languageForLocale,
  LanguageProvider,
  onLanguageChange,
  setLanguage,
  t,
  useTranslate,
} from './index';
import { createLanguageStore } from './languageStore';
import { AppPluralRules, hasPluralRules } from './pluralRules';

// The current language outlives a test, so one that ends in Hindi would hand Hindi to the next.
afterEach(async () => {
  await setLanguage('en');
});

/**
 * `count` only chooses the plural form; `countText` is what gets printed.
 */
const expired = (count: number) => t('notices.orderExpired.message', { count, countText: String(count) });

describe('texts', () => {
  // Has to run before any switch: after one, the reset above would give English whatever the
  // starting language was.
  test('English is the language at start, with values put in as given', () => {
    expect(getLanguage()).toBe('en');
    expect(t('tabs.explore')).toBe('Explore');
    expect(t('connection.keptData', { when: '05 Mar, 07:30 pm' })).toBe(
      'Last known data from 05 Mar, 07:30 pm',
    );
  });

  // Zero tells the languages apart: English puts it with 2 ("orders"), Hindi with 1 ("हुआ").
  test.each([
    [0, 'en', '0 orders cancelled due to expiry. Funds returned.'],
    [1, 'en', '1 order cancelled due to expiry. Funds returned.'],
    [2, 'en', '2 orders cancelled due to expiry. Funds returned.'],
    [0, 'hi', 'समय-सीमा खत्म होने पर 0 ऑर्डर रद्द हुआ। पैसे लौटा दिए गए।'],
    [1, 'hi', 'समय-सीमा खत्म होने पर 1 ऑर्डर रद्द हुआ। पैसे लौटा दिए गए।'],
    [2, 'hi', 'समय-सीमा खत्म होने पर 2 ऑर्डर रद्द हुए। पैसे लौटा दिए गए।'],
  ] as const)('%i in %s takes its language’s plural form', async (count, language, text) => {
    await setLanguage(language);
    expect(expired(count)).toBe(text);
  });

  test('a number is put in as the caller formatted it, in either language', async () => {
    await setLanguage('hi');
    expect(t('portfolio.held', { count: 125000, countText: '1,25,000' })).toBe('1,25,000 कॉन्ट्रैक्ट पास में');
  });

  test('the type checker refuses unknown keys and wrong values', () => {
    const values = () => {
      // @ts-expect-error: no such key
      t('ticket.nothing');
      // @ts-expect-error: the message needs its value
      t('connection.keptData');
      // @ts-expect-error: a value of another name
      t('connection.keptData', { time: 'now' });
      // @ts-expect-error: a plain text takes no values
      t('tabs.explore', { when: 'now' });
      // @ts-expect-error: a plural chooses by a number
      t('portfolio.held', { count: '2', countText: '2' });
      // @ts-expect-error: the plural's own placeholder is needed too
      t('portfolio.held', { count: 2 });
    };
    expect(values).toBeInstanceOf(Function);
  });
});

describe('switching language', () => {
  function Probe({ mounts }: { mounts: { count: number } }) {
    const translate = useTranslate();
    // Counts mounts: a remount would lose typed text and open sheets.
    useState(() => {
      mounts.count += 1;
      return null;
    });
    return <Text testID="probe">{translate('tabs.portfolio')}</Text>;
  }

  test('draws the tree again in the new language without remounting it', async () => {
    const mounts = { count: 0 };
    render(
      <LanguageProvider>
        <Probe mounts={mounts} />
      </LanguageProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('Portfolio');
    // `act` waits for the switch and the redraw it causes, so the next line reads the new text.
    await act(() => setLanguage('hi'));
    expect(screen.getByTestId('probe')).toHaveTextContent('पोर्टफ़ोलियो');
    await act(() => setLanguage('en'));
    expect(screen.getByTestId('probe')).toHaveTextContent('Portfolio');
    expect(mounts.count).toBe(1);
  });

  test('one change event per switch, none for the language already on', async () => {
    const seen: string[] = [];
    const stop = onLanguageChange((language) => seen.push(language));
    await setLanguage('hi');
    // Hindi is already on, so this call must add nothing to `seen`.
    await setLanguage('hi');
    await setLanguage('en');
    stop();
    expect(seen).toEqual(['hi', 'en']);
  });

  describe('with a catalogue that arrives later', () => {
    const hindi = { 'tabs.explore': ['बाज़ार'] };
    // A promise settled from outside, so a test can act while the catalogue is still loading. The
    // executor runs at once, which is why `settle` is set before it is spread.
    const deferred = () => {
      let settle!: { resolve: (m: typeof hindi) => void; reject: (e: Error) => void };
      const promise = new Promise<typeof hindi>((resolve, reject) => (settle = { resolve, reject }));
      return { promise, ...settle };
    };

    test('the user’s later choice of English holds when Hindi arrives', async () => {
      const load = deferred();
      const languages = createLanguageStore(() => load.promise);
      const toHindi = languages.setLanguage('hi');
      // Awaited while Hindi is still pending: if switching to English waited for that load, the
      // test would hang here, as `resolve` comes after.
      await languages.setLanguage('en');
      load.resolve(hindi);
      await toHindi;
      expect(languages.getLanguage()).toBe('en');
      expect(languages.t('tabs.explore')).toBe('Explore');
      // The overtaken request leaves nothing blocked: asked for again, Hindi takes effect.
      await languages.setLanguage('hi');
      expect(languages.t('tabs.explore')).toBe('बाज़ार');
    });

    test('a catalogue that cannot be loaded leaves the language as it was, and a later try loads it', async () => {
      const failing = deferred();
      let calls = 0;
      const languages = createLanguageStore(() => {
        calls += 1;
        // Call 1 gets the failing promise, call 2 the catalogue, so a store that held on to the
        // rejected promise would fail the second try.
        return calls === 1 ? failing.promise : Promise.resolve(hindi);
      });
      const toHindi = languages.setLanguage('hi');
      failing.reject(new Error('chunk failed'));
      await expect(toHindi).rejects.toThrow('chunk failed');
      expect(languages.getLanguage()).toBe('en');
      await languages.setLanguage('hi');
      expect(languages.getLanguage()).toBe('hi');
    });
  });
});

// Case, the "_" separator and outer spaces don't matter, but the whole language part must match:
// "hil" begins with "hi" and still gives English, as do empty and missing locales.
test.each([
  ['hi-IN', 'hi'],
  ['hi', 'hi'],
  ['HI_in', 'hi'],
  [' hi-Latn-IN ', 'hi'],
  ['en-IN', 'en'],
  ['mr-IN', 'en'],
  ['hil', 'en'],
  ['', 'en'],
  [undefined, 'en'],
  [null, 'en'],
])('a phone set to %p starts in %s', (locale, language) => {
  expect(languageForLocale(locale)).toBe(language);
});

describe('plural rules for engines without them (Hermes)', () => {
  // The expected answers come from the test engine's own Intl. 0 is "one" in Hindi but "other" in
  // English, and 1.5 is "other" in both.
  test.each([0, 1, 1.5, 2, 5, 11, 21, 100, 1000000])('%p is counted as CLDR counts it', (n) => {
    for (const locale of ['en', 'hi']) {
      expect(new AppPluralRules(locale).select(n)).toBe(new Intl.PluralRules(locale).select(n));
    }
  });

  test('an engine whose Intl lacks PluralRules or Hindi is told apart', () => {
    expect(hasPluralRules()).toBe(true);
    expect(hasPluralRules({} as typeof Intl)).toBe(false);
    // Answers `['en']` whatever it is asked, so PluralRules exists but Hindi is not among its
    // locales.
    const englishOnly = { PluralRules: { supportedLocalesOf: () => ['en'] } } as unknown as typeof Intl;
    expect(hasPluralRules(englishOnly)).toBe(false);
  });
});
