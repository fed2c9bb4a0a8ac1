/*
 * Checks the Explore feed, the match details and the trade ticket against records the tests read
 * from the bootstrap endpoint themselves. `expectedFeed` works out which cards belong in the feed
 * and in what order, while `feedTitles` and `findCard` scroll the real list, because it draws only
 * the cards near the visible area. The tests and the page use the same token, renewed before each
 * test after the reset, so both see the same account. Animated parts are waited for with `settled`
 * before a gesture or a screenshot that depends on their position.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '@playwright/test';

import type { BootstrapData, Match } from '../src/core/model';
import {
  BACKEND,
  DEMO,
  emit,
  loginToken,
  openSignedIn,
  resetBackend,
  setDevState,
  settled,
  snap,
  swipeControl,
  switchToDark,
} from './support';

let token = '';

test.beforeEach(async () => {
  await resetBackend();
  token = await loginToken();
});

/**
 * Asks the server anew on each call and caches nothing; the watchlist test relies on this to see
 * its own change. Needs the token that `beforeEach` sets.
 */
async function bootstrap(): Promise<BootstrapData> {
  const response = await fetch(`${BACKEND}/v1/app/bootstrap`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as BootstrapData;
}

// The feed the rules give for the seed, worked out here on the raw records: settled matches out, one record
// per fixture (category, UTC day, both teams in either order) keeping the higher status, then Live (latest
// first), Closing Soon, Upcoming (earliest first).
const RANK: Record<string, number> = { Live: 3, 'Closing Soon': 2, Upcoming: 1 };
function expectedFeed(matches: Match[]): Match[] {
  const byFixture = new Map<string, Match>();
  for (const match of matches.filter((m) => m.status !== 'Settled')) {
    // `slice(0, 10)` keeps the day of an ISO timestamp. Trimming, lower-casing and sorting make
    // the team order irrelevant: ["IND ", "AUS"] and ["aus", "ind"] both end in "aus|ind".
    const key = [
      match.category,
      match.startTime.slice(0, 10),
      ...match.teams.map((t) => t.trim().toLowerCase()).sort(),
    ].join('|');
    const kept = byFixture.get(key);
    // The comparison is strict, so of two records with equal status the first one stays. A status
    // missing from `RANK` counts as 0 and loses to any listed one.
    if (!kept || (RANK[match.status] ?? 0) > (RANK[kept.status] ?? 0)) byFixture.set(key, match);
  }
  return [...byFixture.values()].sort((a, b) => {
    const rank = (RANK[b.status] ?? 0) - (RANK[a.status] ?? 0);
    if (rank) return rank;
    // Only `a.status` needs a look, because records of different rank were decided above. Of two
    // matches at 10:00 and 12:00, Upcoming puts 10:00 first, while Live puts 12:00 first.
    const order = Date.parse(a.startTime) - Date.parse(b.startTime);
    return a.status === 'Upcoming' ? order : -order;
  });
}

const title = (match: Match) => `${match.teams[0]} vs ${match.teams[1]}`;
/**
 * One decimal, as on the buttons: 7 becomes "7.0". Button names are matched exactly, so the format
 * has to agree.
 */
const price = (value: number) => value.toFixed(1);
const feed = (page: Page) => page.getByTestId('explore-feed');
/**
 * Looked up inside the feed only. A locator is evaluated anew at each use, so it still finds the
 * card after the list has re-rendered it.
 */
const card = (page: Page, match: Match): Locator => feed(page).getByTestId(`card-${match.id}`);

/**
 * Card titles in the order the feed draws them, scrolling down until the end of the list. Cards are told apart
 * by their place in the list, since two fixtures may have the same teams on different days.
 */
async function feedTitles(page: Page): Promise<string[]> {
  const seen: { offset: number; text: string }[] = [];
  // The limit of 60 steps ends the loop even if the list never reports its end.
  for (let step = 0; step < 60; step++) {
    const titles = await feed(page).evaluate((list) => {
      // Converts screen positions into places within the list. With the list at 100 and scrolled
      // by 700, `top` is -600, so a card seen at 150 gets the offset 750, whatever the scroll
      // position.
      const top = list.getBoundingClientRect().top - list.scrollTop;
      // Takes only innermost `div` elements whose text has " vs " with no question mark after it,
      // which leaves out market questions naming both teams, and skips the cards of settled
      // results.
      return Array.from(list.querySelectorAll('div'))
        .filter(
          (el) =>
            el.children.length === 0 &&
            / vs [^?]*$/.test(el.textContent ?? '') &&
            !el.closest('[data-testid^="result-"]'),
        )
        .map((el) => [Math.round(el.getBoundingClientRect().top - top), el.textContent ?? ''] as const);
    });
    // Cards slide a few points while they fade in: the same title close by is the same card.
    for (const [offset, text] of titles) {
      // Less than 40 pixels apart with the same text is one card, whose offset is brought up to
      // date. Farther apart it is another fixture between the same teams and gets its own entry.
      const known = seen.find((entry) => entry.text === text && Math.abs(entry.offset - offset) < 40);
      if (known) known.offset = offset;
      else seen.push({ offset, text });
    }
    const done = await feed(page).evaluate((list) => {
      // Moving by 0.7 of the visible height leaves an overlap of 30 %, so a card cut off at the
      // edge is read again on the next pass. The 2 pixels below allow for fractional scroll
      // positions.
      list.scrollTop += list.clientHeight * 0.7;
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
    });
    await page.waitForTimeout(100);
    // The first pass never ends the loop, so even a list that seems to fit at once is read a
    // second time after the pause.
    if (done && step > 0) break;
  }
  // Back to the top, since this function and `findCard` scroll only downwards and a later call
  // would miss the cards above.
  await feed(page).evaluate((list) => (list.scrollTop = 0));
  return seen.sort((a, b) => a.offset - b.offset).map((entry) => entry.text);
}

/** The card of a match, scrolled into view (the list only draws cards near the visible area). */
async function findCard(page: Page, match: Match): Promise<Locator> {
  const found = card(page, match);
  // The list renders a window of cards and re-renders it as it scrolls, so a card found mid-scroll may be
  // replaced a moment later; look again until it holds still.
  for (let attempt = 0; attempt < 5; attempt++) {
    // `count()` answers immediately without waiting, so the loop scrolls on only while the card is
    // not in the DOM.
    for (let step = 0; step < 60 && (await found.count()) === 0; step++) {
      await feed(page).evaluate((list) => (list.scrollTop += list.clientHeight * 0.7));
      await page.waitForTimeout(100);
    }
    try {
      // The short timeout makes a card that was replaced fail quickly, so the next attempt starts
      // instead of using up the whole test's time.
      await found.scrollIntoViewIfNeeded({ timeout: 2000 });
      return found;
    } catch {
      await page.waitForTimeout(200);
    }
  }
  // The last try stands outside the `catch`, so a card that cannot be found fails the test here
  // with Playwright's own message.
  await found.scrollIntoViewIfNeeded();
  return found;
}

/**
 * Scrolls the feed to its end and waits there until it holds still: the list adds cards as it nears its end
 * and lays them out over a few frames, so the content below moves until it has done so.
 */
async function scrollFeedToEnd(page: Page) {
  let last = '';
  await expect
    .poll(async () => {
      const now = await feed(page).evaluate((list) => {
        list.scrollTop = list.scrollHeight;
        return `${list.scrollHeight}:${list.scrollTop}`;
      });
      // Two readings in a row must agree on both height and position. The first never can, since
      // `last` starts as an empty string and the reading always contains a colon.
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

async function openExplore(page: Page) {
  await openSignedIn(page, token);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  // The screen can be visible before its cards are; a watchlist heart in the feed shows that the
  // data has arrived.
  await expect(feed(page).getByRole('switch', { name: 'Watchlist', exact: true }).first()).toBeVisible();
}

test('Explore shows the seeded feed in feed order with one card per fixture', async ({ page }, info) => {
  const data = await bootstrap();
  const expected = expectedFeed(data.liveMatches);
  // The seed holds a hand-entered copy of a fixture; it must not show twice.
  expect(data.liveMatches.filter((m) => m.status !== 'Settled').length).toBeGreaterThan(expected.length);
  await openExplore(page);
  await snap(page, info, 'explore');
  await expect(page.getByTestId('hero-active-markets')).toContainText(String(expected.length));
  // The lists are compared whole, so a missing card, a doubled one and a wrong order all fail
  // here.
  expect(await feedTitles(page)).toEqual(expected.map(title));
  await feed(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
  await expect(page.getByText('Recent Results')).toBeVisible();
  await snap(page, info, 'explore-recent-results');
});

test('the filters and the category tab change the feed', async ({ page }, info) => {
  const expected = expectedFeed((await bootstrap()).liveMatches);
  await openExplore(page);
  await expect(page.getByTestId('category-Cricket')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('filter-Live').click();
  // `feedTitles` reads without retrying, so this line waits until the filter has taken effect.
  await expect(page.getByText('Live • Only cricket')).toBeVisible();
  expect(await feedTitles(page)).toEqual(expected.filter((m) => m.status === 'Live').map(title));
  await snap(page, info, 'explore-filter-live');

  await page.getByTestId('filter-Upcoming').click();
  // The titles come from the same expected feed, merely filtered, so the filter must keep the
  // order among the matches that remain.
  expect(await feedTitles(page)).toEqual(expected.filter((m) => m.status === 'Upcoming').map(title));

  await page.getByTestId('filter-All').click();
  await page.getByTestId('category-Cricket').click();
  expect(await feedTitles(page)).toEqual(expected.map(title));
});

test('a card opens its match', async ({ page }, info) => {
  // An upcoming match is needed because the "Starts •" line is checked below. The `!` relies on
  // the seed holding one.
  const match = expectedFeed((await bootstrap()).liveMatches).find((m) => m.status === 'Upcoming')!;
  await openExplore(page);
  await (await findCard(page, match)).click();
  const details = page.getByTestId('screen-MarketDetails');
  await expect(details).toBeVisible();
  await expect(
    details.getByText(`${match.shortCodes[0]} vs ${match.shortCodes[1]}`, { exact: true }),
  ).toBeVisible();
  await expect(details.getByText('Starts •', { exact: false }).first()).toBeVisible();
  // Tapping the card itself must open only the details; the ticket belongs to the price buttons.
  await expect(page.getByTestId('ticket-target')).toHaveCount(0);
  await snap(page, info, 'details-upcoming');
  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
});

test('the second price button opens the ticket on the second option of the first market', async ({
  page,
}, info) => {
  const match = expectedFeed((await bootstrap()).liveMatches)[0];
  const first = match.groups!.All![0];
  await openExplore(page);
  await (
    await findCard(page, match)
  )
    .getByRole('button', { name: `${match.shortCodes[1]} ₹${price(match.noPrice)}`, exact: true })
    .click();
  await expect(page.getByTestId('screen-MarketDetails')).toBeVisible();
  // The ticket exposes its target as market id and option code, so this tells the second option of
  // the first market apart from any other with the same label.
  await expect(page.getByTestId('ticket-target')).toHaveText(`${first.id}:${first.options[1].code}`);
  // Waits for the book to be loaded from the server, not just for the element to exist.
  await expect(page.getByTestId('ticket-book')).toHaveText(/^fetched:\d+$/);
  // The picture is of the ticket at rest, not halfway through its slide.
  await settled(page.getByTestId('trade-ticket'));
  await snap(page, info, 'details-live');
  // Focus moved into the sheet without a ring after a tap; the keyboard brings the ring back.
  const outline = () =>
    page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return {
        inSheet: !!active?.closest('[role="dialog"]'),
        style: active ? getComputedStyle(active).outlineStyle : '',
      };
    });
  // Polled because focus moves into the sheet only after it has opened.
  await expect.poll(outline).toEqual({ inSheet: true, style: 'none' });
  await page.keyboard.press('Tab');
  await expect.poll(outline).toEqual({ inSheet: true, style: 'solid' });
});

test('the ticket buys by swipe: a short drag springs back, a long one places the order', async ({
  page,
}, info) => {
  const match = expectedFeed((await bootstrap()).liveMatches)[0];
  const first = match.groups!.All![0];
  const sent: string[] = [];
  // Collects the order requests from the start, so that the short drag can be shown to send none
  // and the long one exactly one.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/v1/orders')) sent.push(request.url());
  });
  await openExplore(page);
  await (await findCard(page, match)).click();
  const details = page.getByTestId('screen-MarketDetails');
  await expect(details).toBeVisible();
  await details
    .getByRole('button', { name: `${first.options[0].code} ₹${price(first.options[0].price)}`, exact: true })
    .first()
    .click();
  const ticket = page.getByTestId('trade-ticket');
  await expect(ticket).toBeVisible();
  await expect(ticket.getByText('Buy', { exact: true })).toBeVisible();
  await expect(ticket.getByText(`₹${price(first.options[0].price)}`, { exact: true }).first()).toBeVisible();
  const knob = page.getByTestId('swipe-knob');
  await settled(knob);
  await snap(page, info, 'ticket');
  await page.getByTestId('ticket-book-toggle').scrollIntoViewIfNeeded();
  await expect(ticket.getByText('Price per contract', { exact: true })).toBeVisible();
  await snap(page, info, 'ticket-summary');
  // Every expiry choice lies inside the sheet, none hidden past the edge of a narrow phone.
  const sheetBox = (await ticket.boundingBox())!;
  for (const label of ['No expiry', '5 min', '15 min', '30 min', '1 hour']) {
    // Compares right edges: a chip at x 300 with a width of 60 ends at 360, which fits a sheet
    // ending at 390. A chip that is not laid out has no box, and the test fails there.
    const chip = (await ticket.getByRole('tab', { name: label, exact: true }).boundingBox())!;
    expect(chip.x + chip.width).toBeLessThanOrEqual(sheetBox.x + sheetBox.width);
  }

  // Measured after the knob has settled; positions taken during the slide-in would send the drag
  // to the wrong place.
  const { track, start, drag } = await swipeControl(page);
  // A third of the way: the knob goes back and nothing is sent.
  await drag(track.width / 3);
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, so the knob has to be
  // back at its start.
  await expect.poll(async () => (await knob.boundingBox())?.x).toBeCloseTo(start.x, 0);
  // Leaves time for an order that was wrongly sent by the short drag to show up in `sent`.
  await page.waitForTimeout(400);
  expect(sent).toHaveLength(0);

  // Set up before the drag that causes the request, so that a fast answer cannot be missed.
  const answer = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().endsWith('/v1/orders'),
  );
  await drag(track.width);
  const body = (await (await answer).json()) as { order?: { status?: string } };
  expect(sent).toHaveLength(1);
  // The server decides whether the order waits or is filled, so the expected heading follows its
  // answer. A missing status counts as filled.
  const queued = String(body.order?.status ?? '').toUpperCase() === 'PENDING';
  const success = page.getByTestId('trade-success');
  await expect(
    success.getByText(queued ? 'Order Queued!' : 'Prediction placed!', { exact: true }),
  ).toBeVisible();
  await expect(success.getByText(first.question, { exact: true })).toBeVisible();
  await expect(ticket).toHaveCount(0);
  await settled(success.getByText('View Portfolio', { exact: true }));
  await snap(page, info, 'trade-success');
});

test('the heart toggles the watchlist and survives a reload', async ({ page }) => {
  const data = await bootstrap();
  const match = expectedFeed(data.liveMatches)[0];
  // Asks the server, not the page, so the test can tell a stored change from one that is merely
  // drawn.
  const listed = async () => (await bootstrap()).watchlistMatches.some((m) => m.id === match.id);
  const before = await listed();
  await openExplore(page);
  const heart = card(page, match).getByRole('switch', { name: 'Watchlist', exact: true });
  // The card's heart tells its state only by its glyph ("heart" or "heart-outline").
  const glyph = await heart.textContent();
  await heart.click();
  // The state at the start may be either, so the test only demands a different glyph. This check
  // retries until the heart is redrawn.
  await expect(heart).not.toHaveText(glyph ?? '');
  expect(await listed()).toBe(!before);
  await page.reload();
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  // After the reload the page's memory is gone, so the changed heart must come from stored data.
  await expect(heart).not.toHaveText(glyph ?? '');
  // The details screen shows the same state, and toggles it back.
  await page.getByText(title(match), { exact: true }).first().click();
  await expect(page.getByTestId('details-watchlist')).toHaveAttribute('aria-checked', String(!before));
  await page.getByTestId('details-watchlist').click();
  await expect(page.getByTestId('details-watchlist')).toHaveAttribute('aria-checked', String(before));
  // Polled because the control can change on screen before the server has stored the new value.
  await expect.poll(listed).toBe(before);
  await page.getByTestId('details-back').click();
  await expect(heart).toHaveText(glyph ?? '');
});

test('a price change from the server shows on the card after the debounce', async ({ page }) => {
  const match = expectedFeed((await bootstrap()).liveMatches)[0];
  // Always differs from the current price: 8 goes to 2.5 and 5 goes to 7.5. A value equal to the
  // old one would change nothing on the card.
  const next = match.yesPrice >= 7 ? 2.5 : 7.5;
  await openExplore(page);
  // Opening the match joins its rooms, which carry its price events.
  await (await findCard(page, match)).click();
  await expect(page.getByTestId('screen-MarketDetails')).toBeVisible();
  await page.getByTestId('details-back').click();
  const yes = card(page, match).getByRole('button', {
    name: `${match.shortCodes[0]} ₹${price(next)}`,
    exact: true,
  });
  // Proves that the new price is not shown yet, so its later appearance can only come from the
  // change below.
  await expect(yes).toHaveCount(0);
  // Taken before the request is sent, so its travel time is part of the measured delay. At least
  // 700 ms must pass, which a card that redraws on each event at once would not take.
  const movedAt = Date.now();
  await setDevState({ price: { matchId: match.id, price: next } });
  await expect(yes).toBeVisible({ timeout: 5000 });
  expect(Date.now() - movedAt).toBeGreaterThanOrEqual(700);
  // The two sides add up to 10: when the first option moves to 7.5, the second must show 2.5.
  await expect(
    card(page, match).getByRole('button', {
      name: `${match.shortCodes[1]} ₹${price(10 - next)}`,
      exact: true,
    }),
  ).toBeVisible();
  // The bootstrap is read in a worker, off the thread that draws: the page itself never fetched it.
  const pageLoads = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/app/bootstrap'))
        .length,
  );
  expect(pageLoads).toBe(0);
});

test('a match whose groups the bootstrap leaves out loads them itself', async ({ page }) => {
  const data = await bootstrap();
  // Matches without groups and matches whose lists are all empty both qualify: `?? {}` turns
  // missing groups into an empty object, and `some` on no entries is false.
  const match = expectedFeed(data.liveMatches).find(
    (m) => !Object.values(m.groups ?? {}).some((l) => l?.length),
  )!;
  expect(match).toBeTruthy();
  await openExplore(page);
  await (await findCard(page, match)).click();
  const details = page.getByTestId('screen-MarketDetails');
  // The price button proves that markets were loaded on this screen, as the bootstrap held none
  // for this match.
  await expect(details.getByRole('button', { name: /^YES ₹/ }).first()).toBeVisible();
  await expect(details.getByText('Loading markets…')).toHaveCount(0);
});

test('a settled match shows its result, and its buttons are disabled', async ({ page }, info) => {
  const data = await bootstrap();
  const finished = data.liveMatches.find((m) => m.status === 'Settled')!;
  await openExplore(page);
  // Results come after all the cards and are drawn only when the list nears its end.
  await scrollFeedToEnd(page);
  const result = page.getByTestId(`result-${finished.id}`);
  await expect(result).toBeVisible();
  await expect(result).toContainText('✓ YOU WON');
  // A tap lands where the result is once the list has settled.
  await result.scrollIntoViewIfNeeded();
  await settled(result);
  await result.click();

  const details = page.getByTestId('screen-MarketDetails');
  await expect(details.getByText('SETTLED', { exact: true })).toBeVisible();
  // Picks a market that has an outcome, since others in the group may have none; its outcome and
  // question are used below.
  const decided = finished.groups!.All!.find((m) => m.outcome)!;
  await expect(details.getByText(`✓ ${decided.outcome} won`).first()).toBeVisible();
  // The provider's result block is expected only for matches that come from a provider.
  if (finished.sourceType === 'PROVIDER') await expect(page.getByTestId('provider-result')).toBeVisible();
  // Matches names of one word and a price with one decimal, such as "IND ₹7.0", and so leaves out
  // the screen's other buttons.
  const buttons = details.getByRole('button', { name: /^\S+ ₹\d+\.\d$/ });
  // The loop below would pass without checking anything if no button matched.
  expect(await buttons.count()).toBeGreaterThan(0);
  for (const button of await buttons.all()) await expect(button).toBeDisabled();
  // The question of a decided market must not open a ticket either.
  await details.getByText(decided.question, { exact: true }).click();
  await expect(page.getByTestId('ticket-target')).toHaveCount(0);
  await snap(page, info, 'details-settled');
});

test('Explore and the details screen in the dark theme', async ({ page }, info) => {
  const match = expectedFeed((await bootstrap()).liveMatches)[0];
  await openExplore(page);
  await switchToDark(page);
  await expect(page.getByTestId('screen-Explore')).toBeVisible();
  await snap(page, info, 'explore-dark');
  // The card is looked up after the theme change, so it is found in the feed as redrawn.
  await (await findCard(page, match)).click();
  await expect(page.getByTestId('screen-MarketDetails')).toBeVisible();
  await snap(page, info, 'details-dark');
});

test('a notice raised over the success sheet is drawn above it and closes by its own control', async ({
  page,
}, info) => {
  const match = expectedFeed((await bootstrap()).liveMatches)[0];
  await openExplore(page);
  await (
    await findCard(page, match)
  )
    .getByRole('button', { name: `${match.shortCodes[0]} ₹${price(match.yesPrice)}`, exact: true })
    .click();
  await settled(page.getByTestId('swipe-knob'));
  const { track, drag } = await swipeControl(page);
  await drag(track.width);
  const success = page.getByTestId('trade-success');
  await expect(success).toBeVisible();
  // The event is sent only once the sheet stands still, so the notice really arrives over a
  // finished sheet.
  await settled(success.getByText('View Portfolio', { exact: true }));

  await emit('notification.created', { type: 'order-matched', side: 'YES' }, { phone: DEMO.phone });
  const notice = page.getByRole('alert').filter({ hasText: '🎯 Order Confirmed!' });
  await expect(notice).toBeVisible();
  const close = notice.getByRole('button', { name: 'Close', exact: true });
  await settled(close);
  // Nothing of the sheet or its backdrop lies over the notice's close control.
  const box = (await close.boundingBox())!;
  // `elementFromPoint` returns the topmost element at the centre of the close control. If the
  // sheet or its backdrop covered it, `closest` would find no alert. The point is passed as an
  // argument because the callback runs in the page.
  const onTop = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[role="alert"]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await snap(page, info, 'notice-over-success');
  await close.click();
  await expect(notice).toHaveCount(0);
  // Closing the notice must not dismiss the sheet beneath it as well.
  await expect(success).toBeVisible();
});

test('scrolled to its end, the feed keeps no control under the support button', async ({ page }, info) => {
  await openExplore(page);
  await feed(page).evaluate(async (list) => {
    // The list adds cards as it nears its end; keep going until it stops growing.
    for (let i = 0; i < 60; i++) {
      // Sixty rounds of 60 ms, about 3.6 s in all. The height is read anew each round because
      // newly added cards move the end further down.
      list.scrollTop = list.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
  });
  await expect(page.getByText('Recent Results')).toBeVisible();
  // Both this box and the rectangles below are relative to the visible page, so they can be
  // compared directly. It is passed in as `b`.
  const support = (await page.getByTestId('support-button').boundingBox())!;
  const covered = await feed(page).evaluate((list, b) => {
    const controls = list.querySelectorAll('button, [role="button"], [role="switch"], [role="tab"]');
    return Array.from(controls)
      .filter((el) => {
        // Two rectangles overlap when each begins before the other ends, on both axes. The
        // comparisons are strict, so a control that only touches the button's edge is not covered,
        // and controls without width are ignored.
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 && r.bottom > b.y && r.top < b.y + b.height && r.right > b.x && r.left < b.x + b.width
        );
      })
      .map((el) => el.textContent ?? '');
  }, support);
  // The texts of covered controls are collected instead of a count, so a failure names them.
  expect(covered).toEqual([]);
  await snap(page, info, 'explore-end');
});
