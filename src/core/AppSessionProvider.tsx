import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { randomSource } from '../platform/random';
import { secureStore } from '../platform/secureStore';
import { keyValueStore } from '../platform/storage';
import { api } from './api';
import { SOCKET_BASE_URL } from './config';
import { registerForPushNotifications } from './push';
import { connectRealtime } from './realtimeConnection';
import { createSessionStore, type SessionStore } from './sessionStore';
import type { AppSession } from './sessionTypes';

const SessionContext = createContext<AppSession | null>(null);

export function createAppSessionStore(): SessionStore {
  return createSessionStore({
    api,
    keyValue: keyValueStore,
    secure: secureStore,
    random: randomSource,
    registerForPush: registerForPushNotifications,
    connect: connectRealtime,
    socketUrl: SOCKET_BASE_URL,
  });
}

export function AppSessionProvider({ children, store }: { children: ReactNode; store?: SessionStore }) {
  const [session] = useState(() => store ?? createAppSessionStore());
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  const value = useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useAppSession(): AppSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAppSession must be used within AppSessionProvider');
  return session;
}
