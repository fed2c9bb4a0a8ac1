/*
 * Checks which route name is picked from plain state objects, with no navigator mounted, covering
 * missing states, missing indexes and nesting.
 */
import { getDeepestRouteName } from './getDeepestRouteName';

describe('getDeepestRouteName', () => {
  // Index 2 points at Portfolio, the last tab, so code that ignored the index would answer
  // 'Explore' and fail the nested row.
  const tabs = { index: 2, routes: [{ name: 'Explore' }, { name: 'Fantasy' }, { name: 'Portfolio' }] };
  it.each([
    ['an empty state', { routes: [] }, undefined],
    ['no state', undefined, undefined],
    ['a flat stack at index 1', { index: 1, routes: [{ name: 'Landing' }, { name: 'Login' }] }, 'Login'],
    ['no index means the first route', { routes: [{ name: 'Landing' }, { name: 'Login' }] }, 'Landing'],
    [
      'the focused tab inside the stack',
      { index: 0, routes: [{ name: 'MainTabs', state: tabs }] },
      'Portfolio',
    ],
    [
      'a nested state with no routes falls back to its parent',
      { routes: [{ name: 'MainTabs', state: { routes: [] } }] },
      'MainTabs',
    ],
    [
      'a stacked screen above the tabs',
      { index: 1, routes: [{ name: 'MainTabs', state: tabs }, { name: 'MarketDetails' }] },
      'MarketDetails',
    ],
  ])('%s', (_name, state, expected) => expect(getDeepestRouteName(state)).toBe(expected));
});
