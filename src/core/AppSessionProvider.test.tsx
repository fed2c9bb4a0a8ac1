/*
 * Checks how components read the session through the provider: by slice, behind a gate, as a whole
 * record and through the actions object. Small probe components count their own renders or collect
 * what a hook returned, while the tests change the session through the harness's store and fake
 * api. Render counts are compared with a baseline taken after start-up, so the number of initial
 * renders does not matter.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { bootstrap, createHarness, fakeApi, flush } from '../test/sessionHarness';
import {
  AppSessionProvider,
  createSessionGate,
  SessionGateContext,
  useAppSession,
  useAppSessionSelector,
  useSessionActions,
} from './AppSessionProvider';
import type { AppSession, SessionActions } from './sessionTypes';

const wallet = (cashBalance: number) => ({
  cashBalance,
  lockedBalance: 0,
  bonusBalance: 0,
  withdrawableBalance: 0,
});
/**
 * Order counts: the same ids in another order are a different list.
 */
const sameIds = (a: string[], b: string[]) => a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * Mounting starts the store, and the awaited flush lets the first load arrive, so callers begin
 * with a balance of 10 and matches m1 and m2. The harness is returned so that a test can drive the
 * same store and change the api's answers.
 */
async function renderSession(ui: ReactElement) {
  const api = fakeApi({
    getPublicBootstrap: jest.fn(async () =>
      bootstrap('public', { wallet: wallet(10), liveMatches: [{ id: 'm1' }, { id: 'm2' }] }),
    ),
  });
  const harness = createHarness({ api });
  render(<AppSessionProvider store={harness.store}>{ui}</AppSessionProvider>);
  await act(flush);
  return harness;
}

describe('reading the session by slice', () => {
  it('a component redraws only when its own slice changes', async () => {
    const renders = { wallet: 0, notice: 0, ids: 0 };
    function Balance() {
      const current = useAppSessionSelector((s) => s.data.wallet);
      renders.wallet += 1;
      return <Text testID="cash">{current.cashBalance}</Text>;
    }
    function Notice() {
      const notice = useAppSessionSelector((s) => s.liveNotification);
      renders.notice += 1;
      return <Text testID="notice">{notice?.title ?? ''}</Text>;
    }
    function MatchIds() {
      // A new list on every call: the equality check keeps an equal one from redrawing.
      const ids = useAppSessionSelector((s) => s.data.liveMatches.map((m) => m.id), sameIds);
      renders.ids += 1;
      return <Text testID="ids">{ids.join(',')}</Text>;
    }
    const { store, api } = await renderSession(
      <>
        <Balance />
        <Notice />
        <MatchIds />
      </>,
    );
    expect(screen.getByTestId('cash')).toHaveTextContent('10');
    // A copy, because the probes go on incrementing the original object.
    const settled = { ...renders };

    act(() => store.showLiveNotice({ title: 'Hello', message: '' }));
    expect(screen.getByTestId('notice')).toHaveTextContent('Hello');
    // The notice changes neither the wallet nor the match ids, so only its own reader draws again.
    expect(renders).toEqual({ ...settled, notice: settled.notice + 1 });

    // The balance changes and m2 gains a question, but the ids are still m1 and m2. The wallet
    // reader therefore draws once more and the ids reader not at all.
    api.getPublicBootstrap.mockResolvedValue(
      bootstrap('public', { wallet: wallet(25), liveMatches: [{ id: 'm1' }, { id: 'm2', question: 'new' }] }),
    );
    await act(() => store.getSnapshot().refreshBootstrap());
    expect(screen.getByTestId('cash')).toHaveTextContent('25');
    expect(renders).toEqual({ wallet: settled.wallet + 1, notice: settled.notice + 1, ids: settled.ids });
  });

  it('behind a closed gate a slice holds still, and catches up once when the gate opens', async () => {
    let renders = 0;
    function Balance() {
      const current = useAppSessionSelector((s) => s.data.wallet);
      renders += 1;
      return <Text testID="cash">{current.cashBalance}</Text>;
    }
    // Created outside the rendered tree, so the test can open and close it while the component
    // stays mounted.
    const gate = createSessionGate(true);
    const { store, api } = await renderSession(
      <SessionGateContext.Provider value={gate}>
        <Balance />
      </SessionGateContext.Provider>,
    );
    const settled = renders;
    act(() => gate.setOpen(false));
    // Two changes pass while the gate is closed. On opening, the reader goes straight from 10 to
    // 30 in one render and never draws 20.
    for (const cash of [20, 30]) {
      api.getPublicBootstrap.mockResolvedValue(bootstrap('public', { wallet: wallet(cash) }));
      await act(() => store.getSnapshot().refreshBootstrap());
    }
    act(() => store.showLiveNotice({ title: 'Hello', message: '' }));
    expect(renders).toBe(settled);
    expect(screen.getByTestId('cash')).toHaveTextContent('10');

    act(() => gate.setOpen(true));
    expect(screen.getByTestId('cash')).toHaveTextContent('30');
    expect(renders).toBe(settled + 1);
    // Opened on a slice that did not change meanwhile: nothing to draw.
    act(() => gate.setOpen(false));
    act(() => gate.setOpen(true));
    expect(renders).toBe(settled + 1);
  });

  it('the actions object never changes while the session does', async () => {
    const seen: SessionActions[] = [];
    function Actions() {
      seen.push(useSessionActions());
      // Subscribes the probe to the whole session so that it redraws on each change. The actions
      // hook alone causes no redraw, and there would be too few samples to compare.
      useAppSession();
      return null;
    }
    const { store } = await renderSession(<Actions />);
    act(() => store.showLiveNotice({ title: 'One', message: '' }));
    await act(() => store.getSnapshot().loginWithPassword('9876543210', 'pw'));
    // Proves that the probe really did redraw; otherwise a single sample would make the identity
    // check below pass trivially.
    expect(seen.length).toBeGreaterThan(2);
    expect(new Set(seen).size).toBe(1);
    expect(typeof seen[0].logout).toBe('function');
  });

  it('every reader fails clearly outside the provider', () => {
    // React reports errors thrown while rendering through console.error, so the expected failures
    // would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Reader = ({ read }: { read: () => unknown }) => {
      read();
      return null;
    };
    expect(() => render(<Reader read={useAppSession} />)).toThrow(
      'useAppSession must be used within AppSessionProvider',
    );
    // Passing a string to toThrow matches a substring, so the hook name at the start of the
    // message may be left out.
    expect(() => render(<Reader read={() => useAppSessionSelector((s: AppSession) => s.token)} />)).toThrow(
      'within AppSessionProvider',
    );
  });
});
