/*
 * Runs the update flow without React against a fake platform and checks the states it publishes
 * and the platform calls it makes. A download test starts the download without awaiting it, steers
 * it through `platform.downloads`, and awaits the promise only after finishing or failing it.
 * Installation tests that need a package start from `ready()`, which takes a flow through a whole
 * download first.
 */
import { NO_CONNECTION_MESSAGE } from '../../core/failures';
import { DOWNLOAD_MESSAGES, INSTALL_PACKAGE_ACTION, VIEW_ACTION } from '../../platform/updates';
import { fakeUpdatesPlatform } from '../../test/fakeUpdatesPlatform';
import { deferred } from '../../test/sessionHarness';
import { createUpdateFlow, NO_FILE_MESSAGE } from './updateFlow';
import { ADDRESS_MESSAGES, checkPackageAddress, progressPercent } from './updateRules';

const URL = 'https://api.zarvo.app/downloads/zarvo-1.2.0.apk';
const FILE = 'file:///data/zarvo_update.apk';
/**
 * Without a digest in the answer, null is what the flow hands on to the platform.
 */
const ANSWER = { apkUrl: URL, sha256: null };
/**
 * No further hosts are allowed, so only https addresses on the API's own host pass in these tests.
 */
const check = (url: string) =>
  checkPackageAddress(url, { apiBase: 'https://api.zarvo.app/v1', allowedHosts: [] });
/**
 * `setImmediate` runs after the promise callbacks already queued, so awaiting this lets them
 * finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Subscribes before anything happens, so `published` holds one snapshot per change. `state` is a
 * function because the flow replaces its state object with each change; a snapshot kept from
 * earlier would be stale.
 */
function setup(canInstall = true) {
  const platform = fakeUpdatesPlatform(canInstall);
  const flow = createUpdateFlow(platform, check);
  const published: ReturnType<typeof flow.getSnapshot>[] = [];
  flow.subscribe(() => published.push(flow.getSnapshot()));
  return { platform, flow, published, state: () => flow.getSnapshot() };
}

describe('download', () => {
  test('goes through downloading with progress to ready, publishing each whole percent once', async () => {
    const { platform, flow, published, state } = setup();
    // Awaiting here would hang: the promise settles only once the fake download is finished below.
    const running = flow.download(ANSWER);
    expect(state()).toMatchObject({ phase: 'downloading', progress: 0, file: null });
    // Present at once, since `download` calls the platform before its first `await`.
    const download = platform.downloads[0];
    expect(download.url).toBe(URL);
    // 1,000 reports of one byte move the bar from 0 to 100 %: 101 values, 100 of them changes.
    for (let written = 1; written <= 1000; written++) download.progress(written, 1000);
    expect(published.filter((s) => s.phase === 'downloading')).toHaveLength(101);
    expect(progressPercent(state().progress)).toBe(100);
    download.finish(FILE);
    await running;
    expect(state()).toMatchObject({ phase: 'ready', file: FILE, installAttempts: 0 });
  });

  test('without a length the progress stays at 0 until it finishes', async () => {
    const { platform, flow, state } = setup();
    const running = flow.download(ANSWER);
    // A total of 0 means the length is unknown. No fraction can be formed from 300,000 of 0, so
    // the bar must not move.
    platform.downloads[0].progress(300_000, 0);
    expect(state()).toMatchObject({ phase: 'downloading', progress: 0 });
    platform.downloads[0].finish(FILE);
    await running;
    expect(state().phase).toBe('ready');
  });

  // The second column is what the download rejects with, the third the text the user gets. An
  // empty message and a thrown non-error carry nothing to show, so both take the flow's fallback.
  test.each([
    ['a failure with a message', new Error(DOWNLOAD_MESSAGES.incomplete), DOWNLOAD_MESSAGES.incomplete],
    ['a failure without one', new Error(''), 'Download failed.'],
    ['a thrown non-error', { code: 7 }, 'Download failed.'],
    ["a transport's own failure", new TypeError('Failed to fetch'), NO_CONNECTION_MESSAGE],
  ])(
    '%s ends in "error" with its text, and "Retry Download" starts afresh',
    async (_label, error, message) => {
      const { platform, flow, state } = setup();
      const first = flow.download(ANSWER);
      // Moves the progress to 50 % first, so the 0 expected after the retry proves a reset.
      platform.downloads[0].progress(500, 1000);
      platform.downloads[0].fail(error);
      await first;
      expect(state()).toMatchObject({ phase: 'error', error: message, file: null });

      const retry = flow.download(ANSWER);
      expect(state()).toMatchObject({ phase: 'downloading', progress: 0, error: '' });
      // Each start adds its own entry to `downloads`; the retry is the second one.
      platform.downloads[1].finish(FILE);
      await retry;
      expect(state().phase).toBe('ready');
    },
  );

  // The missing file is thrown inside the flow's own `try`, so it ends in the same error phase as
  // a failed transfer.
  test('a download that yields no file fails with its own text', async () => {
    const { platform, flow, state } = setup();
    const running = flow.download(ANSWER);
    platform.downloads[0].finish(null);
    await running;
    expect(state()).toMatchObject({ phase: 'error', error: NO_FILE_MESSAGE });
  });

  test('the download is checked where it ends after redirects, and against the digest the answer names', async () => {
    const { platform, flow } = setup();
    void flow.download({ apkUrl: URL, sha256: 'abc123' });
    // The download is left pending; only the checks handed to the platform matter here.
    const { checks } = platform.downloads[0];
    expect(checks.sha256).toBe('abc123');
    // Another path on the same host passes, and null means no objection. The two refusals below
    // fail for different reasons, host and scheme, yet share the redirect message.
    expect(checks.refuseFinalAddress('https://api.zarvo.app/cdn/zarvo.apk')).toBeNull();
    expect(checks.refuseFinalAddress('https://evil.example/zarvo.apk')).toBe(ADDRESS_MESSAGES.redirected);
    expect(checks.refuseFinalAddress('http://api.zarvo.app/zarvo.apk')).toBe(ADDRESS_MESSAGES.redirected);
  });

  // The first call sets the phase to 'downloading' before it awaits anything, so the second one
  // returns straight away.
  test('a second start while one runs starts nothing', async () => {
    const { platform, flow } = setup();
    void flow.download(ANSWER);
    void flow.download(ANSWER);
    expect(platform.downloadPackage).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['plain http', 'http://api.zarvo.app/zarvo.apk', ADDRESS_MESSAGES.insecure],
    ['another host', 'https://mirror.example/zarvo.apk', ADDRESS_MESSAGES.host],
    ['no address', '', ADDRESS_MESSAGES.invalid],
  ])('%s is refused before anything is downloaded', async (_label, url, message) => {
    const { platform, flow, state } = setup();
    // Can be awaited directly, because a refused address ends the call without a platform download
    // to wait for.
    await flow.download({ apkUrl: url, sha256: null });
    expect(platform.downloadPackage).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ phase: 'error', error: message });
  });
});

describe('installation', () => {
  // Yields a flow in the 'ready' phase with `FILE` stored and no install attempts counted.
  async function ready() {
    const context = setup();
    const running = context.flow.download(ANSWER);
    context.platform.downloads[0].finish(FILE);
    await running;
    return context;
  }

  // Each row lists the actions that fail, the actions expected to be tried in order, and whether
  // the browser opens at the end.
  test.each([
    ['the installer', [], [INSTALL_PACKAGE_ACTION], false],
    [
      'the view action when the installer fails',
      [INSTALL_PACKAGE_ACTION],
      [INSTALL_PACKAGE_ACTION, VIEW_ACTION],
      false,
    ],
    [
      'the browser when both fail',
      [INSTALL_PACKAGE_ACTION, VIEW_ACTION],
      [INSTALL_PACKAGE_ACTION, VIEW_ACTION],
      true,
    ],
  ])('falls back to %s', async (_label, failing, tried, browser) => {
    const { platform, flow, state } = await ready();
    platform.startPackageActivity.mockImplementation(async (action: string) => {
      if ((failing as string[]).includes(action)) throw new Error('No activity found');
    });
    await flow.install(URL);
    // Compares the complete call list, so an extra start after a success, or a wrong order, would
    // fail the test.
    expect(platform.startPackageActivity.mock.calls).toEqual(tried.map((action) => [action, FILE]));
    expect(platform.openWebLink.mock.calls).toEqual(browser ? [[URL]] : []);
    // One `install` call counts as one attempt, even when it goes through several routes.
    expect(state()).toMatchObject({ phase: 'ready', installAttempts: 1 });
  });

  // With `file` still null the package actions are skipped. The attempt is counted before a route
  // is chosen, so it is 1 here too.
  test('without a downloaded file it goes straight to the browser, whose failure is ignored', async () => {
    const { platform, flow, state } = setup();
    platform.openWebLink.mockRejectedValue(new Error('no browser'));
    await expect(flow.install(URL)).resolves.toBeUndefined();
    expect(platform.startPackageActivity).not.toHaveBeenCalled();
    expect(platform.openWebLink).toHaveBeenCalledWith(URL);
    expect(state().installAttempts).toBe(1);
  });

  // No package was downloaded, so `install` also ends at the browser step, which applies the same
  // address check as a direct `openInBrowser`.
  test('the browser never opens an address that fails the check', async () => {
    const { platform, flow } = setup();
    await flow.install('http://mirror.example/zarvo.apk');
    await flow.openInBrowser('javascript:alert(1)');
    expect(platform.openWebLink).not.toHaveBeenCalled();
  });

  test('each try counts, so the button can say "Retry Install"', async () => {
    const { flow, state } = await ready();
    await flow.install(URL);
    await flow.install(URL);
    expect(state().installAttempts).toBe(2);
  });

  // Android's launcher holds a started activity until it returns and refuses a second one meanwhile.
  test('a second tap while the installer or the settings are open starts nothing else', async () => {
    const { platform, flow, state } = await ready();
    // Keeps the installer open until the test resolves it, so the flow's lock stays taken
    // meanwhile.
    const installer = deferred<void>();
    platform.startPackageActivity.mockReturnValueOnce(installer.promise);
    const first = flow.install(URL);
    // Returns without waiting for the first call. The counter is raised only inside the lock, so
    // it stays at 1.
    await flow.install(URL);
    expect(platform.startPackageActivity).toHaveBeenCalledTimes(1);
    expect(platform.openWebLink).not.toHaveBeenCalled();
    expect(state().installAttempts).toBe(1);
    installer.resolve();
    // The lock is released when the first call ends; without this wait the settings below would
    // not open.
    await first;

    const settings = deferred<void>();
    platform.openUnknownSourcesSetting.mockReturnValueOnce(settings.promise);
    const opening = flow.openPermissionSettings();
    await flow.openPermissionSettings();
    expect(platform.openUnknownSourcesSetting).toHaveBeenCalledTimes(1);
    // The refused second tap must not be mistaken for a failed setting, which would lead to this
    // fallback page.
    expect(platform.openAppSettings).not.toHaveBeenCalled();
    settings.resolve();
    await opening;
    // Once back, the next tap works again.
    await flow.install(URL);
    // The first and the last `install` counted; the tap refused in between did not.
    expect(state().installAttempts).toBe(2);
  });

  test('the permission settings fall back to the app settings page', async () => {
    const { platform, flow } = setup();
    await flow.openPermissionSettings();
    expect(platform.openAppSettings).not.toHaveBeenCalled();
    platform.openUnknownSourcesSetting.mockRejectedValue(new Error('not on this Android'));
    // Both routes now fail, and the call must still resolve.
    platform.openAppSettings.mockRejectedValue(new Error('nothing'));
    await expect(flow.openPermissionSettings()).resolves.toBeUndefined();
    await flush();
    // Called once in all: the earlier, successful opening did not need the fallback.
    expect(platform.openAppSettings).toHaveBeenCalledTimes(1);
  });
});
