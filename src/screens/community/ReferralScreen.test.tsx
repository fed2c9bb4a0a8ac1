/*
 * Drives the referral screen through a fake api and a mocked share function, and checks what is
 * sent, which toast appears and how the claim card changes. render mounts the screen with a
 * payload whose overview a test can override; apply and typeCode then act as the user. Answers
 * arrive through promises, so a test lets them settle before it looks at their outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { share } from '../../platform/share';
import { buildBootstrapPayload } from '../../test/bootstrapFixture';
import { flush } from '../../test/renderMarkets';
import { renderStack } from '../../test/renderStack';
import { createFakeApi } from '../../test/renderWithProviders';
import { deferred } from '../../test/sessionHarness';
import { ReferralScreen } from './ReferralScreen';

// Jest lifts this call above the imports, so the screen already receives the mock. satisfies makes
// the type checker object if the real module no longer exports share.
jest.mock(
  '../../platform/share',
  () => ({ share: jest.fn() }) satisfies Pick<typeof import('../../platform/share'), 'share'>,
);
const shareMock = jest.mocked(share);

/**
 * canApplyCode comes before the spread, so the claim card shows by default and a test can still
 * turn it off.
 */
function payload(overview: object = {}) {
  const data = buildBootstrapPayload({ matches: 0 });
  return { ...data, referralOverview: { ...data.referralOverview, canApplyCode: true, ...overview } };
}

async function render(api = createFakeApi(payload())) {
  return renderStack({
    screens: { Referral: ReferralScreen as ComponentType<never> },
    standIns: ['ContentPage'],
    api,
  });
}

/**
 * Matches both captions, so the same helper can press the button while a claim is running.
 */
const apply = () => fireEvent.press(screen.getByRole('button', { name: /^(Apply code|Applying\.\.\.)$/ }));
const typeCode = (text: string) => fireEvent.changeText(screen.getByTestId('referral-code-input'), text);

beforeEach(() => shareMock.mockReset());
// Ends the fake timers of the toast test even if it fails midway, so later tests run on the real
// clock.
afterEach(() => jest.useRealTimers());

// A shown toast: one that is not hidden from screen readers while it fades out.
const toast = (text: string | RegExp) => screen.queryByText(text, { includeHiddenElements: false });

test('a code of spaces is not sent', async () => {
  const view = await render();
  typeCode('   ');
  apply();
  expect(toast('Enter a valid referral code')).toBeTruthy();
  expect(view.api.claimReferral).not.toHaveBeenCalled();
});

test("a refused code keeps its text and shows the server's words, not the raw answer", async () => {
  const api = createFakeApi(payload());
  api.claimReferral.mockRejectedValue(
    new Error('{"error":{"message":"Invalid referral code. Please check and try again."}}'),
  );
  await render(api);
  typeCode(' nope99 ');
  apply();
  await flush();
  // The code is trimmed for sending only; the field keeps its spaces, as checked below.
  expect(api.claimReferral).toHaveBeenCalledWith('token-1', 'nope99');
  expect(screen.getByText('Invalid referral code. Please check and try again.')).toBeTruthy();
  expect(screen.getByTestId('referral-code-input').props.value).toBe(' nope99 ');
  // The session reloaded before it passed the failure on.
  expect(api.getBootstrap).toHaveBeenCalledTimes(2);
});

test('a claim is sent once however often Apply is pressed; success empties the field and the card turns', async () => {
  const api = createFakeApi(payload());
  const claim = deferred<object>();
  api.claimReferral.mockReturnValue(claim.promise);
  await render(api);
  typeCode('PRIYA100');
  apply();
  await flush();
  expect(screen.getByRole('button', { name: 'Applying...' })).toBeTruthy();
  apply();
  expect(api.claimReferral).toHaveBeenCalledTimes(1);

  // Set before the claim resolves, because the reload that follows must already bring the overview
  // that swaps the card.
  api.getBootstrap.mockResolvedValue(payload({ canApplyCode: false, appliedReferrerCode: 'PRIYA100' }));
  claim.resolve({});
  await flush();
  expect(screen.getByText('Referral code applied')).toBeTruthy();
  expect(screen.getByText("You've already used a referral code (PRIYA100).")).toBeTruthy();
  expect(screen.queryByTestId('referral-code-input')).toBeNull();
});

test('a failure without words gets the default text', async () => {
  const api = createFakeApi(payload());
  api.claimReferral.mockRejectedValue(new Error(''));
  await render(api);
  typeCode('X1');
  apply();
  await flush();
  expect(screen.getByText('Unable to apply referral code')).toBeTruthy();
});

test('share and copy: what is opened and what the toast says', async () => {
  await render(
    createFakeApi(
      payload({
        inviteCode: 'AARAV10',
        shareTitle: '',
        shareMessage: 'Code {{code}} / {{code}}',
        inviteLink: 'https://z.example/i',
      }),
    ),
  );
  shareMock.mockResolvedValue('shared');
  fireEvent.press(screen.getByRole('button', { name: 'Share link' }));
  await flush();
  // Both placeholders are replaced and the link goes on a line of its own. The empty shareTitle
  // gives way to a default title.
  expect(shareMock).toHaveBeenLastCalledWith({
    title: 'Join me on Zarvo',
    message: 'Code AARAV10 / AARAV10\nhttps://z.example/i',
  });
  // The result "shared" brings no toast after Share link, yet it does after Copy below.
  expect(toast('Share sheet opened')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  await flush();
  expect(shareMock).toHaveBeenLastCalledWith({
    title: 'Referral code',
    message: 'My Zarvo invite code: AARAV10',
  });
  expect(screen.getByText('Share sheet opened')).toBeTruthy();

  shareMock.mockResolvedValue('copied');
  fireEvent.press(screen.getByRole('button', { name: 'Share link' }));
  await flush();
  expect(screen.getByText('Copied to clipboard')).toBeTruthy();

  shareMock.mockRejectedValue(new Error('no sheet'));
  fireEvent.press(screen.getByRole('button', { name: 'Share link' }));
  await flush();
  expect(screen.getByText('Unable to open share sheet')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  await flush();
  expect(screen.getByText('Invite code: AARAV10')).toBeTruthy();
});

test("an earlier toast's timer does not cut a newer toast short", async () => {
  await render();
  // Switched after render and before the first toast, so loading runs on the real clock and both
  // toast timers on the fake one.
  jest.useFakeTimers();
  apply(); // "Enter a valid referral code" for 1500 ms
  act(() => jest.advanceTimersByTime(1000));
  shareMock.mockRejectedValue(new Error('no sheet'));
  fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
  // Lets the rejected share run through its promise handlers without moving the clock, so the
  // second toast starts at 1000 ms.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  expect(toast('Invite code: AARAV10')).toBeTruthy(); // for 1800 ms
  act(() => jest.advanceTimersByTime(600)); // the first toast's time is up
  expect(toast('Invite code: AARAV10')).toBeTruthy();
  // The first toast was due to end at 1500 and the second ends at 1000 + 1800 = 2800. The check
  // above ran at 1600; this step moves the clock to 2900.
  act(() => jest.advanceTimersByTime(1300));
  expect(toast('Invite code: AARAV10')).toBeNull();
});

test("while the user's own data could not be loaded the totals read — instead of zeros", async () => {
  // These zeros would read as amounts if they were drawn, but the failing bootstrap keeps them
  // from arriving, so two dashes are expected.
  const api = createFakeApi(payload({ totalBonus: 0, totalReferrals: 0 }));
  api.getBootstrap.mockRejectedValue(new Error('Request failed with status 500'));
  await render(api);
  const earnings = screen.getByTestId('referral-earnings');
  expect(within(earnings).getAllByText('—')).toHaveLength(2);
  expect(within(earnings).queryByText('₹0.00')).toBeNull();
});
