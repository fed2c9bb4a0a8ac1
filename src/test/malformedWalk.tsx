// Walks the signed-in app over a range of generated malformed bootstraps: for each, Explore, the details
// screen of the payload's first match and the Me tab. Whatever the server sends, the shell and its tabs stay
// mounted, at most one screen falls back to its error card, and no text on screen reads as a leaked
// non-value ("NaN", "undefined", "null", "[object …]"). The property tests split the seeds between files so
// Jest runs them side by side.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppShell } from '../app/AppShell';
import { setErrorReporter } from '../core/reportError';
import { navigationRef } from '../navigation/navigationRef';
import { buildBootstrapPayload } from './bootstrapFixture';
import { malformedBootstrap } from './malformedBootstrap';
import { createFakeApi, renderWithProviders } from './renderWithProviders';

const LEAKED = /\bNaN\b|\bundefined\b|\bnull\b|\[object/;
const GOOD = buildBootstrapPayload({ matches: 3, marketsPerMatch: 6, bookLevels: 3, predictionsPerList: 2 });

type Tree = ReturnType<typeof screen.toJSON>;
type Element = Exclude<Tree, null | unknown[]>;
type Node = Element | string;

function textsOf(tree: Tree): string[] {
  const out: string[] = [];
  const walk = (node: Node) => {
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    for (const child of node.children ?? []) walk(child);
  };
  if (Array.isArray(tree)) tree.forEach(walk);
  else if (tree) walk(tree);
  return out;
}

/** The first match id a payload offers, so the details screen is walked for a match the feed shows. */
export function firstMatchId(payload: unknown): string {
  const list = (payload as { liveMatches?: unknown } | null)?.liveMatches;
  const first = Array.isArray(list) ? (list[0] as { id?: unknown } | null) : null;
  return typeof first?.id === 'string' && first.id !== '' ? first.id : GOOD.liveMatches[0].id;
}

// Routes are named by text here; the walk's stops are not tied to the route table's types.
const navigate = navigationRef.navigate as (name: string, params?: object) => void;

/** One screen a walk visits: a tab, or a stacked screen (left again with a step back). */
export interface WalkStop {
  route: string;
  tab?: boolean;
  params?: (payload: unknown) => object;
}

const DEFAULT_STOPS: WalkStop[] = [
  { route: 'Explore', tab: true },
  { route: 'MarketDetails', params: (payload) => ({ matchId: firstMatchId(payload) }) },
  { route: 'Me', tab: true },
];

export interface WalkOptions {
  stops?: WalkStop[];
  /** Also count React's warning of two list rows under one key as a failure. */
  checkKeys?: boolean;
}

/** Seeds `first` to `last`; resolves with the faults seen (at most ten) and the error cards shown. */
export async function walkMalformedPayloads(first: number, last: number, options: WalkOptions = {}) {
  const { stops = DEFAULT_STOPS, checkKeys = false } = options;
  const reports: unknown[] = [];
  const previous = setErrorReporter((error) => reports.push(error));
  const errors: string[] = [];
  const consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (checkKeys) errors.push(args.map(String).join(' ').slice(0, 300));
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);

  let payload: unknown = GOOD;
  const api = createFakeApi(GOOD, {
    getBootstrap: jest.fn(async () => payload),
    getPublicBootstrap: jest.fn(async () => payload),
  });
  const { session } = await renderWithProviders(<AppShell />, { api });
  await act(async () => {
    await session().loginWithPassword('9876543210', 'secret');
  });
  await act(async () => {
    jest.advanceTimersByTime(1600);
  });

  const settle = async () => {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  };
  const failures: string[] = [];
  let boundaryTrips = 0;

  const check = (seed: number, where: string, tabs: boolean) => {
    if (!screen.queryByTestId(`screen-${where}`, { includeHiddenElements: true }))
      failures.push(`seed ${seed}: the ${where} screen is not on screen`);
    const texts = textsOf(screen.toJSON());
    const cards = texts.filter((text) => text === 'Something went wrong').length;
    if (!screen.queryByTestId('tab-Explore', { includeHiddenElements: true }) && tabs)
      failures.push(`seed ${seed} on ${where}: the tab bar is gone`);
    if (cards > 1) failures.push(`seed ${seed} on ${where}: ${cards} error cards`);
    if (cards === 1) boundaryTrips++;
    const leaked = texts.find((text) => LEAKED.test(text));
    if (leaked !== undefined) failures.push(`seed ${seed} on ${where}: shows "${leaked.slice(0, 80)}"`);
    const keyWarning = errors.find((error) => /same key/.test(error));
    if (checkKeys && keyWarning) failures.push(`seed ${seed} on ${where}: ${keyWarning.slice(0, 100)}`);
    errors.length = 0;
    // The spy's own record of calls would grow with every seed.
    consoleError.mockClear();
    return cards;
  };

  // A tripped boundary is put back with a sound payload, so the next seed starts from a working screen.
  const recover = async () => {
    payload = GOOD;
    const retry = screen.queryAllByRole('button', { name: 'Try again' });
    for (const button of retry) await act(async () => fireEvent.press(button));
    await settle();
  };

  for (let seed = first; seed <= last && failures.length < 10; seed++) {
    payload = malformedBootstrap(seed);
    await act(async () => {
      await session().refreshBootstrap();
    });
    for (const stop of stops) {
      const params = stop.tab ? { screen: stop.route } : stop.params?.(payload);
      await act(async () => navigate(stop.tab ? 'MainTabs' : stop.route, params));
      await settle();
      if (check(seed, stop.route, !!stop.tab)) await recover();
      if (!stop.tab) await act(async () => navigationRef.goBack());
    }
  }

  setErrorReporter(previous);
  return { failures, boundaryTrips, reports: reports.length };
}
