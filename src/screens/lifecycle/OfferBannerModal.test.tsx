/*
 * Checks the offer banner in two layers: the pure rules that choose its colours and target, and
 * the dialog that draws it and acts on a press. The dialog tests run on fake timers with the
 * navigation ref spied on, so the wait between closing and leading on can be stepped through
 * exactly. Closing is seen only as calls of a mock that never takes the banner away, so the dialog
 * stays mounted after a press and its pending step can still run.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Image } from 'react-native';

import type { OfferBanner } from '../../core/model';
import { navigationRef } from '../../navigation/navigationRef';
import { updatesPlatform } from '../../platform/updates';
import { renderWithProviders } from '../../test/renderWithProviders';
import { lightPalette } from '../../ui/theme';
import { OfferBannerModal } from './OfferBannerModal';
import { bannerColours, offerTarget } from './offerBannerRules';

// Has the entrance spring run in JavaScript, with no native animation module needed under Jest.
jest.mock('../../ui/controls/nativeDriver', () => ({ NATIVE_DRIVER: false }));

/**
 * A key passed as undefined still overrides the default, which is how a case removes the button
 * text or the colours.
 */
const banner = (extra: Partial<OfferBanner> = {}): OfferBanner => ({
  title: 'Double your first deposit',
  description: 'Up to ₹1,000 bonus',
  ctaText: 'Deposit now',
  ctaAction: 'deposit',
  bgGradient: ['#7C3AED', '#0EA5E9'],
  ...extra,
});

describe('rules', () => {
  // A gradient needs exactly two texts that both pass as colours. In the other rows the gradient
  // is null and the accent is the fallback handed in, here the light theme's primary.
  test.each([
    [
      'two colours: a gradient, the first for the button',
      ['#7C3AED', '#0EA5E9'],
      ['#7C3AED', '#0EA5E9'],
      '#7C3AED',
    ],
    ['three colours: a plain primary card', ['#111111', '#222222', '#333333'], null, lightPalette.primary],
    ['one colour: a plain primary card', ['#111111'], null, lightPalette.primary],
    ['a text that is no colour: a plain primary card', ['sunset', '#0EA5E9'], null, lightPalette.primary],
    [
      'named and rgb colours: a gradient',
      ['purple', 'rgb(14,165,233)'],
      ['purple', 'rgb(14,165,233)'],
      'purple',
    ],
    ['none', undefined, null, lightPalette.primary],
  ])('%s', (_label, bgGradient, gradient, accent) => {
    expect(bannerColours(banner({ bgGradient }), lightPalette.primary)).toEqual({ gradient, accent });
  });

  // Links must be http or https and need no sign-in. An unknown action gives null even when signed
  // out, so it never sends the user to sign-in.
  test.each([
    ['deposit', undefined, true, { kind: 'deposit' }],
    ['refer', undefined, true, { kind: 'tab', tab: 'Referral' }],
    ['explore', undefined, true, { kind: 'tab', tab: 'Explore' }],
    // Signed out, every way into the app goes through sign-in.
    ['deposit', undefined, false, { kind: 'signIn' }],
    ['refer', undefined, false, { kind: 'signIn' }],
    ['explore', undefined, false, { kind: 'signIn' }],
    ['casino', undefined, false, null],
    ['url', 'https://zarvo.app/guide', false, { kind: 'link', url: 'https://zarvo.app/guide' }],
    ['url', 'http://zarvo.app/guide', true, { kind: 'link', url: 'http://zarvo.app/guide' }],
    ['url', undefined, true, null],
    ['url', 'javascript:alert(1)', true, null],
    ['url', 'intent://pay#Intent;end', true, null],
    ['url', 'tel:1800', true, null],
    ['casino', 'https://zarvo.app', true, null],
  ])('"%s" (%s), signed in: %s, leads to %j', (ctaAction, ctaUrl, authed, target) => {
    // The cast lets a row carry an action outside the declared type, such as "casino".
    expect(offerTarget(banner({ ctaAction: ctaAction as OfferBanner['ctaAction'], ctaUrl }), authed)).toEqual(
      target,
    );
  });
});

describe('the dialog', () => {
  let backListeners: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    backListeners = [];
    // Collects the back-button listeners so a test can call them itself. `remove` does nothing, so
    // old ones stay in the list and the last entry is the one registered most recently.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      return { remove: () => undefined };
    });
    // Ready by default; the test for an unready navigation overrides this after the setup has run.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function renderBanner(shown: OfferBanner | null, signedIn = true) {
    const onClose = jest.fn();
    const view = await renderWithProviders(<OfferBannerModal banner={shown} onClose={onClose} />);
    // Signs in after the first render, inside `act`, so the new session has reached the dialog's
    // ref before a test presses anything.
    if (signedIn) await act(async () => void (await view.session().loginWithPassword('9876543210', 'pw')));
    return { onClose, ...view };
  }

  test('draws the offer; "✕" and the back button close it', async () => {
    const { onClose } = await renderBanner(banner({ imageUrl: 'https://zarvo.app/offer.png' }));
    expect(screen.getByRole('header', { name: 'Double your first deposit' })).toBeOnTheScreen();
    expect(screen.getByText('Up to ₹1,000 bonus')).toBeOnTheScreen();
    // The image has no label or test id, so it is found by its component type.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://zarvo.app/offer.png' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock left the banner in place after "✕", so the same dialog is still open and the count
    // goes from 1 to 2.
    await act(async () => void backListeners[backListeners.length - 1]());
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // Both an absent text and one of spaces only must leave the button out, or an empty button would
  // be drawn.
  test.each([undefined, '   '])(
    'with ctaText %j there is no button but the close control',
    async (ctaText) => {
      await renderBanner(banner({ ctaText, title: ' ' }));
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close']);
      // A blank title is no header; the dialog still has a name.
      expect(screen.queryByRole('header')).toBeNull();
    },
  );

  test('nothing is drawn without a banner', async () => {
    await renderBanner(null);
    expect(screen.queryByTestId('offer-banner')).toBeNull();
  });

  // The checks are wrapped in functions because the table is built before `beforeEach` installs
  // the spies; they run only after the delay has passed.
  test.each([
    ['deposit', () => expect(navigationRef.navigate).toHaveBeenCalledWith('Deposit')],
    [
      'refer',
      () =>
        expect(navigationRef.dispatch).toHaveBeenCalledWith(
          StackActions.popTo('MainTabs', { screen: 'Referral' }),
        ),
    ],
    [
      'explore',
      () =>
        expect(navigationRef.dispatch).toHaveBeenCalledWith(
          StackActions.popTo('MainTabs', { screen: 'Explore' }),
        ),
    ],
  ] as const)('"%s" closes at once and leads on 300 ms later', async (ctaAction, landed) => {
    const { onClose } = await renderBanner(banner({ ctaAction }));
    fireEvent.press(screen.getByRole('button', { name: 'Deposit now' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Pins the delay from both sides: nothing has happened at 299 ms, and one more millisecond
    // reaches the 300 of `CTA_DELAY_MS`.
    await act(async () => void jest.advanceTimersByTime(299));
    expect(navigationRef.navigate).not.toHaveBeenCalled();
    expect(navigationRef.dispatch).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(1));
    landed();
  });

  // The action is still "deposit"; only the session differs, so this shows that the dialog passes
  // the sign-in state on to the rule.
  test('signed out, "Deposit now" closes and leads to sign-in', async () => {
    const { onClose } = await renderBanner(banner(), false);
    fireEvent.press(screen.getByRole('button', { name: 'Deposit now' }));
    expect(onClose).toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(300));
    expect(navigationRef.navigate).toHaveBeenCalledWith('Login');
    expect(navigationRef.navigate).not.toHaveBeenCalledWith('Deposit');
  });

  // The counterpart of the sign-in case: a link leaves the app's navigation alone, so being signed
  // out does not divert it.
  test('signed out, a link still opens, through the system', async () => {
    await renderBanner(banner({ ctaAction: 'url', ctaUrl: 'https://zarvo.app/guide' }), false);
    fireEvent.press(screen.getByRole('button', { name: 'Deposit now' }));
    await act(async () => void jest.advanceTimersByTime(300));
    expect(updatesPlatform.openWebLink).toHaveBeenCalledWith('https://zarvo.app/guide');
  });

  // Readiness is read when the timer fires, not at the press, and a step refused then is dropped
  // without a retry.
  test('before the navigation is ready the call to action only closes', async () => {
    jest.mocked(navigationRef.isReady).mockReturnValue(false);
    await renderBanner(banner());
    fireEvent.press(screen.getByRole('button', { name: 'Deposit now' }));
    await act(async () => void jest.advanceTimersByTime(300));
    expect(navigationRef.navigate).not.toHaveBeenCalled();
  });
});
