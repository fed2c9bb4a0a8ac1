/*
 * Tests a support desk through its HTTP routes and its socket rooms: tickets are opened and
 * written to by request, and the agent's answers arrive as events in the room of the ticket. The
 * server is started once with a delayed agent and isn't reset between cases, so tickets opened or
 * closed in one case stay that way for the later ones. Access is checked with two accounts, the
 * owner and an outsider.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Harness } from './helpers';
import { connect, nextEvent, SECOND, startBackend } from './helpers';

type Message = { id: string; senderType: string; senderName: string; message: string; createdAt: string };
/**
 * reused is set when the server hands back a ticket that was already open instead of filing a new
 * one.
 */
type TicketReply = { ticket: { id: string; status: string; ticketNumber: number }; reused?: boolean };
type Thread = { ticket: { status: string; assignedTo: { fullName: string } | null }; messages: Message[] };

let h: Harness;
let demo: string;
let priya: string;

before(async () => {
  // Long enough for a client to join the ticket room before the agent speaks.
  h = await startBackend({ agentDelayMs: 400 });
  demo = await h.login();
  priya = await h.login(SECOND);
});
after(() => h.close());

const thread = async (id: string, token = demo) =>
  h.call<Thread>('GET', `/v1/support/tickets/${id}/messages`, { token });

describe('support desk', () => {
  test('lists bot questions and the user’s own tickets', async () => {
    // No token is sent: the questions can be read without signing in.
    const questions = await h.call<
      { id: string; category: string; question: string; answer: string; sortOrder: number }[]
    >('GET', '/v1/support/bot-questions');
    assert.ok(questions.body.length > 5);
    assert.ok(questions.body.every((q) => q.id && q.question && q.answer && typeof q.sortOrder === 'number'));
    const tickets = await h.call<{
      tickets: { ticketNumber: number; status: string; lastMessage: string }[];
    }>('GET', '/v1/support/tickets', {
      token: demo,
    });
    assert.deepEqual(
      new Set(tickets.body.tickets.map((t) => t.status)),
      new Set(['OPEN', 'ASSIGNED', 'RESOLVED', 'CLOSED']),
    );
    assert.ok(tickets.body.tickets.every((t) => t.ticketNumber > 0 && t.lastMessage));
    assert.deepEqual((await h.call('GET', '/v1/support/tickets', { token: priya })).body, { tickets: [] });
  });

  test('bot categories come as typed by hand, and each help topic opens a page of its own', async () => {
    const questions = await h.call<{ category: string }[]>('GET', '/v1/support/bot-questions');
    const categories = questions.body.map((q) => q.category);
    assert.ok(categories.includes(''), 'a blank category');
    // The server passes categories on untidied, so a client that groups by them has to trim and
    // fold case itself.
    assert.ok(
      categories.some((c) => c !== c.trim()),
      'a category with surrounding blanks',
    );
    assert.ok(
      categories.some((c) => c !== c.toLowerCase()),
      'a category in upper case',
    );
    const boot = await h.call<{ helpTopics: { slug: string }[]; contentPages: Record<string, unknown> }>(
      'GET',
      '/v1/app/bootstrap',
      { token: demo },
    );
    const pages = Object.keys(boot.body.contentPages);
    const slugs = boot.body.helpTopics.map((t) => t.slug);
    assert.ok(
      slugs.every((slug) => pages.includes(slug)),
      slugs.join(),
    );
    assert.equal(new Set(slugs).size, slugs.length, 'no two topics share a page');
  });

  test('a hand-over from the bot opens a ticket that an agent joins over the ticket room', async () => {
    // forceNew asks for a new ticket although this account already has an open one; without it the
    // server hands an open one back, as the end of this case shows.
    const created = await h.call<TicketReply>('POST', '/v1/support/tickets', {
      token: demo,
      body: {
        subject: 'Live support request',
        message: 'User initiated live chat.',
        botAnswers: { 'Why is my order still pending?': 'No one has taken the other side yet.' },
        botSummary: 'Support bot context shared with the agent:\n1. Match Settlement',
        forceNew: true,
      },
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.ticket.status, 'OPEN');
    const id = created.body.ticket.id;

    const socket = await connect(h, demo);
    // The acknowledgement is awaited before listening, which confirms that the socket is in the
    // room. The agent's delay leaves time for this.
    const joined = await socket.emitWithAck('subscribe', { rooms: [`support:${id}`] });
    assert.deepEqual(joined.joined, [`support:${id}`]);
    const agent = await nextEvent<{ ticketId: string; message: Message }>(
      socket,
      'support.message',
      (p) => p.message.senderType === 'ADMIN',
    );
    assert.equal(agent.ticketId, id);

    const loaded = await thread(id);
    assert.equal(loaded.body.ticket.status, 'ASSIGNED');
    assert.ok(loaded.body.ticket.assignedTo?.fullName);
    assert.deepEqual(
      loaded.body.messages.map((m) => m.senderType),
      ['USER', 'SYSTEM', 'SYSTEM', 'ADMIN'],
    );

    // Listening starts before the message is posted and is awaited afterwards, or an answer that
    // arrives ahead of the HTTP reply would be missed.
    const reply = nextEvent<{ message: Message }>(
      socket,
      'support.message',
      (p) => p.message.senderType === 'ADMIN',
    );
    const sent = await h.call('POST', `/v1/support/tickets/${id}/messages`, {
      token: demo,
      body: { message: 'My withdrawal is late' },
    });
    assert.equal(sent.status, 201);
    assert.match((await reply).message.message, /withdrawal/i);
    // Four messages from before, the user's new one and the agent's answer make 6.
    assert.equal((await thread(id)).body.messages.length, 6);

    const again = await h.call<TicketReply>('POST', '/v1/support/tickets', {
      token: demo,
      body: { forceNew: false },
    });
    assert.deepEqual([again.body.reused, again.body.ticket.id], [true, id]);
  });

  test('another user can neither read, write nor listen to a ticket', async () => {
    const id = 'tkt1042';
    // A 404 rather than a 403 does not tell the outsider that the ticket exists.
    assert.equal((await thread(id, priya)).status, 404);
    assert.equal(
      (await h.call('POST', `/v1/support/tickets/${id}/messages`, { token: priya, body: { message: 'hi' } }))
        .status,
      404,
    );
    const socket = await connect(h, priya);
    // One refused room does not spoil the request: the event room is joined, and the rest come
    // back unchanged in the order asked, even the 42 that is no string.
    const reply = await socket.emitWithAck('subscribe', {
      rooms: [`support:${id}`, 'event:m001', 'admin:all', 42],
    });
    assert.deepEqual(reply.joined, ['event:m001']);
    assert.deepEqual(reply.rejected, [`support:${id}`, 'admin:all', 42]);
  });

  test('a closed ticket takes no new messages', async () => {
    // The ticket stays closed for the cases that follow. It can still be read, while writing to it
    // is answered with a conflict.
    await h.call('POST', '/__dev/state', { body: { supportTicket: { id: 'tkt1042', status: 'CLOSED' } } });
    assert.equal((await thread('tkt1042')).body.ticket.status, 'CLOSED');
    const reply = await h.call('POST', '/v1/support/tickets/tkt1042/messages', {
      token: demo,
      body: { message: 'hello?' },
    });
    assert.equal(reply.status, 409);
  });

  test('a call-back request is filed once while it is open', async () => {
    // The JSON content type goes out without a body, which the route has to accept.
    const headers = { 'Content-Type': 'application/json' };
    const first = await h.call<TicketReply & { alreadySubmitted: boolean; message: string }>(
      'POST',
      '/v1/support/call-request',
      { token: priya, headers },
    );
    assert.equal(first.body.alreadySubmitted, false);
    assert.ok(first.body.message && first.body.ticket.id);
    const second = await h.call<TicketReply & { alreadySubmitted: boolean }>(
      'POST',
      '/v1/support/call-request',
      { token: priya, headers },
    );
    // Asking again is no error: it returns the ticket filed the first time.
    assert.deepEqual([second.body.alreadySubmitted, second.body.ticket.id], [true, first.body.ticket.id]);
  });

  for (const [label, body] of [
    ['an empty message', { message: '   ' }],
    ['a message that is not text', { message: { text: 'hi' } }],
  ] as const) {
    test(`refuses ${label}`, async () => {
      // Uses a ticket other than the one closed above, whose status would bring its own refusal.
      // Blanks alone count as empty.
      const reply = await h.call('POST', '/v1/support/tickets/tkt1041/messages', { token: demo, body });
      assert.equal(reply.status, 400);
    });
  }

  test('refuses bot answers that are not a map of texts', async () => {
    // An array is also an object to typeof, so it needs a check of its own.
    const reply = await h.call('POST', '/v1/support/tickets', {
      token: priya,
      body: { botAnswers: ['a'], forceNew: true },
    });
    assert.equal(reply.status, 400);
  });
});
