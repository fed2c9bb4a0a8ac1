// The session's realtime connection: opening and closing it, what it sends on every (re)connection, how
// server events reach the session, and the rooms and listeners that screens ask for.
import {
  isSuspension,
  type NoticeContent,
  noticeForNotification,
  REFRESH_EVENTS,
  SUSPENSION_LOGOUT_MS,
  SUSPENSION_NOTICE,
  WALLET_PATCH_REFRESH_MS,
} from './realtimeEvents';
import type { RealtimeConnector, RealtimeSocket } from './realtimeSocket';
import type { SocketHandler } from './sessionTypes';

/** What the connection needs from the session that owns it. */
export interface RealtimeHost {
  /** The bearer token to register, or null when signed out. */
  token(): string | null;
  /** A check that holds while the sign-in current at this call lasts. */
  tokenScope(): () => boolean;
  scheduleRefresh(delayMs?: number): void;
  cancelRefresh(): void;
  /** Whether the data was loaded under the current sign-in so recently that a new connection adds nothing. */
  justLoaded(): boolean;
  /** Applies a "wallet.updated" payload; false when it carries no usable figure. */
  patchWallet(payload: unknown): boolean;
  showLiveNotice(notice: NoticeContent): void;
  /** Whether a "notification.created" payload tells what the app has already told the user itself. */
  noticeMuted(payload: unknown): boolean;
  logout(): void;
  /** A timer that the session cancels when it goes away. */
  later(run: () => void, ms: number): void;
}

export interface RealtimeLink {
  /** Closes the current connection, if any, and opens a new one. */
  open(): void;
  close(): void;
  /** When the connection is lost and waiting out its reconnection delay, connects again at once. */
  reconnectNow(): void;
  /** Joins rooms now and after every reconnection; the returned function stops the re-joining. */
  subscribeRooms(rooms: string[]): () => void;
  /** Listeners stay attached across reconnections and across the connection of a new sign-in. */
  addListener(event: string, handler: SocketHandler): void;
  removeListener(event: string, handler: SocketHandler): void;
}

export function createRealtimeLink(
  host: RealtimeHost,
  connect?: RealtimeConnector,
  url?: string,
): RealtimeLink {
  let socket: RealtimeSocket | null = null;
  // Lost, or its last attempt failed, and no attempt running: the client waits out its delay.
  let waiting = false;
  // Room → how many screens hold it. The server forgets rooms with the connection, so they are re-sent.
  const rooms = new Map<string, number>();
  const listeners = new Map<string, Set<SocketHandler>>();

  const close = () => {
    host.cancelRefresh();
    if (!socket) return;
    const old = socket;
    socket = null;
    old.removeAllListeners();
    old.io.removeAllListeners();
    old.disconnect();
  };

  const wire = (connection: RealtimeSocket) => {
    const isCurrent = host.tokenScope();
    let connectedBefore = false;
    const onConnect = (managerReconnect: boolean) => {
      const token = host.token();
      connection.emit('register', token ? { token } : {});
      // After "register", so rooms that only their owner may join are accepted.
      if (rooms.size > 0) connection.emit('subscribe', { rooms: [...rooms.keys()] });
      const first = !connectedBefore && !managerReconnect;
      connectedBefore = true;
      // The first connection right after a load brings nothing new; a reconnection may have missed events.
      if (first && host.justLoaded()) return;
      host.scheduleRefresh(0);
    };
    connection.on('connect', () => {
      waiting = false;
      onConnect(false);
    });
    connection.io.on('reconnect', () => onConnect(true));
    connection.on('connect_error', () => (waiting = true));
    connection.on('disconnect', (reason: unknown) => {
      waiting = true;
      // A connection lost on its own says the server may be gone: a load finds out, and starts the
      // retries if it is.
      if (reason !== 'io client disconnect') host.scheduleRefresh(0);
    });
    connection.io.on('reconnect_attempt', () => (waiting = false));

    for (const event of REFRESH_EVENTS) connection.on(event, () => host.scheduleRefresh());
    connection.on('wallet.updated', (payload: unknown) => {
      if (!isCurrent() || !host.patchWallet(payload)) return host.scheduleRefresh();
      host.scheduleRefresh(WALLET_PATCH_REFRESH_MS);
    });
    connection.on('app.state.changed', (payload: unknown) => {
      host.scheduleRefresh();
      if (!isSuspension(payload)) return;
      host.showLiveNotice(SUSPENSION_NOTICE);
      // Only the sign-in the event was sent to is signed out, not one that followed within the delay.
      host.later(() => {
        if (isCurrent()) host.logout();
      }, SUSPENSION_LOGOUT_MS);
    });
    connection.on('notification.created', (payload: unknown) => {
      host.scheduleRefresh();
      const notice = noticeForNotification(payload);
      if (notice && !host.noticeMuted(payload)) host.showLiveNotice(notice);
    });

    listeners.forEach((handlers, event) => handlers.forEach((handler) => connection.on(event, handler)));
  };

  const open = () => {
    close();
    waiting = false;
    if (!connect || !url) return;
    socket = connect(url);
    wire(socket);
  };

  return {
    open,
    close,
    reconnectNow() {
      // A new connection re-sends "register" and the rooms, and reloads unless data just came.
      if (socket && waiting) open();
    },
    subscribeRooms(names) {
      const named = names.filter((room) => typeof room === 'string' && room !== '');
      for (const room of named) rooms.set(room, (rooms.get(room) ?? 0) + 1);
      if (named.length > 0 && socket) socket.emit('subscribe', { rooms: named });
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        for (const room of named) {
          const count = (rooms.get(room) ?? 0) - 1;
          if (count > 0) rooms.set(room, count);
          else rooms.delete(room);
        }
      };
    },
    addListener(event, handler) {
      const handlers = listeners.get(event) ?? new Set<SocketHandler>();
      if (handlers.has(handler)) return;
      handlers.add(handler);
      listeners.set(event, handlers);
      socket?.on(event, handler);
    },
    removeListener(event, handler) {
      const handlers = listeners.get(event);
      if (!handlers?.delete(handler)) return;
      if (handlers.size === 0) listeners.delete(event);
      socket?.off(event, handler);
    },
  };
}
