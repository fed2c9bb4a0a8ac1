// Socket.IO on the same port: "register" puts a socket in its user's private room, "subscribe" adds the
// match, market and (for their owner) support rooms; the EventSink delivers server events into rooms.
import type { Server, Socket } from 'socket.io';

import type { Ctx } from './context';
import type { EventSink } from './engine';
import { userRoom } from './engine';
import { isRecord } from './http';
import { userByToken } from './state';

const MAX_ROOMS_PER_CALL = 200;
const ROOM_PATTERN = /^(event|market|support):([A-Za-z0-9_.-]{1,80})$/;

type Ack = (reply: unknown) => void;

const ackOf = (args: unknown[]): Ack | undefined => {
  const last = args[args.length - 1];
  return typeof last === 'function' ? (last as Ack) : undefined;
};

export function createEventSink(io: Server): EventSink {
  return {
    toUser: (userId, event, payload) => void io.to(userRoom(userId)).emit(event, payload),
    toRooms: (rooms, event, payload) => void (rooms.length && io.to(rooms).emit(event, payload)),
    toAll: (event, payload) => void io.emit(event, payload),
  };
}

/**
 * The socket stops being its user's: it leaves the private room and every support room (each carries one
 * user's chat). Match and market rooms are public and stay.
 */
export function leaveUserRoom(socket: Socket): void {
  const current = socket.data.userId as string | undefined;
  if (current) void socket.leave(userRoom(current));
  for (const room of [...socket.rooms]) if (room.startsWith('support:')) void socket.leave(room);
  socket.data.userId = undefined;
  socket.data.token = undefined;
}

/** Sockets whose token was revoked or has run out stop receiving their user's events. */
export function dropRevoked(io: Server, ctx: Ctx): void {
  for (const socket of io.sockets.sockets.values()) {
    if (socket.data.userId === undefined) continue;
    const token = socket.data.token as string | undefined;
    const user = token ? userByToken(ctx.state, token) : undefined;
    if (!user || user.id !== socket.data.userId || user.status !== 'ACTIVE') leaveUserRoom(socket);
  }
}

export function attachRealtime(io: Server, ctx: Ctx): void {
  io.on('connection', (socket) => {
    socket.on('register', (...args: unknown[]) => {
      const ack = ackOf(args);
      const payload = isRecord(args[0]) ? args[0] : {};
      const token = typeof payload.token === 'string' ? payload.token : '';
      const found = token ? userByToken(ctx.state, token) : undefined;
      const user = found && found.status === 'ACTIVE' ? found : undefined;
      // A register for another identity (or none) first ends the previous one; the same user registering
      // again (the client does so on every reconnect) keeps its rooms.
      if (!user || user.id !== socket.data.userId) leaveUserRoom(socket);
      if (user) {
        socket.data.userId = user.id;
        socket.data.token = token;
        void socket.join(userRoom(user.id));
        ack?.({ ok: true, userId: user.id });
      } else {
        ack?.({ ok: !token, userId: null });
      }
    });

    socket.on('subscribe', (...args: unknown[]) => {
      const ack = ackOf(args);
      const payload = isRecord(args[0]) ? args[0] : {};
      const rooms = Array.isArray(payload.rooms) ? payload.rooms.slice(0, MAX_ROOMS_PER_CALL) : [];
      const joined: string[] = [];
      const rejected: unknown[] = [];
      for (const room of rooms) {
        const match = typeof room === 'string' ? ROOM_PATTERN.exec(room) : null;
        // A support room carries one user's chat: only its signed-in owner may listen, and only to a
        // ticket that exists (a room of a ticket not yet created belongs to no one).
        const userId = socket.data.userId as string | undefined;
        const allowed =
          match !== null &&
          (match[1] !== 'support' ||
            (userId !== undefined && ctx.state.tickets.get(match[2])?.userId === userId));
        if (allowed && typeof room === 'string') {
          void socket.join(room);
          joined.push(room);
        } else {
          rejected.push(room);
        }
      }
      ack?.({ ok: Array.isArray(payload.rooms), joined, rejected });
    });

    socket.on('unsubscribe', (...args: unknown[]) => {
      const payload = isRecord(args[0]) ? args[0] : {};
      const rooms = Array.isArray(payload.rooms) ? payload.rooms : [];
      for (const room of rooms) {
        if (typeof room === 'string' && ROOM_PATTERN.test(room)) void socket.leave(room);
      }
      ackOf(args)?.({ ok: true });
    });
  });
}

/** After a reset every sign-in is gone, so sockets drop out of all rooms but their own. */
export function resetRooms(io: Server): void {
  for (const socket of io.sockets.sockets.values()) {
    leaveUserRoom(socket);
    for (const room of [...socket.rooms]) if (room !== socket.id) void socket.leave(room);
  }
}

/** Sockets of one user leave the private room (a suspension signs them out). */
export function dropUser(io: Server, userId: string): void {
  for (const socket of io.sockets.sockets.values()) {
    if (socket.data.userId === userId) leaveUserRoom(socket);
  }
}
