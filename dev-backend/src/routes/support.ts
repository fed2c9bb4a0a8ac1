// The support desk: tickets, their messages, bot questions, call-back requests and a simulated agent who
// joins new chats and answers over the ticket's realtime room.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context';
import { requireUser } from '../context';
import { badRequest, body, conflict, flag, isRecord, notFound, text } from '../http';
import type { SenderType, SupportMessage, Ticket, User } from '../state';
import { nextId } from '../state';

/**
 * Name used when a ticket has no agent yet; addMessage then stores it on the ticket.
 */
const AGENT = 'Priya (Zarvo Support)';
/**
 * Counts a user's tickets of both kinds, closed ones included.
 */
const MAX_TICKETS_PER_USER = 100;
/**
 * Statuses that count as in progress. A user with such a chat or call-back is normally given that
 * ticket again instead of a new one.
 */
const ACTIVE: Ticket['status'][] = ['OPEN', 'ASSIGNED', 'PENDING'];

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * addMessage sends to this room name, so a subscriber must build it with the same function.
 */
export const supportRoom = (ticketId: string) => `support:${ticketId}`;

export function messageView(m: SupportMessage) {
  return {
    id: m.id,
    senderType: m.senderType,
    senderName: m.senderName,
    message: m.message,
    createdAt: iso(m.createdAt),
  };
}

/**
 * The client's view of a ticket. It leaves out the owner, the kind and the bot answers and
 * summary, which stay on the server.
 */
export function ticketView(ticket: Ticket) {
  // Undefined for a ticket without messages; lastMessage then falls back to the ticket's opening
  // text.
  const last = ticket.messages[ticket.messages.length - 1];
  return {
    id: ticket.id,
    ticketNumber: ticket.ticketNumber,
    subject: ticket.subject,
    message: ticket.message,
    status: ticket.status,
    assignedTo: ticket.assignedTo ? { fullName: ticket.assignedTo } : null,
    createdAt: iso(ticket.createdAt),
    updatedAt: iso(ticket.updatedAt),
    lastMessage: last?.message ?? ticket.message,
  };
}

/**
 * Routes and the simulated agent both write through here, which keeps the message list, updatedAt,
 * the assignment and the realtime event in step.
 */
function addMessage(
  ctx: Ctx,
  ticket: Ticket,
  senderType: SenderType,
  senderName: string,
  message: string,
): SupportMessage {
  const entry = { id: nextId(ctx.state, 'msg'), senderType, senderName, message, createdAt: Date.now() };
  ticket.messages.push(entry);
  // Ticket lists sort on updatedAt, so each new message moves its ticket to the top.
  ticket.updatedAt = entry.createdAt;
  // The agent's first message assigns the ticket to them.
  if (senderType === 'ADMIN' && ticket.status === 'OPEN') {
    ticket.status = 'ASSIGNED';
    ticket.assignedTo = senderName;
  }
  // Sent after the assignment above, so the event for an agent's first message already shows
  // ASSIGNED and the agent's name.
  ctx.events.toRooms([supportRoom(ticket.id)], 'support.message', {
    ticketId: ticket.id,
    message: messageView(entry),
    ticket: ticketView(ticket),
  });
  return entry;
}

/**
 * Picks a canned answer by keyword. The tests run from top to bottom and the first match wins:
 * "payment for my order" matches both "payment" and "order" and gets the deposit answer. Words
 * also match inside longer ones, as "pay" does not but "paid" does in "prepaid".
 */
function agentAnswer(text: string): string {
  const t = text.toLowerCase();
  if (/deposit|upi|paid|payment|credit/.test(t)) {
    return 'I have checked your recent deposits. Payments made in the last 15 minutes are credited automatically — if it is still missing, please share the UTR number.';
  }
  if (/withdraw|cash ?out|payout/.test(t)) {
    return 'Your withdrawal is in the payout queue. UPI withdrawals reach you within 24 hours on business days.';
  }
  if (/order|pending|match|queue|sell/.test(t)) {
    return 'Pending orders wait for someone to take the other side at your price. A slightly better price usually gets matched quickly.';
  }
  return 'Thanks for the details. Let me look into this for you — one moment.';
}

/**
 * Queues one agent message after the configured delay. `reply` is a function, so its text is built
 * when the timer fires. Each call queues its own message: two quick user messages get two answers.
 */
function scheduleAgent(ctx: Ctx, ticket: Ticket, reply: () => string): void {
  // Keeps the state object of this moment, to be compared by identity when the timer fires.
  const state = ctx.state;
  ctx.later(ctx.settings.agentDelayMs, () => {
    // A reset in between replaced the state; this ticket no longer exists.
    if (ctx.state !== state || ticket.status === 'CLOSED' || ticket.status === 'RESOLVED') return;
    addMessage(ctx, ticket, 'ADMIN', ticket.assignedTo ?? AGENT, reply());
  });
}

/**
 * A missing ticket and another user's ticket give the same 404, so the reply does not tell whether
 * an id exists.
 */
function ownTicket(ctx: Ctx, user: User, id: string): Ticket {
  const ticket = ctx.state.tickets.get(id);
  if (!ticket || ticket.userId !== user.id) throw notFound('Ticket not found.');
  return ticket;
}

/**
 * Stores an OPEN ticket with an empty message list and sends no event; the caller adds the first
 * messages.
 */
function createTicket(
  ctx: Ctx,
  user: User,
  fields: Pick<Ticket, 'kind' | 'subject' | 'message' | 'botAnswers' | 'botSummary'>,
): Ticket {
  const mine = [...ctx.state.tickets.values()].filter((t) => t.userId === user.id);
  // Checked before the counter moves, so a refused request uses up no ticket number.
  if (mine.length >= MAX_TICKETS_PER_USER)
    throw conflict('Too many support requests. Please continue an existing chat.');
  const ticketNumber = ctx.state.nextTicketNumber++;
  const now = Date.now();
  const ticket: Ticket = {
    ...fields,
    // Random, so the room of a ticket that does not exist yet cannot be guessed.
    id: `tkt_${randomBytes(9).toString('base64url')}`,
    ticketNumber,
    userId: user.id,
    status: 'OPEN',
    assignedTo: null,
    messages: [],
    createdAt: now,
    updatedAt: now,
  };
  ctx.state.tickets.set(ticket.id, ticket);
  return ticket;
}

/**
 * Absent answers become an empty object. One bad entry rejects the whole set, so nothing is cut
 * short or partly stored.
 */
function readAnswers(value: unknown): Record<string, string> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value)) throw badRequest('botAnswers must be an object of question to answer.');
  const entries = Object.entries(value);
  if (entries.length > 50) throw badRequest('botAnswers has too many entries.');
  const out: Record<string, string> = {};
  for (const [question, answer] of entries) {
    if (typeof answer !== 'string' || question.length > 500 || answer.length > 2000) {
      throw badRequest('botAnswers must map question texts to answer texts.');
    }
    out[question] = answer;
  }
  return out;
}

export function registerSupportRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.get('/support/bot-questions', async () => ctx.state.content.botQuestions);

  api.get('/support/tickets', async (req) => {
    const user = requireUser(ctx, req);
    // The spread makes a new array, so sorting leaves the stored map's order alone.
    const tickets = [...ctx.state.tickets.values()]
      .filter((t) => t.userId === user.id)
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .map(ticketView);
    return { tickets };
  });

  api.post('/support/tickets', async (req, reply) => {
    const user = requireUser(ctx, req);
    const input = body(req.body);
    // With || an empty string gets the default too, not just an absent field.
    const subject = text(input, 'subject', { max: 120, optional: true }) || 'Live support request';
    const message = text(input, 'message', { max: 2000, optional: true }) || 'User initiated live chat.';
    const botAnswers = readAnswers(input.botAnswers);
    const botSummary = text(input, 'botSummary', { max: 10000, optional: true }) || null;
    const forceNew = flag(input, 'forceNew') ?? false;
    // Unless forceNew is set, the most recently updated active chat is returned with status 200.
    // The subject and message of this request are not added to it. Call-back tickets are left out
    // by the kind test.
    if (!forceNew) {
      const open = [...ctx.state.tickets.values()]
        .filter((t) => t.userId === user.id && t.kind === 'chat' && ACTIVE.includes(t.status))
        .sort((a, b) => b.updatedAt - a.updatedAt)[0];
      if (open) return { success: true, reused: true, ticket: ticketView(open) };
    }
    const ticket = createTicket(ctx, user, { kind: 'chat', subject, message, botAnswers, botSummary });
    // The user's message goes in first, then the system notices, so the stored order reads as a
    // conversation.
    addMessage(ctx, ticket, 'USER', user.name || 'You', message);
    // Only a notice enters the chat; the summary itself stays on the ticket.
    if (botSummary)
      addMessage(
        ctx,
        ticket,
        'SYSTEM',
        'System',
        'Your bot conversation has been shared with the support team.',
      );
    addMessage(ctx, ticket, 'SYSTEM', 'System', 'You are in the queue. An agent will join shortly.');
    // The greeting uses the first word of the name, "Asha" for "Asha Rao", as it stands when the
    // timer fires.
    scheduleAgent(ctx, ticket, () =>
      botSummary
        ? `Hi ${user.name.split(' ')[0]}, I'm Priya. I can see what you went through with the bot — let me take it from here.`
        : `Hi ${user.name.split(' ')[0]}, I'm Priya from Zarvo support. How can I help you today?`,
    );
    return reply.code(201).send({ success: true, reused: false, ticket: ticketView(ticket) });
  });

  api.get<{ Params: { id: string } }>('/support/tickets/:id/messages', async (req) => {
    const user = requireUser(ctx, req);
    const ticket = ownTicket(ctx, user, req.params.id);
    return { ticket: ticketView(ticket), messages: ticket.messages.map(messageView) };
  });

  api.post<{ Params: { id: string } }>('/support/tickets/:id/messages', async (req, reply) => {
    const user = requireUser(ctx, req);
    const ticket = ownTicket(ctx, user, req.params.id);
    const message = text(body(req.body), 'message', { max: 2000 });
    // PENDING tickets still take messages; only the two finished statuses refuse them.
    if (ticket.status === 'CLOSED' || ticket.status === 'RESOLVED') throw conflict('This ticket is closed.');
    const entry = addMessage(ctx, ticket, 'USER', user.name || 'You', message);
    // The closure holds this message, so the answer fits it even if the user writes again before
    // the delay ends.
    scheduleAgent(ctx, ticket, () => agentAnswer(message));
    return reply.code(201).send({ success: true, message: messageView(entry), ticket: ticketView(ticket) });
  });

  api.post('/support/call-request', async (req) => {
    const user = requireUser(ctx, req);
    // An active call-back request is handed back, so repeated taps do not pile up tickets.
    const open = [...ctx.state.tickets.values()].find(
      (t) => t.userId === user.id && t.kind === 'callback' && ACTIVE.includes(t.status),
    );
    if (open) {
      return {
        success: true,
        alreadySubmitted: true,
        message: 'You already have a call-back request in progress. Our team will call you soon.',
        ticket: ticketView(open),
      };
    }
    // Unlike a chat, a call-back gets no scheduled agent; the only message added here is the
    // system line below.
    const ticket = createTicket(ctx, user, {
      kind: 'callback',
      subject: 'Call-back request',
      message: 'Please call me back.',
      botAnswers: {},
      botSummary: null,
    });
    addMessage(
      ctx,
      ticket,
      'SYSTEM',
      'System',
      `Call-back requested for +91 ${user.phone.slice(0, 5)} ${user.phone.slice(5)}.`,
    );
    return {
      success: true,
      alreadySubmitted: false,
      message: 'Our team will call you back within 2 hours.',
      ticket: ticketView(ticket),
    };
  });
}
