// Seeded malformed answers of the support desk and its socket: the inbox, a ticket's thread, the bot's
// questions and "support.message" events. Whatever they hold, the screen stays up and shows no leaked value.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { watchScreen } from '../../test/fuzzScreen';
import { malformedVariant } from '../../test/malformedBootstrap';
import { renderSupport, settle } from '../../test/renderSupport';
import { reply } from '../../test/supportFetch';

/**
 * The three tickets differ on purpose, so the variants start from several branches of the inbox
 * rules. The first is complete, the second has a numeric id, no ticket number and an empty
 * subject, and the third has neither message nor last message and so previews as "Support
 * conversation".
 */
const TICKETS = {
  tickets: [
    {
      id: 'tkt42',
      ticketNumber: 42,
      subject: 'Withdrawal status',
      message: 'When will it arrive?',
      status: 'ASSIGNED',
      assignedTo: { fullName: 'Priya' },
      createdAt: '2024-03-05T09:30:00Z',
      updatedAt: '2024-03-05T09:37:00Z',
      lastMessage: 'By tomorrow noon.',
      messages: [{ message: 'When will it arrive?' }],
    },
    { id: 43, subject: '', message: 'Hello', status: 'OPEN', updatedAt: '2024-03-06T04:30:00Z' },
    { id: 'tkt44', ticketNumber: 7, subject: 'KYC', status: 'RESOLVED', updatedAt: '2024-03-07T04:30:00Z' },
  ],
};
/**
 * The minute is padded to two digits to keep the timestamp well formed: 1 gives 09:01.
 */
const message = (id: string, senderType: string, text: string, minute: number) => ({
  id,
  senderType,
  senderName: senderType === 'USER' ? 'Asha' : 'Priya',
  message: text,
  createdAt: `2024-03-05T09:${String(minute).padStart(2, '0')}:00Z`,
});
/**
 * The id "t1" ties the fixtures together: it is also the chat's route parameter, part of the
 * stubbed paths and the `ticketId` of both socket events.
 */
const THREAD = {
  ticket: { id: 't1', status: 'ASSIGNED' },
  messages: [message('m1', 'USER', 'My deposit', 1), message('m2', 'ADMIN', 'Looking at it', 2)],
};
const QUESTIONS = [
  {
    id: 'q1',
    category: 'payments',
    question: 'Deposit not credited',
    answer: 'Within a minute.',
    sortOrder: 1,
  },
  { id: 'q2', category: 'markets', question: 'Order pending?', answer: 'No match yet.', sortOrder: 2 },
];
const EVENT = { ticketId: 't1', message: message('a1', 'ADMIN', 'Agent here', 3) };
/**
 * Its id and text differ from those of the other fixtures, so finding "Sound reply" on the screen
 * shows that this very event was handled.
 */
const SOUND_EVENT = { ticketId: 't1', message: message('a9', 'ADMIN', 'Sound reply', 4) };

/**
 * A run of consecutive seeds: `seeds(41, 40)` gives 41 to 80, so the three chunks cover 1 to 120
 * without overlap.
 */
const seeds = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);
// Chunks of seeds, each its own test, so no one test runs long.
const CHUNKS = [1, 41, 81].map((first) => seeds(first, 40));

// Each test walks many seeds; a loaded machine may take a while.
jest.setTimeout(60_000);

afterEach(() => jest.restoreAllMocks());

describe('support screens over malformed answers', () => {
  // Each case is a pair: the first seed fills the test's name, and the whole chunk is what the
  // test walks through.
  it.each(CHUNKS.map((chunk) => [chunk[0], chunk]))('the inbox, seeds from %i', async (_first, chunk) => {
    const watch = watchScreen();
    // Faults are collected with their seed instead of failing at once, so one run lists the bad
    // seeds of the chunk and each can be replayed alone.
    const faults: string[] = [];
    for (const seed of chunk) {
      const view = await renderSupport({
        start: { name: 'SupportInbox' },
        routes: { 'GET /support/tickets': reply(malformedVariant(TICKETS, seed)) },
      });
      // The query returns null when the text is missing, which lets the loop record the fault and
      // carry on, where a `getBy` query would throw.
      if (!screen.queryByText('Support Chats')) faults.push(`seed ${seed}: the inbox is gone`);
      faults.push(...watch.faults(`seed ${seed}`));
      // Each seed's view is cleaned up before the next one renders, so the `screen` queries do not
      // meet leftovers from an earlier seed.
      view.cleanup();
    }
    expect(faults).toEqual([]);
  });

  it.each(CHUNKS.map((chunk) => [chunk[0], chunk]))(
    'a ticket thread and its live messages, seeds from %i',
    async (_first, chunk) => {
      const watch = watchScreen();
      const faults: string[] = [];
      for (const seed of chunk) {
        const view = await renderSupport({
          bootstrap: { currentUser: { id: 'u1', name: 'Asha Rao' } },
          start: { name: 'SupportChat', params: { ticketId: 't1' } },
          routes: { 'GET /support/tickets/t1/messages': reply(malformedVariant(THREAD, seed)) },
        });
        faults.push(...watch.faults(`seed ${seed}, thread`));
        for (let n = 0; n < 3; n++) {
          // Multiplying by 7 gives each seed its own three event variants: seed 1 uses 7, 8 and 9,
          // and seed 2 uses 14, 15 and 16. `act` applies the resulting state updates before the
          // faults are read.
          act(() => view.socket.receive('support.message', malformedVariant(EVENT, seed * 7 + n)));
        }
        faults.push(...watch.faults(`seed ${seed}, events`));
        // The sound event still lands after the bad ones.
        act(() => view.socket.receive('support.message', SOUND_EVENT));
        // The thread reply was malformed for this seed too, so live messages must work whatever
        // the initial load produced.
        if (!screen.queryByText('Sound reply')) faults.push(`seed ${seed}: a sound event is not shown`);
        view.cleanup();
      }
      expect(faults).toEqual([]);
    },
  );

  it.each(CHUNKS.map((chunk) => [chunk[0], chunk]))(
    'the bot questions, seeds from %i',
    async (_first, chunk) => {
      const watch = watchScreen();
      const faults: string[] = [];
      for (const seed of chunk) {
        const view = await renderSupport({
          start: { name: 'SupportChat', params: { isNew: true } },
          routes: { 'GET /support/bot-questions': reply(malformedVariant(QUESTIONS, seed)) },
        });
        faults.push(...watch.faults(`seed ${seed}`));
        // Each topic the bot offers opens and lists its questions.
        const topics = screen.queryAllByTestId(/^bot-topic-/);
        // A variant may leave no usable topic. That is not a fault in itself, so the press is made
        // only when there is something to press.
        if (topics.length > 0) {
          fireEvent.press(topics[0]);
          faults.push(...watch.faults(`seed ${seed}, a topic`));
        }
        view.cleanup();
      }
      expect(faults).toEqual([]);
    },
  );

  it.each(CHUNKS.map((chunk) => [chunk[0], chunk]))(
    'a new ticket and a sent message, seeds from %i',
    async (_first, chunk) => {
      const watch = watchScreen();
      const faults: string[] = [];
      for (const seed of chunk) {
        // The damage here is in the reply that creates the ticket, so its id may be missing or
        // changed and the chat may not reach "t1" at all.
        const created = malformedVariant({ success: true, ticket: { id: 't1', status: 'OPEN' } }, seed);
        const view = await renderSupport({
          bootstrap: { currentUser: { id: 'u1', name: 'Asha Rao' } },
          start: { name: 'SupportChat', params: { isNew: true } },
          routes: {
            'GET /support/bot-questions': reply(QUESTIONS),
            'POST /support/tickets': reply(created, 201),
            'GET /support/tickets/t1/messages': reply(THREAD),
            'POST /support/tickets/t1/messages': reply(malformedVariant({ success: true }, seed), 201),
          },
        });
        // The questions are sound in this test, so the button is expected for every seed, and
        // `getByRole` throws if it is not there.
        fireEvent.press(screen.getByRole('button', { name: 'Talk to an agent' }));
        await settle();
        faults.push(...watch.faults(`seed ${seed}, the ticket`));
        const input = screen.queryByLabelText('Message');
        // A message is sent only if the input is shown and the thread of "t1" was requested, which
        // means the created ticket's id survived. For other seeds the test ends with the check on
        // the ticket step.
        if (input && view.server.of('GET /support/tickets/t1/messages').length > 0) {
          fireEvent.changeText(input, 'The UTR is 4242');
          fireEvent.press(screen.getByRole('button', { name: 'Send' }));
          // Sending is asynchronous, so the malformed answer to the message has to arrive before
          // the faults are read.
          await settle();
          faults.push(...watch.faults(`seed ${seed}, a message`));
        }
        view.cleanup();
      }
      expect(faults).toEqual([]);
    },
  );
});
