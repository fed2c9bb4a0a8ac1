/*
 * Runs the login, sign-up, forgot-password and reset screens against a fake API and checks what
 * the user is told and what is sent. The `FORMS` table holds what differs between the screens, so
 * one test body can cover several of them: render, `fill` the fields, `press` the button, then
 * look at the alert spy and the request mock. The groups go from local checks through the
 * arguments sent to refusals, and end with the support buttons of a suspended account.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, Linking } from 'react-native';

import type { FakeApi } from '../../test/renderWithProviders';
import { authScreenProps, createFakeApi, renderWithProviders } from '../../test/renderWithProviders';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { SignupScreen } from './SignupScreen';

type Form = 'login' | 'signup' | 'forgot' | 'reset';

/**
 * `submit` is the button's exact title and `request` the API method that the form should call.
 * `screen` is a function, so each test builds its own element and props.
 */
const FORMS: Record<Form, { screen: () => ReactElement; submit: string; request: keyof FakeApi }> = {
  login: {
    screen: () => <LoginScreen {...authScreenProps('Login')} />,
    submit: 'Log in',
    request: 'loginWithPassword',
  },
  signup: {
    screen: () => <SignupScreen {...authScreenProps('Signup')} />,
    submit: 'Get OTP',
    request: 'signupRequestOtp',
  },
  forgot: {
    screen: () => <ForgotPasswordScreen {...authScreenProps('ForgotPassword')} />,
    submit: 'Get OTP',
    request: 'forgotPasswordRequestOtp',
  },
  reset: {
    // These route params come back as the first two arguments expected of `resetPassword`.
    screen: () => (
      <ResetPasswordScreen {...authScreenProps('ResetPassword', { phone: '9876543210', otp: '1234' })} />
    ),
    submit: 'Set password & log in',
    request: 'resetPassword',
  },
};

/**
 * Replaces the platform's alert with a recorder, so nothing is displayed and the title, message
 * and buttons can be read from its calls.
 */
const alertSpy = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * `getByTestId` throws when a field is absent, so a wrong key in a table row fails the test
 * instead of being skipped.
 */
function fill(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Values that pass the local checks, needed wherever a test is about the request itself. The
 * password has exactly six characters, the shortest allowed.
 */
function fieldsFor(form: Form): Record<string, string> {
  if (form === 'reset') return { 'field-new-password': 'abcdef', 'field-confirm-password': 'abcdef' };
  if (form === 'forgot') return { 'field-phone': '9876543210' };
  return { 'field-phone': '9876543210', 'field-password': 'abcdef' };
}

/**
 * The async `act` lets the promises started by the press settle, so that requests and alerts can
 * be checked straight after the await.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

describe('local checks come first, in order, and send nothing', () => {
  const NUMBER = ['Invalid number', 'Please enter a valid 10-digit mobile number.'];
  const REQUIRED = ['Password required', 'Please enter your password.'];
  const WEAK = ['Weak password', 'Password must be at least 6 characters.'];
  const MISMATCH = ['Mismatch', 'Passwords do not match.'];
  // Rows with two faults pin the order of the checks: 98765 without a password must report the
  // number, and abc against x the weak password, not the mismatch. Others pin what is counted:
  // '+987654321' has ten characters but nine digits, and 'abcde ' is five characters once trimmed.
  test.each<[Form, string, Record<string, string>, string[]]>([
    ['login', 'a short number before the empty password', { 'field-phone': '98765' }, NUMBER],
    [
      'login',
      'a leading + leaves nine digits',
      { 'field-phone': '+987654321', 'field-password': 'x' },
      NUMBER,
    ],
    ['login', 'a blank password', { 'field-phone': '9876543210', 'field-password': '   ' }, REQUIRED],
    ['signup', 'a number with a space', { 'field-phone': '98765 4321', 'field-password': 'secret1' }, NUMBER],
    [
      'signup',
      'five characters and a space',
      { 'field-phone': '9876543210', 'field-password': 'abcde ' },
      WEAK,
    ],
    ['forgot', 'nine digits', { 'field-phone': '987654321' }, NUMBER],
    [
      'reset',
      'a short new password before the mismatch',
      { 'field-new-password': 'abc', 'field-confirm-password': 'x' },
      WEAK,
    ],
    [
      'reset',
      'a different confirmation',
      { 'field-new-password': 'abcdef', 'field-confirm-password': 'abcdeg' },
      MISMATCH,
    ],
  ])('%s: %s', async (form, _name, fields, [title, message]) => {
    const alert = alertSpy();
    const { api } = await renderWithProviders(FORMS[form].screen());
    fill(fields);
    await press(FORMS[form].submit);
    // Exactly one alert, because the first problem found ends the attempt.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(title, message, expect.any(Array));
    expect(api[FORMS[form].request]).not.toHaveBeenCalled();
  });
});

describe('what is sent', () => {
  // Spaces around a password are dropped before sending, so '  demo1234 ' arrives as 'demo1234'.
  // In the reset row the confirmation differs only by a trailing space and still counts as equal.
  test.each<[Form, Record<string, string>, unknown[]]>([
    ['login', { 'field-phone': '9876543210', 'field-password': '  demo1234 ' }, ['9876543210', 'demo1234']],
    ['signup', { 'field-phone': '9876543210', 'field-password': ' abcdef ' }, ['9876543210', 'abcdef']],
    ['forgot', { 'field-phone': '9876543210' }, ['9876543210']],
    [
      'reset',
      { 'field-new-password': 'abcdef', 'field-confirm-password': 'abcdef ' },
      ['9876543210', '1234', 'abcdef'],
    ],
  ])('%s sends the digits and trimmed passwords', async (form, fields, args) => {
    const alert = alertSpy();
    const { api } = await renderWithProviders(FORMS[form].screen());
    fill(fields);
    await press(FORMS[form].submit);
    expect(api[FORMS[form].request]).toHaveBeenCalledWith(...args);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('refusals are shown in the server wording', () => {
  // The error's message plays the part of the raw response body. The rejection is created when the
  // mock is called, so none is left unhandled before the form is submitted.
  const refused = (body: string) => jest.fn(async () => Promise.reject(new Error(body)));
  // Covers a message nested under `error`, a message at the top level, and an empty body, which
  // brings out the form's own text. The login fallback ends in a full stop and the server's
  // sentence does not, so the two login rows cannot be mistaken for each other.
  test.each<[Form, string, string, string | undefined]>([
    [
      'login',
      '{"error":{"message":"Incorrect phone or password"}}',
      'Login failed',
      'Incorrect phone or password',
    ],
    ['login', '', 'Login failed', 'Incorrect phone or password.'],
    [
      'signup',
      '{"error":{"message":"An account with this number already exists."}}',
      'Error',
      'An account with this number already exists.',
    ],
    ['forgot', '{"message":"No account with this number."}', 'Error', 'No account with this number.'],
    ['reset', '{"error":{"message":"Invalid or expired OTP."}}', 'Reset failed', 'Invalid or expired OTP.'],
    ['reset', '', 'Reset failed', 'Could not reset password. Please try again.'],
  ])('%s with %j', async (form, body, title, message) => {
    const alert = alertSpy();
    // The computed key swaps in the refusing mock for just the request this form makes.
    const api = createFakeApi({}, { [FORMS[form].request]: refused(body) });
    await renderWithProviders(FORMS[form].screen(), { api });
    fill(fieldsFor(form));
    await press(FORMS[form].submit);
    expect(alert).toHaveBeenCalledWith(title, message, expect.any(Array));
  });
});

// The 30 is written out and equals DEFAULT_RESEND_COOLDOWN_SECONDS, so changing that constant
// means changing this row too.
test.each<[string, object, number]>([
  ['the server names no cooldown', { success: true }, 30],
  ['the server names one', { success: true, resendCooldownSeconds: 45 }, 45],
])('sign-up opens the OTP screen when %s', async (_name, reply, seconds) => {
  // Kept in a variable because the assertion below reads the `navigate` mock inside these props.
  const props = authScreenProps('Signup');
  const api = createFakeApi({}, { signupRequestOtp: jest.fn(async () => reply) });
  await renderWithProviders(<SignupScreen {...props} />, { api });
  fill(fieldsFor('signup'));
  await press('Get OTP');
  expect(props.navigation.navigate).toHaveBeenCalledWith('OTP', {
    phone: '9876543210',
    mode: 'signup',
    resendCooldownSeconds: seconds,
  });
});

test('a failed OTP request without a message shows the title alone', async () => {
  const alert = alertSpy();
  const api = createFakeApi({}, { forgotPasswordRequestOtp: jest.fn(async () => ({ success: false })) });
  const props = authScreenProps('ForgotPassword');
  await renderWithProviders(<ForgotPasswordScreen {...props} />, { api });
  fill(fieldsFor('forgot'));
  await press('Get OTP');
  // `serverWording` turns the absent message into an empty string, and the alert is expected to
  // get undefined in its place.
  expect(alert).toHaveBeenCalledWith('Error', undefined, expect.any(Array));
  expect(props.navigation.navigate).not.toHaveBeenCalled();
});

// A reply's message goes into the platform's alert, which takes text only.
test.each<[string, unknown]>([
  ['a record', { text: 'Try later' }],
  ['a number', 429],
  ['a list', ['Try later']],
])('a refused code request whose message is %s alerts the title alone', async (_name, message) => {
  // Here the request resolves with `success: false` instead of rejecting, so the odd message
  // arrives as part of an ordinary reply. `serverWording` counts anything but a string as no
  // wording.
  const alert = alertSpy();
  const api = createFakeApi({}, { signupRequestOtp: jest.fn(async () => ({ success: false, message })) });
  await renderWithProviders(<SignupScreen {...authScreenProps('Signup')} />, { api });
  fill(fieldsFor('signup'));
  await press('Get OTP');
  expect(alert).toHaveBeenCalledWith('Error', undefined, expect.any(Array));
});

test('a second submit while the first runs does nothing, and the button shows its busy title', async () => {
  // Filled in with the promise's resolver once the mock is called, which lets the test hold the
  // login open for as long as it needs.
  let finish: (value: object) => void = () => undefined;
  const api = createFakeApi(
    {},
    { loginWithPassword: jest.fn(() => new Promise<object>((resolve) => (finish = resolve))) },
  );
  await renderWithProviders(<LoginScreen {...authScreenProps('Login')} />, { api });
  fill(fieldsFor('login'));
  await press('Log in');
  // The second attempt comes from the keyboard, a route that does not depend on the button being
  // enabled.
  fireEvent(screen.getByTestId('field-password'), 'submitEditing');
  const busy = screen.getByRole('button', { name: 'Logging in...' });
  expect(busy).toBeDisabled();
  expect(api.loginWithPassword).toHaveBeenCalledTimes(1);
  // Finishing the login inside `act` lets the resulting state updates run before the test ends.
  await act(async () => finish({ token: 'token-1' }));
});

describe('a suspended account is offered the ways to support that need no sign-in', () => {
  // `isSuspension` looks for 'suspend' in any letter case, and the word 'suspended' in this
  // message matches it.
  const SUSPENDED = '{"error":{"message":"Your account has been suspended. Please contact support."}}';
  // Only the last two entries can be used without signing in. The phone value already has its
  // prefix and contains spaces; the link expected further down keeps one prefix and drops the
  // spaces.
  const CHANNELS = [
    { id: 'chat', title: 'Live chat', subtitle: '', value: '24/7', icon: 'chatbubble-outline' },
    { id: 'call', title: 'Request a call', subtitle: '', value: '', icon: 'call-outline' },
    { id: 'mail', title: 'Email support', subtitle: '', value: 'support@zarvo.app', icon: 'mail-outline' },
    { id: 'line', title: 'Helpline', subtitle: '', value: 'tel:+91 80456 78900', icon: 'call' },
  ];
  // Restores the alert and link spies, so that no test here reads calls recorded by the one
  // before.
  afterEach(() => jest.restoreAllMocks());

  test.each<[Form, string]>([
    ['login', 'Login failed'],
    ['reset', 'Reset failed'],
  ])('%s: the alert keeps its title and wording and adds mail and phone', async (form, title) => {
    const alert = alertSpy();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const refuse = jest.fn(async () => Promise.reject(new Error(SUSPENDED)));
    const api = createFakeApi({ supportChannels: CHANNELS }, { [FORMS[form].request]: refuse });
    await renderWithProviders(FORMS[form].screen(), { api });
    fill(fieldsFor(form));
    await press(FORMS[form].submit);
    // Takes the latest call, so an earlier alert on the same spy would not affect the check.
    const [shownTitle, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
    expect([shownTitle, message]).toEqual([
      title,
      'Your account has been suspended. Please contact support.',
    ]);
    // An absent style is read as 'default'. The order matters as well: the ways to reach support
    // come first and the cancelling OK last.
    expect(buttons?.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Email support', 'default'],
      ['Call support', 'default'],
      ['OK', 'cancel'],
    ]);
    // The button starts opening the link without returning a promise to wait for, so `act` gives
    // that work time to finish before the link is checked.
    await act(async () => buttons?.[0].onPress?.());
    expect(open).toHaveBeenLastCalledWith('mailto:support@zarvo.app');
    await act(async () => buttons?.[1].onPress?.());
    expect(open).toHaveBeenLastCalledWith('tel:+918045678900');
  });

  // Both rows leave no public way to reach support. `failureButtons` then returns undefined, and
  // the alert falls back to its single button.
  test.each([
    ['no channel configured', []],
    ['only the chat and a call request, which need an account', CHANNELS.slice(0, 2)],
  ])('with %s the alert has its plain "OK"', async (_label, supportChannels) => {
    const alert = alertSpy();
    const api = createFakeApi(
      { supportChannels },
      { loginWithPassword: jest.fn(async () => Promise.reject(new Error(SUSPENDED))) },
    );
    await renderWithProviders(FORMS.login.screen(), { api });
    fill(fieldsFor('login'));
    await press('Log in');
    expect(alert.mock.calls[alert.mock.calls.length - 1][2]?.map((b) => b.text)).toEqual(['OK']);
  });

  // The full channel list is configured here, so the wording of the refusal is the only thing that
  // can hold the support buttons back.
  test('a refusal that is no suspension offers nothing more', async () => {
    const alert = alertSpy();
    const api = createFakeApi(
      { supportChannels: CHANNELS },
      { loginWithPassword: jest.fn(async () => Promise.reject(new Error('Incorrect phone or password.'))) },
    );
    await renderWithProviders(FORMS.login.screen(), { api });
    fill(fieldsFor('login'));
    await press('Log in');
    expect(alert.mock.calls[alert.mock.calls.length - 1][2]?.map((b) => b.text)).toEqual(['OK']);
  });
});
