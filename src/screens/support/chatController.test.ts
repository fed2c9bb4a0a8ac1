/*
 * Drives the chat controller without React or a network, through fake API calls, a fake socket and
 * a clock that moves on each reading. `setup` builds the controller with these fakes, and
 * `liveChat` takes it through the bot to a live ticket. Tests call the controller's methods, let
 * pending promises run with `flush`, then read the snapshot or the recorded calls. Where the order
 * of answers matters, a deferred reply holds a request open until the test resolves it.
 */
import { deferred } from '../../test/sessionHarness';
import type { ChatDeps } from './chatController';
import { createChatController } from './chatController';
import { BOT_TEXT } from './chatRules';

type Reply = { ok: boolean; body: unknown };

/**
 * Two categories, with payments first by sort order, so the topics are expected as payments, then
 * markets.
 */
const QUESTIONS = [
  { id: 'q1', category: 'payments', question: 'Deposit missing', answer: 'Wait 15 minutes.', sortOrder: 1 },
  { id: 'q2', category: 'payments', question: 'Withdrawal late', answer: 'Within 24 hours.', sortOrder: 2 },
  { id: 'q3', category: 'markets', question: 'Order pending', answer: 'No match yet.', sortOrder: 3 },
];

/**
 * Builds the reply to a message load. Fields given in a message override the defaults, and the
 * text falls back to the id, so tests can name messages by id alone. The index is one digit of the
 * minute, so the dates hold for at most ten messages. They fall a day after the fake clock's
 * start, which puts them after the bot's lines in the merged list.
 */
const thread = (status: string, ...messages: { id: string; senderType?: string; message?: string }[]) => ({
  ok: true,
  body: {
    ticket: { status },
    messages: messages.map((m, i) => ({
      senderType: 'ADMIN',
      senderName: 'Priya',
      message: m.id,
      createdAt: `2030-01-02T00:0${i}:00Z`,
      ...m,
    })),
  },
});

/**
 * Runs 30 microtask turns, enough for the chained awaits of a flow here to settle. No timer is
 * involved, so a deferred reply stays pending however often this runs.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

/**
 * Overrides in `api` replace the default replies, which describe a working server: three bot
 * questions, a new ticket t1 and a thread with one system message.
 */
function setup(api: Partial<Record<keyof ChatDeps['api'], jest.Mock>> = {}) {
  const joined: string[][] = [];
  const left: string[][] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  // Copies the set before calling, so a handler that adds or removes listeners does not disturb
  // the round in progress.
  const handlers = (event: string) => [...(listeners.get(event) ?? [])];
  // The token the fakes accept as current. The controller keeps its own copy from `identify`, so
  // clearing this one makes its requests count as made under an old sign-in.
  let signedIn: string | null = 'tok';
  let clock = Date.UTC(2030, 0, 1, 1, 0, 0);
  const fakeApi = {
    botQuestions: jest.fn(async (): Promise<Reply> => ({ ok: true, body: QUESTIONS })),
    createTicket: jest.fn(async (): Promise<Reply> => ({
      ok: true,
      body: { ticket: { id: 't1', status: 'OPEN' } },
    })),
    loadMessages: jest.fn(async (): Promise<Reply> =>
      thread('OPEN', { id: 'welcome', senderType: 'SYSTEM' }),
    ),
    sendMessage: jest.fn(async (): Promise<Reply> => ({ ok: true, body: { success: true } })),
    ...api,
  };
  const chat = createChatController({
    api: fakeApi,
    isCurrentToken: (token) => token === signedIn,
    // Joining records the rooms, and the function handed back records the same rooms as left, so
    // both lists can be compared directly.
    subscribeRooms: (rooms) => {
      joined.push(rooms);
      return () => left.push(rooms);
    },
    addSocketListener: (event, handler) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(handler);
    },
    removeSocketListener: (event, handler) => listeners.get(event)?.delete(handler),
    // Each reading moves the clock one second: the first gives 01:00:01, the next 01:00:02. Times
    // therefore differ between readings without waiting.
    now: () => (clock += 1000),
  });
  chat.identify('tok', 'Asha Rao');
  return {
    chat,
    api: fakeApi,
    joined,
    left,
    // Sums the handlers over the events. A joined room holds two, for messages and for
    // connections, so zero proves that leaving removed both.
    listenerCount: () => [...listeners.values()].reduce((count, set) => count + set.size, 0),
    snap: () => chat.getSnapshot(),
    emit: (payload: unknown) => handlers('support.message').forEach((handler) => handler(payload)),
    /** The socket connected again. */
    reconnect: () => handlers('connect').forEach((handler) => handler(undefined)),
    signOut: () => {
      signedIn = null;
    },
  };
}

/** A chat that handed the bot over and is live on ticket t1. */
async function liveChat(api: Parameters<typeof setup>[0] = {}) {
  // Uses the default bot questions unless they are overridden. An override that yields none would
  // open a ticket straight away, and `talkToAgent` would then do nothing.
  const t = setup(api);
  t.chat.open(undefined, true);
  await flush();
  t.chat.talkToAgent();
  await flush();
  expect(t.snap().phase).toBe('live');
  return t;
}

describe('a new conversation', () => {
  it('hands the bot conversation over with its answers and summary, then chats live on the ticket', async () => {
    // Held open so that the state during the hand-over can be checked before the server answers.
    const creation = deferred<Reply>();
    const t = setup({ createTicket: jest.fn(() => creation.promise) });
    t.chat.open(undefined, true);
    expect(t.snap().phase).toBe('loading');
    await flush();
    expect(t.snap().phase).toBe('bot');
    expect(t.snap().topics.map((topic) => topic.key)).toEqual(['payments', 'markets']);

    t.chat.pickTopic('payments');
    t.chat.openQuestion('q2');
    t.chat.talkToAgent();
    // Visible without a flush, because the flag is set before the first await of the ticket
    // creation.
    expect(t.snap().handingOver).toBe(true);
    // The panel shows only the hand-over note now: a second request starts nothing.
    t.chat.talkToAgent();
    // Bot steps are ignored during a hand-over too; the list checked at the end has no line for
    // the markets topic.
    t.chat.pickTopic('markets');
    expect(t.api.createTicket).toHaveBeenCalledTimes(1);
    // The answers are keyed by question text, and `forceNew` repeats the second argument given to
    // `open`.
    expect(t.api.createTicket.mock.calls[0]).toEqual([
      'tok',
      {
        subject: 'Live support request',
        message: 'User initiated live chat.',
        botAnswers: { 'Withdrawal late': 'Within 24 hours.' },
        botSummary: [
          'Support bot context shared with the agent:',
          '1. Payments & Wallet',
          '   User selected: Withdrawal late',
          '   Bot answer shown: Within 24 hours.',
        ].join('\n'),
        forceNew: true,
      },
    ]);

    creation.resolve({ ok: true, body: { ticket: { id: 't1', status: 'OPEN' } } });
    await flush();
    const s = t.snap();
    expect([s.phase, s.ticketId, s.ticketStatus, s.handingOver]).toEqual(['live', 't1', 'OPEN', false]);
    // The room is joined when the ticket id enters the state, before the messages are loaded;
    // later updates without an id do not join again.
    expect(t.joined).toEqual([['support:t1']]);
    expect(t.api.loadMessages).toHaveBeenCalledWith('tok', 't1');
    // The bot transcript stays in the live list, before the ticket's own messages.
    expect(s.liveList.map((m) => m.message)).toEqual([
      BOT_TEXT.greeting,
      'Payments & Wallet',
      expect.stringContaining('wallet and payment issues'),
      'Withdrawal late',
      'Within 24 hours.',
      BOT_TEXT.followUp,
      'Talk to an agent',
      BOT_TEXT.handOver,
      'welcome',
    ]);
  });

  // A topic opened without a question leaves no history, so the summary has only the selected
  // topic to report. With nothing chosen, no answers or summary are expected; `toEqual` treats a
  // key holding undefined like a missing one.
  it.each([
    [
      'a topic but no question',
      ['payments'],
      { botSummary: expect.stringContaining('- User opened Payments & Wallet') },
    ],
    ['nothing chosen', [], {}],
  ])('with %s sends what the user saw, and nothing more', async (_name, topics, extra) => {
    const t = setup();
    t.chat.open(undefined, false);
    await flush();
    topics.forEach((key) => t.chat.pickTopic(key));
    t.chat.talkToAgent();
    await flush();
    expect(t.api.createTicket.mock.calls[0][1]).toEqual({
      subject: 'Live support request',
      message: 'User initiated live chat.',
      forceNew: false,
      ...extra,
    });
  });

  // A rejected request, an empty list and an error body end alike: no questions are parsed, so the
  // controller skips the bot.
  it.each<[string, jest.Mock]>([
    ['fails', jest.fn(async () => Promise.reject(new TypeError('Network request failed')))],
    ['answers an empty list', jest.fn(async () => ({ ok: true, body: [] }))],
    ['answers an error', jest.fn(async () => ({ ok: false, body: { error: { message: 'Down' } } }))],
  ])('opens a ticket at once when the bot questions request %s', async (_name, botQuestions) => {
    const t = setup({ botQuestions });
    t.chat.open(undefined, true);
    await flush();
    expect(t.api.createTicket.mock.calls[0][1]).toEqual({
      subject: 'Live support request',
      message: 'User initiated live chat.',
      forceNew: true,
    });
    expect([t.snap().phase, t.snap().ticketId]).toEqual(['live', 't1']);
  });

  it('goes back to the bot with the apology when the hand-over fails, and may try again', async () => {
    // The controller reads the body of this reply and not its `ok` flag: a body without a ticket
    // is what makes the hand-over fail.
    const t = setup({
      createTicket: jest.fn(async () => ({ ok: false, body: { error: { message: 'Busy' } } })),
    });
    t.chat.open(undefined, true);
    await flush();
    t.chat.talkToAgent();
    await flush();
    const s = t.snap();
    expect([s.phase, s.handingOver, s.ticketId]).toEqual(['bot', false, null]);
    expect(s.bot.transcript.at(-1)?.message).toBe(BOT_TEXT.apology);
    // The failure cleared `handingOver` and restored the bot phase, and `talkToAgent` needs both
    // before it starts another request.
    t.api.createTicket.mockResolvedValueOnce({ ok: true, body: { ticket: { id: 't2', status: 'OPEN' } } });
    t.chat.talkToAgent();
    await flush();
    expect([t.snap().phase, t.snap().ticketId]).toEqual(['live', 't2']);
  });

  it('shows the live view with no ticket when creating one without the bot fails; sending does nothing', async () => {
    const t = setup({
      botQuestions: jest.fn(async () => ({ ok: true, body: [] })),
      createTicket: jest.fn(async () => Promise.reject(new Error('offline'))),
    });
    t.chat.open(undefined, false);
    await flush();
    // Without the bot there is no transcript to return to, so the failure ends in the live phase
    // with an empty list. The missing ticket id is what makes `send` refuse.
    expect([t.snap().phase, t.snap().ticketId, t.snap().liveList]).toEqual(['live', null, []]);
    expect(t.chat.send('hello')).toBe(false);
    expect(t.api.sendMessage).not.toHaveBeenCalled();
  });
});

describe('an existing ticket', () => {
  it.each([
    ['CLOSED', 'closed'],
    ['ASSIGNED', 'live'],
  ])('opens a %s ticket in the %s phase', async (status, phase) => {
    const t = setup({ loadMessages: jest.fn(async () => thread(status, { id: 'm1' })) });
    t.chat.open('t9', false);
    await flush();
    // The transcript is empty because opening a known ticket resets the state and never starts the
    // bot.
    expect([t.snap().phase, t.snap().ticketStatus, t.snap().bot.transcript]).toEqual([phase, status, []]);
    expect(t.api.botQuestions).not.toHaveBeenCalled();
  });

  it('opens live when loading fails, says so, and loads again on request', async () => {
    const t = setup({ loadMessages: jest.fn(async () => Promise.reject(new Error('offline'))) });
    t.chat.open('t9', false);
    await flush();
    // A failed load leaves the status undefined, which counts as live since only CLOSED maps to
    // the closed phase. `loadFailed` is set because no messages were on display; the ticket id
    // stays, so `reload` knows what to ask for.
    expect([t.snap().phase, t.snap().ticketStatus, t.snap().loadFailed]).toEqual(['live', undefined, true]);
    t.api.loadMessages.mockResolvedValueOnce(thread('ASSIGNED', { id: 'm1' }));
    t.chat.reload();
    await flush();
    expect([t.snap().ticketStatus, t.snap().loadFailed, t.snap().ticketMessages.length]).toEqual([
      'ASSIGNED',
      false,
      1,
    ]);
  });

  it('starts a new chat from a closed one: the old room is left and the bot starts over', async () => {
    const t = setup({ loadMessages: jest.fn(async () => thread('CLOSED', { id: 'm1' })) });
    t.chat.open('t9', false);
    await flush();
    t.chat.startNewChat();
    await flush();
    // Going back to the initial state sets the ticket id to null, and that change is what leaves
    // the old room and removes its listeners.
    expect([t.snap().phase, t.snap().ticketId, t.snap().ticketMessages]).toEqual(['bot', null, []]);
    expect(t.left).toEqual([['support:t9']]);
    expect(t.listenerCount()).toBe(0);
  });

  it('starts a new chat with forceNew when there are no bot questions', async () => {
    const t = setup({
      loadMessages: jest.fn(async () => thread('CLOSED')),
      botQuestions: jest.fn(async () => ({ ok: true, body: [] })),
    });
    t.chat.open('t9', false);
    await flush();
    t.chat.startNewChat();
    await flush();
    // The chat was opened with false, so the true here comes from `startNewChat` itself and not
    // from the route.
    expect(t.api.createTicket.mock.calls[0][1]).toMatchObject({ forceNew: true });
  });
});

describe('sending', () => {
  it('shows the message at once and replaces it with the server’s list', async () => {
    const sent = deferred<Reply>();
    const t = await liveChat({ sendMessage: jest.fn(() => sent.promise) });
    expect(t.chat.send('   ')).toBe(false);
    // The text is trimmed before it is stored and sent, which is why the expected message has no
    // outer spaces.
    expect(t.chat.send('  Where is my refund?  ')).toBe(true);
    const temp = t.snap().ticketMessages.at(-1)!;
    expect(temp).toMatchObject({
      senderType: 'USER',
      senderName: 'Asha Rao',
      message: 'Where is my refund?',
    });
    expect(temp.id).toMatch(/^temp-\d+$/);
    // The message and its delivery mark are set before the request is awaited, so they show while
    // the reply is still held back.
    expect([t.snap().sending, t.snap().delivery.get(temp.id)]).toEqual([true, 'sending']);
    expect(t.chat.send('again')).toBe(false);

    // Queued before the send is answered, because a successful send is followed at once by a load.
    // The delivery mark is gone by then, so the temporary message is not kept and s1 takes its
    // place.
    t.api.loadMessages.mockResolvedValueOnce(
      thread('ASSIGNED', { id: 'welcome' }, { id: 's1', senderType: 'USER' }),
    );
    sent.resolve({ ok: true, body: {} });
    await flush();
    expect(t.api.sendMessage).toHaveBeenCalledWith('tok', 't1', 'Where is my refund?');
    const s = t.snap();
    expect(s.ticketMessages.map((m) => m.id)).toEqual(['welcome', 's1']);
    expect([s.sending, s.delivery.size, s.ticketStatus]).toEqual([false, 0, 'ASSIGNED']);
  });

  it('marks a message that did not arrive as not sent, and sends it again on retry', async () => {
    const t = await liveChat({ sendMessage: jest.fn(async () => Promise.reject(new TypeError('offline'))) });
    // Counts the loads made so far: a send that rejects brought no answer, so it must not trigger
    // a reload, unlike one the server refused.
    const loads = t.api.loadMessages.mock.calls.length;
    t.chat.send('Hello?');
    await flush();
    const temp = t.snap().ticketMessages.at(-1)!;
    expect([t.snap().delivery.get(temp.id), t.snap().sending]).toEqual(['failed', false]);
    expect(t.api.loadMessages).toHaveBeenCalledTimes(loads);

    t.api.sendMessage.mockResolvedValueOnce({ ok: true, body: {} });
    // The retry keeps the same id but moves the message to the end with a new time. It is accepted
    // only for a message marked failed, in a live chat with no send running.
    t.chat.retry(temp.id);
    await flush();
    expect(t.api.sendMessage).toHaveBeenLastCalledWith('tok', 't1', 'Hello?');
    expect(t.snap().delivery.size).toBe(0);
  });

  it('keeps a refused message as not sent through the reload that shows the ticket closed', async () => {
    const t = await liveChat({
      sendMessage: jest.fn(async () => ({
        ok: false,
        body: { error: { message: 'This ticket is closed.' } },
      })),
    });
    // A refusal is still an answer, so the ticket is loaded again and the closed status is learnt.
    // The temporary message survives that load because its delivery mark is still there.
    t.api.loadMessages.mockResolvedValueOnce(thread('CLOSED', { id: 'welcome' }));
    t.chat.send('Still there?');
    await flush();
    const s = t.snap();
    expect(s.phase).toBe('closed');
    const temp = s.ticketMessages.at(-1)!;
    expect([temp.message, s.delivery.get(temp.id)]).toEqual(['Still there?', 'failed']);
    t.chat.retry(temp.id);
    // The count stays at one because the phase is now closed, and a retry needs a live chat.
    expect(t.api.sendMessage).toHaveBeenCalledTimes(1);
  });
});

describe('realtime messages', () => {
  const agent = {
    id: 'a1',
    senderType: 'ADMIN',
    senderName: 'Priya',
    message: 'Hi!',
    createdAt: '2030-01-01T02:00:00Z',
  };

  it('adds the agent’s messages of the open ticket once, and nothing else', async () => {
    const t = await liveChat();
    const before = t.snap().ticketMessages;
    // Four payloads that must be ignored: another ticket's message, one sent by a user, one whose
    // id is already listed, and one that is not an object.
    t.emit({ ticketId: 't2', message: agent });
    t.emit({ ticketId: 't1', message: { ...agent, id: 'u1', senderType: 'USER' } });
    t.emit({ ticketId: 't1', message: { ...agent, id: 'welcome' } });
    t.emit('t1');
    // Compares identity and not content: an ignored payload must leave the same array in place.
    expect(t.snap().ticketMessages).toBe(before);
    t.emit({ ticketId: 't1', message: agent });
    // The second copy carries the same id as the first and is dropped. The bare text after it is
    // accepted and gets the sender name Agent.
    t.emit({ ticketId: 't1', message: agent });
    t.emit({ ticketId: 't1', message: 'Checking now' });
    expect(t.snap().ticketMessages.slice(-2)).toEqual([
      agent,
      expect.objectContaining({ senderName: 'Agent', senderType: 'ADMIN', message: 'Checking now' }),
    ]);
    // The status line is read only from loads.
    expect(t.snap().ticketStatus).toBe('OPEN');
  });

  it('keep what arrived while a load was on its way, without showing a message twice', async () => {
    const reload = deferred<Reply>();
    const t = await liveChat();
    // This reply goes to the load that follows the send, so that load is on its way when the
    // agent's messages arrive.
    t.api.loadMessages.mockReturnValueOnce(reload.promise);
    t.chat.send('Any news?');
    await flush();
    // The agent answers over the room before the reload that followed the send comes back.
    t.emit({ ticketId: 't1', message: agent });
    t.emit({ ticketId: 't1', message: 'Checking now' });
    // The load was asked at arrival count 0, and the two realtime messages are numbers 1 and 2, so
    // both count as newer. The list already has the text "Checking now" under id a0, so that one
    // is not kept; "Hi!" is not in it and goes to the end.
    reload.resolve(
      thread(
        'ASSIGNED',
        { id: 'welcome' },
        { id: 's1', senderType: 'USER', message: 'Any news?' },
        { id: 'a0', message: 'Checking now' },
      ),
    );
    await flush();
    expect(t.snap().ticketMessages.map((m) => m.message)).toEqual([
      'welcome',
      'Any news?',
      'Checking now',
      'Hi!',
    ]);
    // The next load is the server's list again.
    t.api.loadMessages.mockResolvedValueOnce(thread('ASSIGNED', { id: 'welcome' }));
    // This load is asked at arrival count 2, so a1, which was number 1, no longer counts as newer
    // and gives way to the server's list.
    t.reconnect();
    await flush();
    expect(t.snap().ticketMessages.map((m) => m.id)).toEqual(['welcome']);
  });

  it('reload the ticket after a reconnection, the newest answer winning', async () => {
    const t = await liveChat();
    const older = deferred<Reply>();
    // The replies are handed out in call order: the first reconnection gets the held one, the
    // second the immediate one.
    t.api.loadMessages
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(thread('ASSIGNED', { id: 'welcome' }, { id: 'missed' }));
    t.reconnect();
    t.reconnect();
    await flush();
    // The load made by `liveChat` was number 1, and the reconnections ask for 2 and 3. Number 3
    // has been applied, so the answer to 2 is dropped, along with its older status.
    older.resolve(thread('OPEN', { id: 'welcome' }));
    await flush();
    expect(t.snap().ticketMessages.map((m) => m.id)).toEqual(['welcome', 'missed']);
    expect(t.snap().ticketStatus).toBe('ASSIGNED');

    const loads = t.api.loadMessages.mock.calls.length;
    t.chat.close();
    t.reconnect();
    // Closing removed the connection listener, so a further reconnection asks for nothing.
    expect(t.api.loadMessages).toHaveBeenCalledTimes(loads);
  });

  it('changes nothing once the chat is closed, and leaves the room', async () => {
    const t = await liveChat();
    const before = t.snap();
    t.chat.close();
    expect(t.left).toEqual([['support:t1']]);
    expect(t.listenerCount()).toBe(0);
    t.emit({ ticketId: 't1', message: agent });
    // The same snapshot object as before: closing leaves the room without changing the state, and
    // the message finds no handler.
    expect(t.snap()).toBe(before);
  });
});

describe('late answers', () => {
  // Each change breaks a different condition for a reply to count: the chat is open, the sign-in
  // is current, the opening is the same one.
  it.each([
    ['the chat closed', (t: ReturnType<typeof setup>) => t.chat.close()],
    ['the sign-in changed', (t: ReturnType<typeof setup>) => t.signOut()],
    ['another ticket was opened', (t: ReturnType<typeof setup>) => t.chat.open('t7', false)],
  ])('are dropped when %s meanwhile', async (_name, change) => {
    const late = deferred<Reply>();
    const t = setup({
      loadMessages: jest.fn().mockReturnValueOnce(late.promise).mockResolvedValue(thread('OPEN')),
    });
    // The load is requested within this call, so the held reply belongs to t1 before the change
    // happens; later loads get the open thread.
    t.chat.open('t1', false);
    change(t);
    late.resolve(thread('CLOSED', { id: 'stale' }));
    await flush();
    expect(t.snap().ticketMessages.map((m) => m.id)).not.toContain('stale');
    expect(t.snap().phase).not.toBe('closed');
  });

  it('drop a hand-over answered after the chat closed, without joining its room', async () => {
    const creation = deferred<Reply>();
    const t = setup({ createTicket: jest.fn(() => creation.promise) });
    t.chat.open(undefined, true);
    await flush();
    t.chat.talkToAgent();
    t.chat.close();
    creation.resolve({ ok: true, body: { ticket: { id: 't1', status: 'OPEN' } } });
    await flush();
    // The reply is dropped before the ticket id reaches the state, and without an id no room is
    // joined and no messages are loaded.
    expect(t.joined).toEqual([]);
    expect(t.api.loadMessages).not.toHaveBeenCalled();
  });
});
