/*
 * Renders the update dialog over a fake platform and a mocked version fetch, and checks what the
 * user can see and press. `renderDialog` mounts it and waits for the first answer;
 * `returnToForeground` and `pressBack` then play the system's part through listeners caught by the
 * spies in `beforeEach`. Downloads go nowhere by themselves: a test moves them on through
 * `platform.downloads`. State changes that arrive through promises are wrapped in `act`, so the
 * assertions after them see the finished render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AppStateStatus } from 'react-native';
import { AppState, BackHandler } from 'react-native';

import { DOWNLOAD_MESSAGES, INSTALL_PACKAGE_ACTION } from '../../platform/updates';
import { fakeUpdatesPlatform } from '../../test/fakeUpdatesPlatform';
import { renderWithProviders } from '../../test/renderWithProviders';
import { deferred } from '../../test/sessionHarness';
import { UpdateCheckModal } from './UpdateCheckModal';
import { ADDRESS_MESSAGES, checkPackageAddress } from './updateRules';
import type { UpdateServices } from './updateServices';

// Jest lifts this call above the imports, so modules that read the flag while loading already find
// it false.
jest.mock('../../ui/controls/nativeDriver', () => ({ NATIVE_DRIVER: false }));

const APK = 'https://api.zarvo.app/downloads/zarvo-1.2.0.apk';
/**
 * 64 hexadecimal digits, the length of a SHA-256 digest.
 */
const DIGEST = '5e'.repeat(32);
/**
 * `extra` is spread last, so a test can replace any field. With `forceUpdate` false throughout,
 * `minVersion` alone separates the cases: an installed 1.1.10 is above 1.0.0 (optional) but below
 * 1.2.0 (required).
 */
const answer = (minVersion: string, extra: Record<string, unknown> = {}) => ({
  latestVersion: '1.2.0',
  minVersion,
  forceUpdate: false,
  apkUrl: APK,
  releaseNotes: 'Faster order book',
  sha256: DIGEST,
  ...extra,
});
const OPTIONAL = answer('1.0.0');
const REQUIRED = answer('1.2.0');
/**
 * The latest version equals the installed 1.1.10, so there is nothing to offer.
 */
const NONE_NEWER = answer('1.0.0', { latestVersion: '1.1.10' });

let appStateListener: (state: AppStateStatus) => void = () => undefined;
let backListeners: (() => boolean | null | undefined)[] = [];

beforeEach(() => {
  // The dialog fades in on timers; fake ones keep its frames inside the test's act().
  jest.useFakeTimers();
  // The last registered listener wins, and `remove` does nothing, so the variable keeps pointing
  // at it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  // Emptied for each test, because the fake `remove` leaves old listeners in the list.
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => undefined };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Lets pending promise chains run inside `act`. Fake timers do not hold promises back, so no clock
 * has to be advanced.
 */
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a chain run; ten cover the steps from an answer to the
    // render.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** The app leaves for the background and comes back. */
async function returnToForeground() {
  await act(async () => {
    // 'background' goes first, so that 'active' is a real change of state and counts as a return.
    appStateListener('background');
    appStateListener('active');
  });
  await settle();
}

async function pressBack() {
  await act(async () => {
    // The newest listener is last in the list, and Android's back button asks that one first. With
    // an empty list nothing is called.
    backListeners[backListeners.length - 1]?.();
  });
}

async function renderDialog(
  fetchInfo: jest.Mock,
  canInstall = true,
  deferOptional = false,
  appVersion: string | undefined = '1.1.10',
) {
  const platform = fakeUpdatesPlatform(canInstall);
  const onShownChange = jest.fn();
  const services: UpdateServices = {
    platform,
    fetchInfo,
    // The real address rule with a fixed API base, so a refusal in these tests comes from the same
    // code the app uses.
    checkAddress: (url) =>
      checkPackageAddress(url, { apiBase: 'https://api.zarvo.app/v1', allowedHosts: [] }),
  };
  await renderWithProviders(
    <UpdateCheckModal
      {...(appVersion === undefined ? {} : { appVersion })}
      deferOptional={deferOptional}
      onShownChange={onShownChange}
      services={services}
    />,
  );
  // An answer that is already resolved is on screen after this; one still pending leaves the
  // dialog hidden.
  await settle();
  return { platform, onShownChange };
}

/**
 * `getByRole` throws when there is no match, so each use also asserts that the button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });

test("without a version given the dialog compares the server's with the build's own", async () => {
  await renderDialog(
    jest.fn(async () => OPTIONAL),
    true,
    false,
    undefined,
  );
  expect(screen.getByText('You have v1.1.10')).toBeOnTheScreen();
});

test('an optional update put off stays away on a return to the foreground, and comes back once required', async () => {
  const fetchInfo = jest.fn(async () => OPTIONAL);
  const { onShownChange } = await renderDialog(fetchInfo);
  expect(screen.getByText('Update available')).toBeOnTheScreen();
  expect(screen.getByText('Version 1.2.0 is available')).toBeOnTheScreen();
  expect(screen.getByText('You have v1.1.10')).toBeOnTheScreen();
  expect(screen.getByText('Faster order book')).toBeOnTheScreen();
  expect(screen.queryByText('This update is required to continue using the app.')).toBeNull();
  expect(onShownChange).toHaveBeenLastCalledWith(true);

  fireEvent.press(button('Maybe later'));
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  expect(onShownChange).toHaveBeenLastCalledWith(false);

  await returnToForeground();
  // One check on mounting and one on the return: the offer stays hidden although it was fetched
  // again.
  expect(fetchInfo).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('update-dialog')).toBeNull();

  // Replaces the answer for all later checks. Being put off hides only an optional update, so the
  // required one shows.
  fetchInfo.mockResolvedValue(REQUIRED);
  await returnToForeground();
  expect(screen.getByText('Update required')).toBeOnTheScreen();
  expect(screen.getByText('This update is required to continue using the app.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Maybe later' })).toBeNull();
  // A required update gives the sheet a close handler that does nothing, so the dialog must
  // survive this.
  await pressBack();
  expect(screen.getByText('Update required')).toBeOnTheScreen();
});

// `shown` follows from `required || !deferOptional` with `deferOptional` true: false for the
// optional answer, true for the required one.
test.each([
  ['an optional update waits', OPTIONAL, false],
  ['a required one shows regardless', REQUIRED, true],
])('while another dialog is up, %s', async (_label, body, shown) => {
  const { onShownChange } = await renderDialog(
    jest.fn(async () => body),
    true,
    true,
  );
  expect(screen.queryByTestId('update-dialog') !== null).toBe(shown);
  // The hidden case has a call to check too, because the layout effect also reports the first
  // value, false.
  expect(onShownChange).toHaveBeenLastCalledWith(shown);
});

test("Android's back button puts an optional update off", async () => {
  await renderDialog(jest.fn(async () => OPTIONAL));
  await pressBack();
  expect(screen.queryByTestId('update-dialog')).toBeNull();
});

test('nothing newer, a failed check and a malformed answer show nothing; a later failure keeps the dialog', async () => {
  const fetchInfo = jest.fn(async (): Promise<unknown> => NONE_NEWER);
  await renderDialog(fetchInfo);
  expect(screen.queryByTestId('update-dialog')).toBeNull();
  // 9.0.0 would be newer than 1.1.10, but the other fields are absent, so the answer is not used.
  // The following checks fall back to `NONE_NEWER` unless another answer is queued.
  fetchInfo.mockResolvedValueOnce({ latestVersion: '9.0.0' });
  await returnToForeground();
  expect(screen.queryByTestId('update-dialog')).toBeNull();

  fetchInfo.mockResolvedValueOnce(OPTIONAL);
  await returnToForeground();
  expect(screen.getByText('Update available')).toBeOnTheScreen();
  // A rejected check brings no new information, so the last accepted answer stays in force.
  fetchInfo.mockRejectedValueOnce(new Error('offline'));
  await returnToForeground();
  expect(screen.getByText('Update available')).toBeOnTheScreen();
});

test('of two overlapping checks, an older answer arriving last does not undo a newer one', async () => {
  const slow = deferred<unknown>();
  // The check made on mounting gets this pending promise; the queued answer below goes to the
  // second check, which therefore ends first.
  const fetchInfo = jest.fn((): Promise<unknown> => slow.promise);
  await renderDialog(fetchInfo);
  fetchInfo.mockResolvedValueOnce(REQUIRED);
  await returnToForeground();
  expect(screen.getByText('Update required')).toBeOnTheScreen();
  // If this late answer were taken, its 1.1.10 would close the dialog.
  await act(async () => slow.resolve(NONE_NEWER));
  expect(screen.getByText('Update required')).toBeOnTheScreen();
});

test('a download shows its progress, reaches the ready view, and the three install routes work', async () => {
  const { platform } = await renderDialog(jest.fn(async () => OPTIONAL));
  // The flow reaches `downloadPackage` before its first `await`, so the call can be checked right
  // after the press.
  fireEvent.press(button('Download & Install'));
  // The package is checked against the digest the answer names.
  expect(platform.downloadPackage).toHaveBeenCalledWith(
    APK,
    expect.any(Function),
    expect.objectContaining({ sha256: DIGEST }),
  );
  expect(button('Downloading… 0%')).toBeDisabled();
  expect(button('Maybe later')).toBeDisabled();

  // 262,144 of 524,288 bytes is a fraction of 0.5, shown as 50 in the button, the text and the
  // accessibility value.
  await act(async () => platform.downloads[0].progress(262_144, 524_288));
  expect(button('Downloading… 50%')).toBeDisabled();
  expect(screen.getByText('50%')).toBeOnTheScreen();
  expect(screen.getByTestId('update-progress').props['aria-valuenow']).toBe(50);

  await act(async () => platform.downloads[0].finish('file:///data/zarvo_update.apk'));
  expect(screen.getByText('APK Downloaded ✅')).toBeOnTheScreen();
  expect(screen.getByText('Choose how you want to install')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Maybe later' })).toBeNull();

  // Opening the browser does not take the lock that the settings and the installer share, so this
  // press need not be awaited.
  fireEvent.press(button('🌐  Open in Chrome'));
  expect(platform.openWebLink).toHaveBeenCalledWith(APK);
  // Back from the settings (the launcher's activity has returned) before the next tap.
  await act(async () => fireEvent.press(button('⚙️  Open Permission Settings')));
  expect(platform.openUnknownSourcesSetting).toHaveBeenCalledTimes(1);

  // The attempt counter goes from 0 to 1, which turns the label into the retry text checked below.
  await act(async () => fireEvent.press(button('⚡ Permission granted? — Install Now')));
  expect(platform.startPackageActivity).toHaveBeenCalledWith(
    INSTALL_PACKAGE_ACTION,
    'file:///data/zarvo_update.apk',
  );
  expect(button('⟳ Retry Install')).toBeOnTheScreen();
});

test('a cut-off download offers "Retry Download" with its message', async () => {
  const { platform } = await renderDialog(jest.fn(async () => REQUIRED));
  fireEvent.press(button('Download & Install'));
  await act(async () => platform.downloads[0].fail(new Error(DOWNLOAD_MESSAGES.incomplete)));
  expect(screen.getByText(DOWNLOAD_MESSAGES.incomplete)).toBeOnTheScreen();
  // The phase is 'error' rather than 'downloading', so the flow accepts a second start.
  fireEvent.press(button('Retry Download'));
  expect(platform.downloadPackage).toHaveBeenCalledTimes(2);
});

test('a package offered over plain http is refused in the offer view and nothing is downloaded', async () => {
  const { platform } = await renderDialog(
    jest.fn(async () => answer('1.0.0', { apkUrl: 'http://api.zarvo.app/zarvo.apk' })),
  );
  // The flow refuses the address before it reaches the platform and goes straight to its error
  // phase, which the offer view shows.
  await act(async () => fireEvent.press(button('Download & Install')));
  expect(screen.getByText(ADDRESS_MESSAGES.insecure)).toBeOnTheScreen();
  expect(button('Retry Download')).toBeEnabled();
  expect(platform.downloadPackage).not.toHaveBeenCalled();
});

test('in a browser the ready view says where the package went and offers no install', async () => {
  // The `false` sets the platform's `canInstall`, which the ready view receives as a prop.
  const { platform } = await renderDialog(
    jest.fn(async () => OPTIONAL),
    false,
  );
  fireEvent.press(button('Download & Install'));
  await act(async () => platform.downloads[0].finish('zarvo_update.apk'));
  expect(screen.getByText('APK Downloaded ✅')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '⚡ Permission granted? — Install Now' })).toBeNull();
  fireEvent.press(button('Maybe later'));
  expect(screen.queryByTestId('update-dialog')).toBeNull();
});
