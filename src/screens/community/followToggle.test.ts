/*
 * Checks that a follow toggle is sent once per trader at a time and that the trader stays busy
 * until the shown state has caught up. Each test builds its own fake actions, but the set of
 * running toggles belongs to the module and outlives a test, so a toggle left pending would block
 * the same trader in the next one.
 */
import { createDefaultBootstrap } from '../../core/model';
import { deferred } from '../../test/sessionHarness';
import { isFollowToggleRunning, toggleFollowOnce } from './followToggle';

// Session actions over a follow flag that the "server" flips and a reload copies into the shown profile.
function fakeActions() {
  // The two flags differ between a toggle and the next reload, which is the stale state under
  // test.
  let server = false;
  let shown = false;
  // Ignores the id it is asked for, so t1 and t2 read the same follow flag.
  const profile = () => ({ ...createDefaultBootstrap().currentUser, id: 't1', isFollowing: shown });
  return {
    setServer: (value: boolean) => (server = value),
    shown: () => shown,
    actions: {
      getProfileById: jest.fn(profile),
      refreshBootstrap: jest.fn(async () => {
        shown = server;
      }),
      toggleFollow: jest.fn(async () => {
        server = !server;
        // The reload the toggle waits for may have started before the toggle: it shows the old state.
      }),
    },
  };
}

test('a toggle whose reload came back stale waits for one more reload before it lets go', async () => {
  const fake = fakeActions();
  // Before the toggle the profile reads false; the server turns true but the profile still reads
  // false, so one reload follows and copies true across.
  await toggleFollowOnce(fake.actions, 't1');
  expect(fake.actions.toggleFollow).toHaveBeenCalledTimes(1);
  expect(fake.actions.refreshBootstrap).toHaveBeenCalledTimes(1);
  expect(fake.shown()).toBe(true);
  expect(isFollowToggleRunning('t1')).toBe(false);
});

test('a toggle whose own reload showed the change does not reload again', async () => {
  const fake = fakeActions();
  // Reloads inside the toggle, so the profile has already moved from false to true when it is
  // compared. The single reload counted below is this one.
  fake.actions.toggleFollow.mockImplementation(async () => {
    fake.setServer(true);
    await fake.actions.refreshBootstrap();
  });
  await toggleFollowOnce(fake.actions, 't1');
  expect(fake.actions.refreshBootstrap).toHaveBeenCalledTimes(1);
  expect(fake.shown()).toBe(true);
});

test('a second toggle for the same trader while one runs is not sent; another trader is independent', async () => {
  const fake = fakeActions();
  const gate = deferred<void>();
  fake.actions.toggleFollow.mockImplementationOnce(async () => {
    await gate.promise;
    // Sets the flag instead of flipping it, because the toggle for t2 has already turned the
    // shared flag on by the time the gate opens.
    fake.setServer(true);
  });
  const first = toggleFollowOnce(fake.actions, 't1');
  // Holds without awaiting anything, since the id is added before the function's first await.
  expect(isFollowToggleRunning('t1')).toBe(true);
  await toggleFollowOnce(fake.actions, 't1');
  expect(fake.actions.toggleFollow).toHaveBeenCalledTimes(1);
  await toggleFollowOnce(fake.actions, 't2');
  expect(fake.actions.toggleFollow).toHaveBeenCalledTimes(2);
  gate.resolve();
  await first;
  expect(isFollowToggleRunning('t1')).toBe(false);
  expect(fake.shown()).toBe(true);
});

test('a failed toggle is swallowed, lets go and reloads no further', async () => {
  const fake = fakeActions();
  fake.actions.toggleFollow.mockRejectedValueOnce(new Error('500'));
  await expect(toggleFollowOnce(fake.actions, 't1')).resolves.toBeUndefined();
  expect(fake.actions.refreshBootstrap).not.toHaveBeenCalled();
  expect(isFollowToggleRunning('t1')).toBe(false);
  // An empty id returns at the guard, so the count stays at the one failed call.
  await toggleFollowOnce(fake.actions, '');
  expect(fake.actions.toggleFollow).toHaveBeenCalledTimes(1);
});
