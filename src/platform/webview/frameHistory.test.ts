// The browser frame's history clean-up, over a history that records where it was sent.
import { stepOverFrameEntries } from './index.web';

function history(length: number) {
  const moves: number[] = [];
  return { moves, length, go: (delta: number) => void moves.push(delta) };
}

test.each([
  // Chromium keeps a removed frame's entries: two pages after the first left two.
  ['a frame that moved twice, its entries still there', 7, 5, 2, [-2]],
  // A browser that drops them has nothing to step over.
  ['the same frame where the browser dropped its entries', 5, 5, 2, []],
  ['a frame that never moved', 5, 5, 0, []],
  // Pages the frame replaced in place added nothing; the app's own entries are never stepped over.
  ['a frame whose pages replaced each other', 6, 5, 3, [-1]],
  ['an app entry pushed meanwhile is no frame entry', 6, 5, 0, []],
])('%s', (_label, now, atStart, pagesAfterFirst, moves) => {
  const fake = history(now);
  stepOverFrameEntries(fake, atStart, pagesAfterFirst);
  expect(fake.moves).toEqual(moves);
});
