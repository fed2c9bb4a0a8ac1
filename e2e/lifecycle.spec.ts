/*
 * Drives the app in a browser against a dev backend and checks when the update dialog and the
 * offer banner appear, what their buttons lead to, and that an update goes before an offer. A test
 * sets what the backend will answer with setDevState, opens the page signed in or signed out, and
 * reads the result from the dialogs drawn. Where the answer changes mid-test, checkAgain makes the
 * open page ask for the version once more. Two recorders run inside the page on every frame and
 * keep their findings on window, so they catch states that a single look would miss, but what they
 * hold is lost with the document.
 */
import { stat } from 'node:fs/promises';

import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from '@playwright/test';

import {
  BACKEND,
  loginToken,
  openSignedIn,
  resetBackend,
  returnToForeground,
  setDevState,
  skipOnboarding,
  snap,
  switchToDark,
} from './support';

// The backend's state outlives a single page, so it is reset before each test; otherwise an update
// or offer set by one test could show up in the next.
test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Finds the dialog by test id whatever its title, so the same locator serves optional and required
 * updates, and a count of 0 rules out both.
 */
const updateDialog = (page: Page) => page.getByTestId('update-dialog');

/** Two frames: enough for an answer that has arrived to be drawn. */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Back from the background, the app asks for the version again; resolves once the answer is drawn. */
async function checkAgain(page: Page) {
  // The wait is registered before the return to the foreground and awaited after it; an answer
  // that came in between would otherwise be missed and the wait would time out.
  const answered = page.waitForResponse((response) => response.url().endsWith('/v1/app/version'));
  await returnToForeground(page);
  await answered;
  // Callers may go on to assert that no dialog is there. Without these frames such a check could
  // pass merely because the answer had not been drawn yet.
  await nextFrames(page);
}

/** A screenshot once the dialog's entrance is over: the backdrop faded in, a banner's card in its place. */
async function snapDialog(page: Page, info: TestInfo, name: string) {
  // The opacity is read from the dialog's parent, the backdrop, and the assertion retries until
  // the fade has reached exactly 1.
  await expect(page.getByRole('dialog').locator('..')).toHaveCSS('opacity', '1');
  const banner = page.getByTestId('offer-banner');
  // count() does not wait, so a banner has to be on the page before this helper is called. The
  // identity matrix means no shift or scale is left; the text is compared exactly, so a computed
  // value of "none" would not match.
  if (await banner.count()) await expect(banner).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await snap(page, info, name);
}

/** Notes, on every frame, each percent the progress bar shows. */
async function watchProgress(page: Page) {
  // The recorder lives in the current document, so it has to be started after page.goto and before
  // the click that begins the download.
  await page.evaluate(() => {
    // A set keeps a value once however many frames it lasts. Values that come and go between two
    // frames are not recorded.
    const seen = new Set<number>();
    (window as unknown as { seenProgress: Set<number> }).seenProgress = seen;
    const look = () => {
      const bar = document.querySelector('[role="progressbar"]');
      // Frames without a bar add nothing. A bar without aria-valuenow adds 0, because Number(null)
      // is 0.
      if (bar) seen.add(Number(bar.getAttribute('aria-valuenow')));
      requestAnimationFrame(look);
    };
    look();
  });
  // Reads the set only when called, so it can be asked after the download has ended. The numeric
  // comparison matters: the default sort compares as text and would put 100 before 20.
  return () =>
    page.evaluate(() =>
      [...(window as unknown as { seenProgress: Set<number> }).seenProgress].sort((a, b) => a - b),
    );
}

test.describe('update check', () => {
  test('an optional update put off stays away on a return to the foreground, and comes back once required', async ({
    page,
  }, info) => {
    await setDevState({ appVersion: { preset: 'optional' } });
    await skipOnboarding(page);
    await page.goto('/');
    const offer = page.getByRole('dialog', { name: 'Update available' });
    await expect(offer).toBeVisible();
    await expect(offer.getByText('Version 1.2.0 is available')).toBeVisible();
    await expect(offer.getByText('You have v1.1.10')).toBeVisible();
    await expect(offer.getByText("What's new")).toBeVisible();
    await snapDialog(page, info, 'update-optional');

    await offer.getByRole('button', { name: 'Maybe later' }).click();
    await expect(updateDialog(page)).toHaveCount(0);
    await expect(page.getByTestId('screen-Landing')).toBeVisible();
    // The backend still offers the same optional update here, so the dialog staying away shows
    // that "Maybe later" holds for a repeated answer.
    await checkAgain(page);
    await expect(updateDialog(page)).toHaveCount(0);

    // The page is not reloaded, so the earlier "Maybe later" belongs to the same run and the
    // required update has to override it.
    await setDevState({ appVersion: { preset: 'required' } });
    await checkAgain(page);
    const required = page.getByRole('dialog', { name: 'Update required' });
    await expect(required).toBeVisible();
    await expect(required.getByText('This update is required to continue using the app.')).toBeVisible();
    await expect(required.getByRole('button', { name: 'Maybe later' })).toHaveCount(0);
    await page.keyboard.press('Escape');
    // toBeVisible passes at the first look, so a dialog closed by Escape gets two frames to
    // disappear before it is checked.
    await nextFrames(page);
    await expect(required).toBeVisible();
    await snapDialog(page, info, 'update-required');
  });

  test('the offer in dark mode, found on a return to the foreground while signed in', async ({
    page,
  }, info) => {
    await openSignedIn(page, await loginToken());
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    await switchToDark(page);
    await expect(page.getByTestId('screen-Explore')).toBeVisible();
    // Set only after the app is open, so the dialog must come from the check on returning to the
    // foreground, not from the one at start.
    await setDevState({ appVersion: { preset: 'optional' } });
    await checkAgain(page);
    await expect(page.getByRole('dialog', { name: 'Update available' })).toBeVisible();
    await snapDialog(page, info, 'update-optional-dark');
  });

  test('a download shows its progress, reaches the ready view and is saved whole by the browser', async ({
    page,
  }, info) => {
    await setDevState({ appVersion: { preset: 'forced' } });
    await skipOnboarding(page);
    await page.goto('/');
    const dialog = updateDialog(page);
    await expect(dialog.getByText('Update required')).toBeVisible();
    const seen = await watchProgress(page);
    // Registered before the click, as a quick download could raise its event before line-by-line
    // waiting reached it.
    const saved = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Download & Install' }).click();
    // This label exists only during the transfer, so the check and its screenshot have to come
    // before the wait for the ready view.
    await expect(dialog.getByRole('button', { name: /^Downloading… \d+%$/ })).toBeDisabled();
    await snap(page, info, 'update-downloading');

    await expect(dialog.getByText('APK Downloaded ✅')).toBeVisible();
    const download = await saved;
    expect(download.suggestedFilename()).toBe('zarvo_update.apk');
    // path() waits for the download to finish, so the size is that of the complete file: 512 *
    // 1024 = 524288 bytes.
    expect((await stat(await download.path())).size).toBe(512 * 1024);
    // The bar moved through the download rather than jumping from 0 to the end.
    expect((await seen()).filter((percent) => percent > 0 && percent < 100).length).toBeGreaterThan(2);
    await expect(dialog.getByText(/Saved to this browser's downloads as zarvo_update\.apk/)).toBeVisible();
    await snapDialog(page, info, 'update-ready');
  });

  test('a package sent without a length stays at 0 % until it is done', async ({ page }) => {
    await setDevState({ appVersion: { preset: 'required', package: 'unsized' } });
    await skipOnboarding(page);
    await page.goto('/');
    const dialog = updateDialog(page);
    const seen = await watchProgress(page);
    await dialog.getByRole('button', { name: 'Download & Install' }).click();
    await expect(dialog.getByText('APK Downloaded ✅')).toBeVisible();
    // The exact list asks for two things: the bar was drawn in at least one frame, since an empty
    // list would fail, and it never showed another value, not even 100.
    expect(await seen()).toEqual([0]);
  });

  test('a download cut off half-way is an error with "Retry Download", and nothing is saved', async ({
    page,
  }, info) => {
    await setDevState({ appVersion: { preset: 'required', package: 'cut' } });
    await skipOnboarding(page);
    await page.goto('/');
    const saves: string[] = [];
    // A listener that collects names can show that no download came, which waiting for one event
    // cannot. It is attached before the first click and covers both attempts.
    page.on('download', (download) => saves.push(download.suggestedFilename()));
    const dialog = updateDialog(page);
    await dialog.getByRole('button', { name: 'Download & Install' }).click();
    await expect(
      dialog.getByText('Download failed — the file arrived incomplete. Please try again.'),
    ).toBeVisible();
    await snapDialog(page, info, 'update-failed');
    expect(saves).toEqual([]);

    // Only the package field is sent, and the app then asks for the version again. The failed view
    // has to survive that check, as "Retry Download" is clicked next.
    await setDevState({ appVersion: { package: 'sized' } });
    await checkAgain(page);
    await dialog.getByRole('button', { name: 'Retry Download' }).click();
    await expect(dialog.getByText('APK Downloaded ✅')).toBeVisible();
    // A single entry means the retry saved the file once and the cut attempt added nothing.
    expect(saves).toEqual(['zarvo_update.apk']);
  });

  test('a package the server does not have says so, not that the connection failed', async ({ page }) => {
    // The address lies on the running backend, so the request gets a real 404 answer instead of
    // failing to connect; the two cases must give different messages.
    await setDevState({
      appVersion: { preset: 'required', apkUrl: `${BACKEND}/downloads/zarvo-missing.apk` },
    });
    await skipOnboarding(page);
    await page.goto('/');
    const dialog = updateDialog(page);
    await dialog.getByRole('button', { name: 'Download & Install' }).click();
    await expect(
      dialog.getByText('Download failed — the update file was not found on the server (HTTP 404).'),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Retry Download' })).toBeEnabled();
  });

  test('a package offered over plain http is refused, and nothing is fetched from it', async ({
    page,
  }, info) => {
    await setDevState({
      appVersion: { preset: 'optional', apkUrl: 'http://downloads.example.com/zarvo-1.2.0.apk' },
    });
    const fetched: string[] = [];
    // Attached before the page opens, so a request made during loading would be caught as well as
    // one made by the click.
    page.on('request', (request) => {
      if (request.url().includes('downloads.example.com')) fetched.push(request.url());
    });
    await skipOnboarding(page);
    await page.goto('/');
    const dialog = updateDialog(page);
    await dialog.getByRole('button', { name: 'Download & Install' }).click();
    await expect(
      dialog.getByText(
        'This update is not offered over a secure (HTTPS) connection, so nothing was downloaded.',
      ),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Retry Download' })).toBeEnabled();
    await snapDialog(page, info, 'update-refused');
    expect(fetched).toEqual([]);
  });
});

test.describe('offer banner', () => {
  test('shows a second after start, its call to action lands on the deposit screen, and no second one comes', async ({
    page,
  }, info) => {
    await setDevState({ offerBanner: 'deposit' });
    await openSignedIn(page, await loginToken());
    const banner = page.getByTestId('offer-banner');
    await expect(banner).toBeVisible();
    // performance.now() counts milliseconds from the start of the page's load. It is read once the
    // banner has been seen, so the figure lies at or after the moment it appeared.
    const shownAt = await page.evaluate(() => performance.now());
    expect(shownAt).toBeGreaterThanOrEqual(1000);
    await expect(page.getByRole('dialog', { name: 'Double your first deposit' })).toBeVisible();
    await snapDialog(page, info, 'offer-banner');

    await banner.getByRole('button', { name: 'Deposit now' }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId('screen-Deposit')).toBeVisible();

    // A reload that brings another offer shows nothing more in this run.
    const reloaded = page.waitForResponse((response) => response.url().endsWith('/v1/app/bootstrap'));
    // The test does nothing in the page after this call, so the bootstrap request awaited next has
    // to follow from the state change itself.
    await setDevState({ offerBanner: 'refer' });
    await reloaded;
    // toHaveCount(0) passes at once, so the offer's one-second delay has to run out first; 1500 ms
    // leaves half a second to spare.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('offer-banner')).toHaveCount(0);
  });

  test('"refer" with its picture lands on the Referral tab', async ({ page }, info) => {
    await setDevState({ offerBanner: 'refer' });
    await openSignedIn(page, await loginToken());
    const banner = page.getByTestId('offer-banner');
    await expect(banner.getByRole('heading', { name: 'Invite friends, earn ₹50 each' })).toBeVisible();
    // The picture loads on its own time, hence the poll. The expression gives false while loading
    // and the width afterwards; a picture that failed to load is complete with width 0 and never
    // reaches 800.
    await expect
      .poll(() =>
        banner.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      )
      .toBe(800);
    await snapDialog(page, info, 'offer-banner-image');
    await banner.getByRole('button', { name: 'Invite now' }).click();
    await expect(page.getByTestId('screen-Referral')).toBeVisible();
  });

  test('behind a required update the offer waits', async ({ page }) => {
    await setDevState({ offerBanner: 'deposit', appVersion: { preset: 'required' } });
    await openSignedIn(page, await loginToken());
    await expect(page.getByRole('dialog', { name: 'Update required' })).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('offer-banner')).toHaveCount(0);
    // Counts dialogs of whatever name, so nothing else may be open beside the update.
    await expect(page.getByRole('dialog')).toHaveCount(1);
  });

  test('an offer longer than the screen scrolls inside its card; "✕" stays within reach', async ({
    page,
  }, info) => {
    // The sentence has 66 characters with its trailing space, so 60 repeats make 3960, far more
    // than a card can show at once.
    const description = 'Deposit today and get a bonus on every trade you place this week. '.repeat(60);
    await setDevState({
      offerBanners: [{ title: 'Festive offer', description, ctaText: 'Deposit now', ctaAction: 'explore' }],
    });
    await skipOnboarding(page);
    await page.goto('/');
    const banner = page.getByTestId('offer-banner');
    await expect(banner).toBeVisible();
    await snapDialog(page, info, 'offer-banner-long');
    const close = banner.getByRole('button', { name: 'Close' });
    await expect(close).toBeInViewport();
    const cta = banner.getByRole('button', { name: 'Deposit now' });
    await cta.scrollIntoViewIfNeeded();
    await expect(cta).toBeInViewport();
    // Checked again after scrolling to the button below the text: "✕" would have moved out of view
    // if it scrolled along with the description.
    await expect(close).toBeInViewport();
    await close.click();
    await expect(banner).toHaveCount(0);
  });

  test('signed out, "✕" closes the offer and the landing screen stays', async ({ page }) => {
    await setDevState({ offerBanner: 'explore' });
    await skipOnboarding(page);
    await page.goto('/');
    const banner = page.getByTestId('offer-banner');
    await expect(banner).toBeVisible();
    await banner.getByRole('button', { name: 'Close' }).click();
    await expect(banner).toHaveCount(0);
    await expect(page.getByTestId('screen-Landing')).toBeVisible();
  });
});

test.describe('offer and update at a cold start', () => {
  /** Notes, on every frame from the first, the names of the dialogs drawn, each change once. */
  const watchDialogs = (page: Page) =>
    page.addInitScript(() => {
      const w = window as unknown as { dialogFrames: string[] };
      // An init script runs in every new document before the page's own scripts, so it must be
      // registered before the page is opened. The list starts empty with each load and tells only
      // of the latest one.
      w.dialogFrames = [];
      const look = () => {
        const names = Array.from(document.querySelectorAll('[role="dialog"]'), (d) =>
          d.getAttribute('aria-label'),
        );
        // Two dialogs in one frame become a single entry such as "Update available + Double your
        // first deposit", so an overlap cannot pass for a sequence.
        const frame = names.join(' + ') || 'none';
        // On the first frame the index is -1 and the value undefined, which differs from every
        // string, so that frame is always noted.
        if (w.dialogFrames[w.dialogFrames.length - 1] !== frame) w.dialogFrames.push(frame);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  const dialogFrames = (page: Page) =>
    page.evaluate(() => (window as unknown as { dialogFrames: string[] }).dialogFrames);

  // Registers one test per sign-in state. The state goes into the title and the screenshot names,
  // which keeps both distinct.
  for (const signedIn of [true, false]) {
    test(`both due, ${signedIn ? 'signed in' : 'signed out'}: the update first and alone, the offer after "Maybe later"`, async ({
      page,
    }, info) => {
      await setDevState({ offerBanner: 'deposit', appVersion: { preset: 'optional' } });
      await watchDialogs(page);
      if (signedIn) await openSignedIn(page, await loginToken());
      else {
        await skipOnboarding(page);
        await page.goto('/');
      }
      const update = page.getByRole('dialog', { name: 'Update available' });
      const offer = page.getByRole('dialog', { name: 'Double your first deposit' });
      await expect(update).toBeVisible();
      // Well past the second after which the offer is due: the update is still alone.
      await page.waitForTimeout(2000);
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await snapDialog(page, info, `cold-start-update-${signedIn ? 'in' : 'out'}`);
      await update.getByRole('button', { name: 'Maybe later' }).click();
      await expect(offer).toBeVisible();
      await snapDialog(page, info, `cold-start-offer-${signedIn ? 'in' : 'out'}`);
      // The exact list rules out an offer before the update, both together, and a gap between
      // them: a frame with no dialog after "Maybe later" would add a second "none".
      expect(await dialogFrames(page)).toEqual(['none', 'Update available', 'Double your first deposit']);
    });
  }

  test('a required update at a cold start: the offer never shows, not even before the answer', async ({
    page,
  }) => {
    await setDevState({ offerBanner: 'deposit', appVersion: { preset: 'required' } });
    await watchDialogs(page);
    await openSignedIn(page, await loginToken());
    await expect(page.getByRole('dialog', { name: 'Update required' })).toBeVisible();
    await page.waitForTimeout(2000);
    // An offer drawn for even one frame before the version answer arrived would stand as an extra
    // entry here, which a check of the final screen could not reveal.
    expect(await dialogFrames(page)).toEqual(['none', 'Update required']);
  });
});

test('signed out, "Deposit now" on an offer leads to sign-in', async ({ page }, info) => {
  await setDevState({ offerBanner: 'deposit' });
  await skipOnboarding(page);
  await page.goto('/');
  const banner = page.getByTestId('offer-banner');
  // click() waits for the button to appear, so the banner's delay needs no wait of its own. Signed
  // in, the same button opens the deposit screen; here it must end at the login screen.
  await banner.getByRole('button', { name: 'Deposit now' }).click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId('screen-Login')).toBeVisible();
  await snap(page, info, 'offer-signed-out-login');
});
