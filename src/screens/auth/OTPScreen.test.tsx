/*
 * Exercises OTPScreen through typed text, key presses, button presses and simulated time, with a
 * fake api in place of the server. The open helper renders the screen with the given route
 * parameters and closes the sign-up notice where needed; box, boxTexts and type then read or edit
 * the digit boxes. Timers are faked, so tests must call advance to reach the automatic submission
 * or move the countdown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AuthStackParamList, OtpMode } from '../../navigation/types';
import { authScreenProps, createFakeApi, renderWithProviders } from '../../test/renderWithProviders';
import { OTPScreen } from './OTPScreen';

// Must be in place before the screen mounts, because the countdown interval starts on mount and
// would otherwise run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PHONE = '9876543210';
/**
 * The async act lets settled promises and the state updates they cause finish before the next
 * assertion, so a reply that follows a timer is already on screen.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

// The screen beneath an open sheet is out of reach, as it is for a user: sign-up first closes the notice
// that the code comes by a call, unless the test is about that notice.
async function open(
  params: AuthStackParamList['OTP'] | undefined,
  api = createFakeApi(),
  { keepNotice = false } = {},
) {
  const props = authScreenProps('OTP', params);
  const rendered = await renderWithProviders(<OTPScreen {...props} />, { api });
  // queryByRole returns null instead of throwing, so the same helper serves the modes that show no
  // notice.
  const ok = screen.queryByRole('button', { name: 'OK, got it' });
  if (ok && !keepNotice) await act(() => fireEvent.press(ok));
  return { ...rendered, navigation: props.navigation };
}

/**
 * Passed to queries that must find text on the main screen while a sheet covers it; by default
 * role queries skip hidden elements, and these tests show that text queries do too.
 */
const beneathSheet = { includeHiddenElements: true };

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
/**
 * Reads the value props, which come from the screen's state, so this checks the stored code as
 * spread over the four boxes.
 */
const boxTexts = () => [0, 1, 2, 3].map((index) => box(index).props.value);
const type = (index: number, text: string) => act(() => fireEvent.changeText(box(index), text));

test('a pasted code fills the boxes and is sent 150 ms later, not before', async () => {
  const { api } = await open({ phone: PHONE, mode: 'signup' });
  await type(0, '1234');
  expect(boxTexts()).toEqual(['1', '2', '3', '4']);
  // 149 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first check,
  // a longer one the second.
  await advance(149);
  expect(api.signupVerifyOtp).not.toHaveBeenCalled();
  await advance(1);
  expect(api.signupVerifyOtp).toHaveBeenCalledWith(PHONE, '1234');
});

test('a change within the 150 ms cancels the pending submission', async () => {
  const { api } = await open({ phone: PHONE, mode: 'signup' });
  await type(0, '1234');
  await advance(100);
  // Emptying the last box at 100 ms leaves "123", which is incomplete. The effect's cleanup drops
  // the old timer and no new one starts, so even 500 ms later nothing is sent.
  await type(3, '');
  await advance(500);
  expect(boxTexts()).toEqual(['1', '2', '3', '']);
  expect(api.signupVerifyOtp).not.toHaveBeenCalled();
});

test('digits typed one by one are sent after the fourth', async () => {
  const { api } = await open({ phone: PHONE });
  // Each edit is awaited so that the next one builds on the code the previous one left. Without a
  // mode, the code goes to verifyOtp rather than signupVerifyOtp.
  for (const [index, digit] of ['5', '6', '7', '8'].entries()) await type(index, digit);
  await advance(150);
  expect(api.verifyOtp).toHaveBeenCalledWith(PHONE, '5678');
});

test('backspace in an empty box keeps the digit before it', async () => {
  await open({ phone: PHONE });
  await type(0, '12');
  // After "12", box 2 is the first empty box. The key press there must leave the code alone,
  // whatever it does to the focus.
  await act(() => fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
  expect(boxTexts()).toEqual(['1', '2', '', '']);
});

test('backspace in a full box empties it once, although the box also reports its cleared text', async () => {
  await open({ phone: PHONE });
  await type(0, '123');
  // Repeats what the platform does for one backspace: a key event, then a text change to "". The
  // key event turns "123" into "13", which moves the 3 into box 1; if the text change were also
  // applied, that 3 would be lost.
  await act(() => fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } }));
  await type(1, '');
  expect(boxTexts()).toEqual(['1', '3', '', '']);
});

test('a press of Verify and the automatic submission that follows it send the code once', async () => {
  // A promise that never settles keeps the first submission in flight, so the automatic one at 150
  // ms meets the screen's guard while it is still set.
  const api = createFakeApi({}, { signupVerifyOtp: jest.fn(() => new Promise(() => undefined)) });
  await open({ phone: PHONE, mode: 'signup' }, api);
  await type(0, '1234');
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' })));
  await advance(150);
  expect(api.signupVerifyOtp).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Verifying...' })).toBeDisabled();
});

test('in the reset flow the code, however short, is handed to the new-password screen', async () => {
  const { api, navigation } = await open({ phone: PHONE, mode: 'forgot-password' });
  await type(0, '12');
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Verify & Continue' })));
  // replace is expected rather than navigate, and neither verify call may happen, since this flow
  // sends the code on with the new password. Two digits are enough here because a press of the
  // button does not check the length.
  expect(navigation.replace).toHaveBeenCalledWith('ResetPassword', { phone: PHONE, otp: '12' });
  expect(api.verifyOtp).not.toHaveBeenCalled();
  expect(api.signupVerifyOtp).not.toHaveBeenCalled();
});

describe('a refused code empties the boxes and explains', () => {
  // Each row gives mode, error text, expected title and expected message. Sign-up shows the
  // server's wording, or a default when it is empty; without a mode "Wrong code" gives way to a
  // fixed text. Wording about a suspension wins in both modes, whatever its capitals.
  test.each<[OtpMode | undefined, string, string, string]>([
    ['signup', '{"error":{"message":"Invalid or expired OTP."}}', 'Invalid OTP', 'Invalid or expired OTP.'],
    ['signup', '', 'Invalid OTP', 'Please enter the correct 4-digit OTP.'],
    [
      undefined,
      '{"error":{"message":"Wrong code"}}',
      'Invalid OTP',
      'Please enter the correct 4-digit OTP from the voice call.',
    ],
    [
      undefined,
      '{"error":{"message":"Account SUSPENDED by support"}}',
      'Account Suspended',
      'Account SUSPENDED by support',
    ],
    ['signup', 'This account is suspended.', 'Account Suspended', 'This account is suspended.'],
  ])('mode %s, reply %j', async (mode, body, title, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // One refusing function stands in for both verify calls, so a row can change the mode without
    // changing the set-up.
    const refuse = jest.fn(async () => Promise.reject(new Error(body)));
    const api = createFakeApi({}, { signupVerifyOtp: refuse, verifyOtp: refuse });
    await open({ phone: PHONE, mode }, api);
    await type(0, '9999');
    await advance(150);
    expect(alert).toHaveBeenCalledWith(title, message, expect.any(Array));
    expect(boxTexts()).toEqual(['', '', '', '']);
  });
});

test('without route parameters it asks for a code sent to an unknown number', async () => {
  // With no parameters the phone falls back to a placeholder and the countdown to its default of
  // 30 seconds. The mode is undefined, so the call notice stays closed.
  await open(undefined);
  expect(screen.getByText('OTP Verification')).toBeTruthy();
  expect(screen.getByText('Code sent to +91 XXXXXXXX')).toBeTruthy();
  expect(screen.getByText('Resend OTP in 30s')).toBeTruthy();
  expect(screen.queryByText('OTP will come on a call')).toBeNull();
});

test('sign-up first tells the user that the code comes by a call', async () => {
  await open({ phone: PHONE, mode: 'signup' }, undefined, { keepNotice: true });
  expect(screen.getByText('Verify your number', beneathSheet)).toBeTruthy();
  // While it is open, the screen beneath is hidden from screen readers.
  expect(screen.queryByText('Verify your number')).toBeNull();
  expect(screen.getByText('OTP will come on a call')).toBeTruthy();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'OK, got it' })));
  expect(screen.queryByText('OTP will come on a call')).toBeNull();
});

test('the countdown runs down to 0, and only then the sheet lets a resend through', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const api = createFakeApi(
    {},
    {
      forgotPasswordRequestOtp: jest.fn(async () => ({
        success: true,
        resendCooldownSeconds: 20,
        message: 'OTP sent again',
      })),
    },
  );
  // Starts at 2 seconds so that the whole countdown fits in two ticks; the 20 in the fake reply
  // differs from it, which shows where the restarted value comes from.
  await open({ phone: PHONE, mode: 'forgot-password', resendCooldownSeconds: 2 }, api);
  expect(screen.getByText('Enter OTP')).toBeTruthy();
  expect(screen.getByText('Resend OTP in 2s')).toBeTruthy();
  await act(() => fireEvent.press(screen.getByTestId('otp-resend-link')));
  expect(screen.getByText('You can resend a new code in 2s.')).toBeTruthy();
  // Opening the sheet is allowed during the countdown; it is the Resend button inside that is held
  // back until 0.
  expect(screen.getByRole('button', { name: 'Resend' })).toBeDisabled();
  await advance(1000);
  expect(screen.getByText('Resend OTP in 1s', beneathSheet)).toBeTruthy();
  await advance(1000);
  expect(screen.getByTestId('otp-resend-link', beneathSheet)).toHaveTextContent('Resend OTP', {
    exact: true,
  });
  // Three more ticks after reaching 0 check that the count stays there and does not go negative.
  await advance(3000);
  expect(screen.getByText('You can resend a new code in 0s.')).toBeTruthy();
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Resend' })));
  expect(api.forgotPasswordRequestOtp).toHaveBeenCalledWith(PHONE);
  expect(alert).toHaveBeenCalledWith('OTP resent', 'OTP sent again', expect.any(Array));
  expect(screen.getByText('Resend OTP in 20s', beneathSheet)).toBeTruthy();
  // Gives the sheet simulated time to go away before its absence is checked.
  await advance(500);
  expect(screen.queryByTestId('resend-sheet')).toBeNull();
});

test('a failed resend leaves the sheet open and the countdown as it was', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const api = createFakeApi(
    {},
    {
      requestOtp: jest.fn(async () =>
        Promise.reject(new Error('{"error":{"message":"Please wait before asking again."}}')),
      ),
    },
  );
  // An explicit 0 must be kept rather than replaced by the default, so Resend can be pressed at
  // once.
  await open({ phone: PHONE, mode: 'signup', resendCooldownSeconds: 0 }, api);
  await act(() => fireEvent.press(screen.getByTestId('otp-resend-link')));
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'Resend' })));
  // Sign-up asks for its new code through requestOtp, whereas the reset flow above uses
  // forgotPasswordRequestOtp.
  expect(api.requestOtp).toHaveBeenCalledWith(PHONE);
  expect(alert).toHaveBeenCalledWith('Resend failed', 'Please wait before asking again.', expect.any(Array));
  expect(screen.getByTestId('resend-sheet')).toBeTruthy();
  expect(screen.getByText('You can resend a new code in 0s.')).toBeTruthy();
});
