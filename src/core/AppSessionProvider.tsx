import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { networkService } from '../platform/network';
import { randomSource } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import { keyValueStore } from '../platform/storage';
import { api } from './api';
import { SOCKET_BASE_URL } from './config';
import { registerForPushNotifications } from './push';
import { connectRealtime } from './realtimeConnection';
import { createSessionStore, type SessionStore } from './sessionStore';
import type { AppSession, SessionActions } from './sessionTypes';

const SessionContext = createContext<SessionStore | null>(null);

export function createAppSessionStore(): SessionStore {
  return createSessionStore({
    api,
    keyValue: keyValueStore,
    secure: secureStore,
    random: randomSource,
    registerForPush: registerForPushNotifications,
    connect: connectRealtime,
    socketUrl: SOCKET_BASE_URL,
    network: networkService,
    onForeground,
    onBackground,
  });
}

function onBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') listener();
  });
  return () => subscription.remove();
}

function onForeground(listener: () => void): () => void {
  let current = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && current !== 'active') listener();
    current = next;
  });
  return () => subscription.remove();
}

export function AppSessionProvider({ children, store }: { children: ReactNode; store?: SessionStore }) {
  const [session] = useState(() => store ?? createAppSessionStore());
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

function useSessionStore(hook: string): SessionStore {
  const store = useContext(SessionContext);
  if (!store) throw new Error(`${hook} must be used within AppSessionProvider`);
  return store;
}

/**
 * The whole published record; the component redraws on every change of the session, in front or not. Kept
 * for callers outside the app's screens; screens and controls read by slice (`useAppSessionSelector`).
 */
export function useAppSession(): AppSession {
  const store = useSessionStore('useAppSession');
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

/**
 * Whether the screen around a reader is in front. The route tree gives every screen one; while it is
 * closed (the screen is behind another screen or tab) the screen's slices hold still, so session changes
 * redraw nothing there, and it catches up once, if its slice changed, when it opens again. Readers outside
 * any screen (the shell, the overlays) have none and always read.
 */
export interface SessionGate {
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
}

export const SessionGateContext = createContext<SessionGate | null>(null);

/** A gate opened and closed by its owner (the route tree, by focus). */
export function createSessionGate(open: boolean): SessionGate & { setOpen(open: boolean): void } {
  const listeners = new Set<() => void>();
  return {
    isOpen: () => open,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setOpen(next) {
      if (next === open) return;
      open = next;
      listeners.forEach((listener) => listener());
    },
  };
}

// Hands back the same slice while the snapshot stays, or while the selector yields an equal slice, or
// while the gate is closed. It outlives selector functions (inline selectors are new on every render), so
// an equal slice keeps its identity across the parent's redraws too.
function createSliceCache<T>() {
  let last: { value: T } | null = null;
  return {
    getter(
      store: SessionStore,
      gate: SessionGate | null,
      selector: (session: AppSession) => T,
      isEqual: (a: T, b: T) => boolean,
    ) {
      let memo: { snapshot: AppSession; value: T } | null = null;
      return () => {
        if (memo && gate && !gate.isOpen()) return memo.value;
        const snapshot = store.getSnapshot();
        if (memo && memo.snapshot === snapshot) return memo.value;
        const next = selector(snapshot);
        const previous = memo ?? last;
        const value = previous && isEqual(previous.value, next) ? previous.value : next;
        memo = { snapshot, value };
        return value;
      };
    },
    /** Called once a slice was drawn. */
    commit(value: T) {
      last = { value };
    },
  };
}

/**
 * One slice of the session; the component redraws only when `isEqual` says the slice changed, and not at
 * all while its screen is behind another (`SessionGate`). Reloads keep unchanged sub-records identical, so
 * the default `Object.is` suits any record or list of `data`; a selector that derives a new value (a
 * filtered list, a count in an object) passes an equality check.
 */
export function useAppSessionSelector<T>(
  selector: (session: AppSession) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useSessionStore('useAppSessionSelector');
  const gate = useContext(SessionGateContext);
  const [cache] = useState(createSliceCache<T>);
  const subscribe = useMemo(
    () =>
      gate
        ? (listener: () => void) => {
            const fromStore = store.subscribe(listener);
            const fromGate = gate.subscribe(listener);
            return () => {
              fromStore();
              fromGate();
            };
          }
        : store.subscribe,
    [store, gate],
  );
  const getSlice = useMemo(
    () => cache.getter(store, gate, selector, isEqual),
    [cache, store, gate, selector, isEqual],
  );
  const value = useSyncExternalStore(subscribe, getSlice, getSlice);
  useEffect(() => cache.commit(value), [cache, value]);
  return value;
}

/** The session's actions: one object that never changes, so it never redraws anything. */
export function useSessionActions(): SessionActions {
  return useSessionStore('useSessionActions').actions;
}
