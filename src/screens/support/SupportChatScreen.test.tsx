/*
 * Drives the whole support chat against a fake server and a fake socket: bot, handover, live chat,
 * closed ticket, reconnect, failed load and failed send. desk builds the routes and the ticket
 * behind them, renderSupport starts the app on the chat, and settle lets pending requests finish
 * before the results are read. Tests change the ticket or swap a route midway to play the part of
 * the agent or of a broken network.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { Alert } from 'react-native';

import { nestedControls } from '../../test/a11y';
import { renderSupport, settle } from '../../test/renderSupport';
import type { FakeHandler } from '../../test/supportFetch';
import { reply } from '../../test/supportFetch';

/**
 * The name matches the senderName that the fake desk puts on posted messages.
 */
const BOOTSTRAP = { currentUser: { id: 'u1', name: 'Asha Rao' } };
/**
 * One question in each of two categories, so picking a topic has something to leave out.
 */
const QUESTIONS = [
  {
    id: 'q1',
    category: 'payments',
    question: 'My deposit is not credited yet',
    answer: 'UPI deposits are usually credited within a minute.',
    sortOrder: 1,
  },
  {
    id: 'q2',
    category: 'markets',
    question: 'Why is my order pending?',
    answer: 'No match yet.',
    sortOrder: 2,
  },
];

type Message = { id: string; senderType: string; senderName: string; message: string; createdAt: string };

/** One ticket on the fake desk: its status and messages, loaded and posted to like the real one. */
function desk(id: string, status: string, messages: Message[] = []) {
  // The messages are copied, so posting to this desk never changes the array a test passed in.
  const ticket = { status, messages: [...messages] };
  // The create reply is built once with the starting status. The messages route is a function and
  // reads the ticket at each request, so later changes to the ticket show up there alone.
  const routes: Record<string, FakeHandler> = {
    'GET /support/bot-questions': reply(QUESTIONS),
    'POST /support/tickets': reply({ success: true, ticket: { id, status: ticket.status } }, 201),
    [`GET /support/tickets/${id}/messages`]: () => ({
      body: { ticket: { id, status: ticket.status }, messages: ticket.messages },
    }),
    // Stores the text under an id of the server's own, numbered by the current length: the first
    // post to an empty desk becomes srv-0. The answer reports success without the stored message.
    [`POST /support/tickets/${id}/messages`]: (request) => {
      const text = (request.body as { message: string }).message;
      ticket.messages.push({
        id: `srv-${ticket.messages.length}`,
        senderType: 'USER',
        senderName: 'Asha Rao',
        message: text,
        createdAt: new Date().toISOString(),
      });
      return { status: 201, body: { success: true } };
    },
  };
  return { ticket, routes };
}

/**
 * Replaces the native dialog with a stub that presses nothing, so a test must choose the button
 * itself.
 */
const alerts = () => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Takes the buttons from the third argument of the newest alert and runs the handler of the one
 * with this label. A missing label or handler is passed over silently, so the checks that follow
 * have to prove the effect.
 */
const pressAlertButton = (spy: jest.SpyInstance, text: string) => {
  const buttons = spy.mock.calls.at(-1)?.[2] as AlertButton[];
  act(() => buttons.find((b) => b.text === text)?.onPress?.());
};

// Puts the real Alert back, so calls counted in one test do not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('SupportChatScreen', () => {
  it('walks from a topic to a live agent, chats in real time and asks before leaving', async () => {
    const { ticket, routes } = desk('t1', 'OPEN');
    const view = await renderSupport({
      bootstrap: BOOTSTRAP,
      start: { name: 'SupportChat', params: { isNew: true } },
      routes,
    });
    expect(screen.getByRole('header', { name: 'Support Bot' })).toBeTruthy();
    expect(screen.getByText('A few quick questions first')).toBeTruthy();

    // The pattern is tied only to the start of the label, so the topic button's name may go on
    // after the title.
    fireEvent.press(screen.getByRole('button', { name: /^Payments & Wallet/ }));
    fireEvent.press(screen.getByRole('button', { name: 'My deposit is not credited yet' }));
    expect(screen.getByText('UPI deposits are usually credited within a minute.')).toBeTruthy();
    expect(screen.getByText('Need anything else?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show this topic again' })).toBeTruthy();
    // No control may sit inside another one.
    expect(nestedControls(screen.UNSAFE_root)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Talk to agent' }));
    // The handover waits for the ticket request, so the live header is expected only after
    // settling.
    await settle();
    expect(screen.getByRole('header', { name: 'Live Support' })).toBeTruthy();
    expect(screen.getByText('In queue')).toBeTruthy();
    // The request must carry what happened in the bot: the answer keyed by its question text, and
    // a summary that numbers the chosen topic from 1. forceNew is expected for this chat, which
    // was opened with isNew.
    const [created] = view.server.of('POST /support/tickets');
    expect(created.body).toMatchObject({
      botAnswers: { 'My deposit is not credited yet': 'UPI deposits are usually credited within a minute.' },
      botSummary: expect.stringContaining('1. Payments & Wallet'),
      forceNew: true,
    });
    // The room name is "support:" plus the ticket id.
    expect(view.socket.subscriptions()).toContainEqual(['support:t1']);

    // The agent's message arrives by socket only and is not added to the desk. That is why the
    // desk's list further down holds the user's text alone.
    act(() =>
      view.socket.receive('support.message', {
        ticketId: 't1',
        message: {
          id: 'a1',
          senderType: 'ADMIN',
          senderName: 'Priya (Zarvo Support)',
          message: 'Hi Asha, I am looking at your deposit.',
          createdAt: new Date().toISOString(),
        },
      }),
    );
    expect(screen.getByText('Hi Asha, I am looking at your deposit.')).toBeTruthy();
    expect(screen.getByText('Priya (Zarvo Support)')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Message'), 'The UTR is 4242');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Read before settling: the message must appear at once, without waiting for the server.
    expect(screen.getByText('The UTR is 4242')).toBeTruthy();
    await settle();
    expect(ticket.messages.map((m) => m.message)).toEqual(['The UTR is 4242']);
    // Once the server has the message too, the local copy and the stored one must show as a single
    // row.
    expect(screen.getAllByText('The UTR is 4242')).toHaveLength(1);

    const spy = alerts();
    // The system back and the header's Back button word their question differently, so each alert
    // is checked for its own text.
    await view.back();
    expect(spy).toHaveBeenLastCalledWith(
      'Leave chat?',
      'Your chat will remain open. You can return anytime from Support Chats.',
      expect.any(Array),
    );
    // Staying must cancel the navigation and leave the chat as the current route.
    pressAlertButton(spy, 'Stay');
    expect(view.route()?.name).toBe('SupportChat');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(spy).toHaveBeenLastCalledWith(
      'Leave chat?',
      'Your chat will remain open. You can return anytime.',
      expect.any(Array),
    );
    // After "Leave" the navigation has to pass the screen's own guard and end on Home.
    pressAlertButton(spy, 'Leave');
    await settle();
    expect(view.route()?.name).toBe('Home');
    view.cleanup();
  });

  it('leaves the bot at once', async () => {
    const { routes } = desk('t1', 'OPEN');
    const view = await renderSupport({
      bootstrap: BOOTSTRAP,
      start: { name: 'SupportChat', params: { isNew: true } },
      routes,
    });
    const spy = alerts();
    // In the bot phase there is no live chat to keep, so going back asks nothing.
    await view.back();
    expect(spy).not.toHaveBeenCalled();
    expect(view.route()?.name).toBe('Home');
    view.cleanup();
  });

  it('shows a closed ticket with its closed bar, and starts a new chat from it', async () => {
    const { routes } = desk('t9', 'CLOSED', [
      {
        id: 'm1',
        senderType: 'ADMIN',
        senderName: 'Neha',
        message: 'All sorted.',
        createdAt: '2024-03-05T10:00:00Z',
      },
    ]);
    const view = await renderSupport({
      bootstrap: BOOTSTRAP,
      start: { name: 'SupportChat', params: { ticketId: 't9' } },
      routes,
    });
    expect(screen.getByText('Chat closed')).toBeTruthy();
    expect(screen.getByText('This ticket is closed.')).toBeTruthy();
    expect(screen.getByText('All sorted.')).toBeTruthy();
    // A closed ticket has neither a message field nor a status dot.
    expect(screen.queryByLabelText('Message')).toBeNull();
    expect(screen.queryByTestId('chat-status-dot')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Start new chat' }));
    await settle();
    // The new chat starts again at the topic choice, with the old ticket's messages gone.
    expect(screen.getByText('Choose a topic')).toBeTruthy();
    expect(screen.queryByText('All sorted.')).toBeNull();
    view.cleanup();
  });

  it('shows what the agent said while the connection was down once it is back', async () => {
    const { ticket, routes } = desk('t1', 'OPEN');
    const view = await renderSupport({
      bootstrap: BOOTSTRAP,
      start: { name: 'SupportChat', params: { ticketId: 't1' } },
      routes,
    });
    expect(screen.getByText('In queue')).toBeTruthy();
    // Changed on the desk without any socket event, so the screen can learn of the status and the
    // message only by loading the ticket again.
    ticket.status = 'ASSIGNED';
    ticket.messages.push({
      id: 'a1',
      senderType: 'ADMIN',
      senderName: 'Neha',
      message: 'Are you still there?',
      createdAt: new Date().toISOString(),
    });
    // A connect event alone must trigger that load.
    act(() => view.socket.receive('connect'));
    await settle();
    expect(screen.getByText('Are you still there?')).toBeTruthy();
    expect(screen.getByText('Agent joined')).toBeTruthy();
    view.cleanup();
  });

  it('says when a ticket could not be loaded, and loads it again on request', async () => {
    const { routes } = desk('t1', 'ASSIGNED', [
      {
        id: 'm1',
        senderType: 'ADMIN',
        senderName: 'Neha',
        message: 'Hello Asha',
        createdAt: '2024-03-05T10:00:00Z',
      },
    ]);
    // Kept aside so that the working route can be put back later.
    const load = routes['GET /support/tickets/t1/messages'];
    const view = await renderSupport({
      bootstrap: BOOTSTRAP,
      start: { name: 'SupportChat', params: { ticketId: 't1' } },
      routes: { ...routes, 'GET /support/tickets/t1/messages': () => 'network-error' },
    });
    expect(screen.getByText(/Couldn’t load this conversation/)).toBeTruthy();
    // A failed load must not look like an empty chat that waits for an agent.
    expect(screen.queryByText('An agent will join shortly.')).toBeNull();
    // Repairs the server only. The conversation comes back after the button is pressed.
    view.server.on('GET /support/tickets/t1/messages', load);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByTestId('chat-load-failed')).toBeNull();
    view.cleanup();
  });

  it('keeps a message that could not be sent, and sends it again on retry', async () => {
    const { routes } = desk('t1', 'ASSIGNED');
    const view = await renderSupport({
      bootstrap: BOOTSTRAP,
      start: { name: 'SupportChat', params: { ticketId: 't1' } },
      routes,
    });
    expect(screen.getByText('Agent joined')).toBeTruthy();
    const send = routes['POST /support/tickets/t1/messages'];
    // Swapped after the chat has loaded, so only the posting fails.
    view.server.on('POST /support/tickets/t1/messages', () => 'network-error');
    fireEvent.changeText(screen.getByLabelText('Message'), 'Hello?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    // The text stays in the list and is marked, although the request failed.
    expect(screen.getByText('Not sent')).toBeTruthy();

    view.server.on('POST /support/tickets/t1/messages', send);
    fireEvent.press(screen.getByRole('button', { name: 'Retry sending' }));
    await settle();
    expect(screen.queryByText('Not sent')).toBeNull();
    // Retrying sends the existing message again; a second row would mean that it was added as a
    // new one.
    expect(screen.getAllByText('Hello?')).toHaveLength(1);
    view.cleanup();
  });
});
