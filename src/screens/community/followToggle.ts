// Follow toggles in flight, by trader, for every profile screen at once. The server's follow call is a
// toggle, so two of them for one trader cancel out: a second tap, or the same profile opened again while
// the first toggle runs, must wait for it instead of sending a second one.
import { useCallback, useSyncExternalStore } from 'react';

import type { SessionActions } from '../../core/sessionTypes';

type FollowActions = Pick<SessionActions, 'toggleFollow' | 'refreshBootstrap' | 'getProfileById'>;

const running = new Set<string>();
const listeners = new Set<() => void>();

const notify = () => {
  for (const listener of listeners) listener();
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const isFollowToggleRunning = (userId: string): boolean => running.has(userId);

const followed = (actions: FollowActions, userId: string): boolean =>
  actions.getProfileById(userId).isFollowing === true;

/**
 * Sends one toggle for `userId` unless one is already running, and holds the trader busy until the shown
 * state has caught up: the reload the toggle waits for may have started before the server applied it
 * (reloads are coalesced), so when the caption has not moved one more reload is awaited. Failures are
 * not shown: the caption follows whatever the server then says.
 */
export async function toggleFollowOnce(actions: FollowActions, userId: string): Promise<void> {
  if (!userId || running.has(userId)) return;
  running.add(userId);
  notify();
  try {
    const before = followed(actions, userId);
    await actions.toggleFollow(userId);
    if (followed(actions, userId) === before) await actions.refreshBootstrap();
  } catch {
    // The session reloaded before passing the failure on; the caption shows the server's state.
  } finally {
    running.delete(userId);
    notify();
  }
}

/** Whether a toggle for this trader runs, and the press handler that starts one. */
export function useFollowToggle(actions: FollowActions, userId: string | undefined) {
  const id = userId ?? '';
  const getSnapshot = useCallback(() => id !== '' && running.has(id), [id]);
  const updating = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const toggle = useCallback(() => {
    void toggleFollowOnce(actions, id);
  }, [actions, id]);
  return { updating, toggle };
}
