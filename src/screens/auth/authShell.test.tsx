/*
 * Runs sign-in and sign-up through the whole AppShell on fake timers, to pin what happens when an
 * answer arrives after the screen that asked for it has gone. The helpers limit their queries to
 * one screen and wrap each action in an async act. Each test lets the start-up time pass, walks
 * through the forms and then moves the clock to the delayed answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AppShell } from '../../app/AppShell';
import { createFakeApi, renderWithProviders } from '../../test/renderWithProviders';

// The signed-out screens in the real route tree: a sign-in swaps them for the tabs.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks takes the Alert spy away again, so calls from one test are not counted in
// the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Fires the timers due within the given time and lets promise callbacks run. advance(0) is used
 * for that second effect, to settle work that follows an answer.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Landing and Login both have a 'Log in' button, so a label is looked up inside one screen's
 * container.
 */
const on = (name: string) => within(screen.getByTestId(`screen-${name}`));
const press = (name: string, label: string) =>
  act(async () => {
    fireEvent.press(on(name).getByRole('button', { name: label }));
  });
const fill = (name: string, testID: string, text: string) =>
  act(async () => {
    fireEvent.changeText(on(name).getByTestId(testID), text);
  });

/**
 * Each walk starts on Landing and ends when the credentials or the code have been submitted.
 */
const WALKS: Record<string, () => Promise<void>> = {
  'a password sign-in': async () => {
    await press('Landing', 'Log in');
    await fill('Login', 'field-phone', '9876543210');
    await fill('Login', 'field-password', 'secret12');
    await press('Login', 'Log in');
  },
  'a sign-up code': async () => {
    await press('Landing', 'Create account');
    await fill('Signup', 'field-phone', '9876543210');
    await fill('Signup', 'field-password', 'secret12');
    await press('Signup', 'Get OTP');
    // The notice is looked up on the whole screen, not through on(), and is closed before the code
    // is entered.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK, got it' })));
    // All four digits go into box 0 and spread over the boxes. No button follows: the complete
    // code is sent after AUTO_SUBMIT_DELAY_MS, the 150 ms advanced next.
    await fill('OTP', 'otp-box-0', '1234');
    await advance(150);
  },
};

test.each(Object.keys(WALKS))(
  '%s whose data then fails to load signs in without a refusal over the tabs',
  async (walk) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The token is accepted; the signed-in data then takes a while and fails.
    const slowFailure = () =>
      new Promise((_, reject) =>
        setTimeout(() => reject(new Error('{"error":{"message":"Service unavailable"}}')), 1000),
      );
    const api = createFakeApi({}, { getBootstrap: jest.fn(slowFailure) });
    await renderWithProviders(<AppShell />, { api });
    await advance(1500);
    await WALKS[walk]();
    await advance(0);
    // Landing is already gone while the data is still loading, so the accepted token alone is
    // enough to leave the signed-out screens.
    expect(screen.queryByTestId('screen-Landing')).toBeNull();
    // Reaches the 1000 ms at which getBootstrap fails; the user must stay signed in and see no
    // alert.
    await advance(1000);
    expect(api.getBootstrap).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('screen-Landing')).toBeNull();
  },
);

test.each([
  ['sent', true],
  ['refused', false],
])(
  'a sign-up code %s after the user went back: a sent code still opens the code screen, a refusal stays quiet',
  async (_, sent) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = sent
      ? { success: true, message: 'OTP sent' }
      : { success: false, message: 'Too many requests' };
    const signupRequestOtp = jest.fn(
      () =>
        new Promise((resolve, reject) =>
          setTimeout(() => (sent ? resolve(answer) : reject(new Error(JSON.stringify(answer)))), 1000),
        ),
    );
    const api = createFakeApi({}, { signupRequestOtp });
    await renderWithProviders(<AppShell />, { api });
    await advance(1500);
    await press('Landing', 'Create account');
    await fill('Signup', 'field-phone', '9876543210');
    await fill('Signup', 'field-password', 'secret12');
    await press('Signup', 'Get OTP');
    // The clock has not moved since the request, so its 1000 ms timer is still pending when the
    // user leaves.
    await press('Signup', 'Back');
    expect(screen.getByTestId('screen-Landing')).toBeTruthy();
    await advance(1000);
    await advance(0);
    expect(signupRequestOtp).toHaveBeenCalledTimes(1);
    // The code screen opens with its notice about the code on top.
    expect(!!screen.queryByRole('button', { name: 'OK, got it' })).toBe(sent);
    // Only the refusal has to stay silent; the sent case makes no claim about alerts.
    if (!sent) expect(alert).not.toHaveBeenCalled();
  },
);
