/*
 * Renders the inbox through the shared support harness and checks it against faked server replies:
 * a filled list, an empty list and two kinds of failed load. Each test starts on the inbox route,
 * reads the drawn texts, presses a control, then looks at the current route or at the requests the
 * fake server has recorded. Anything that waits for a reply needs settle() first, and each test
 * ends by cleaning up its own view.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { nestedControls } from '../../test/a11y';
import { renderSupport, settle } from '../../test/renderSupport';
import { reply } from '../../test/supportFetch';

/**
 * The second ticket leaves out ticketNumber and assignedTo and blanks its texts, so one list
 * covers both the filled row and the fallbacks.
 */
const TICKETS = [
  {
    id: 'tkt42',
    ticketNumber: 42,
    subject: 'Withdrawal status',
    message: 'When will it arrive?',
    status: 'ASSIGNED',
    assignedTo: { fullName: 'Priya (Zarvo Support)' },
    updatedAt: '2024-03-05T09:37:00Z',
    lastMessage: 'By tomorrow noon.',
  },
  {
    id: 'tkt43',
    subject: '',
    message: '',
    status: 'OPEN',
    updatedAt: '2024-03-06T04:30:00Z',
    lastMessage: '',
  },
];
const THREAD = reply({ ticket: { status: 'ASSIGNED' }, messages: [] });

// Puts the real Alert.alert back, so the stub that presses Leave can't answer a dialog in a later
// test.
afterEach(() => jest.restoreAllMocks());

describe('SupportInboxScreen', () => {
  it('lists the tickets, opens one and reloads on the way back', async () => {
    const view = await renderSupport({
      start: { name: 'SupportInbox' },
      routes: {
        'GET /support/tickets': reply({ tickets: TICKETS }),
        'GET /support/tickets/tkt42/messages': THREAD,
      },
    });
    expect(screen.getByText('Support Chats')).toBeTruthy();
    // The number is padded to four digits, 42 to 0042, and 09:37 UTC is shown as 3:07 pm, which is
    // five and a half hours ahead.
    expect(screen.getByText('#TKT-0042 · Updated 05 Mar • 3:07 pm')).toBeTruthy();
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('By tomorrow noon.')).toBeTruthy();
    expect(screen.getByText('Priya (Zarvo Support)')).toBeTruthy();
    // A blank ticket: the default subject and preview, no number, waiting for an agent.
    expect(screen.getByText('Live support request')).toBeTruthy();
    expect(screen.getByText('Support conversation')).toBeTruthy();
    expect(screen.getByText('Support chat · Updated 06 Mar • 10:00 am')).toBeTruthy();
    expect(screen.getByText('Waiting for agent')).toBeTruthy();
    expect(nestedControls(screen.UNSAFE_root)).toEqual([]);
    // Taken before leaving, so the later check counts the reload itself and does not depend on how
    // many requests the first display made.
    const loads = view.server.of('GET /support/tickets').length;

    fireEvent.press(screen.getByTestId('ticket-tkt42'));
    await settle();
    expect(view.route()).toMatchObject({ name: 'SupportChat', params: { ticketId: 'tkt42' } });
    // Leaving the live chat asks first; the user leaves.
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons) =>
        buttons?.find((b) => b.text === 'Leave')?.onPress?.(),
      );
    await view.back();
    expect(view.route()?.name).toBe('SupportInbox');
    // Exactly one more request: coming back into focus reloads once, not twice.
    expect(view.server.of('GET /support/tickets').length).toBe(loads + 1);
    view.cleanup();
  });

  it('shows the empty state for a bare empty list, and "Start a chat" opens a new chat', async () => {
    // The list arrives here as a bare array, while the test above wraps it in a tickets property;
    // the screen has to accept both shapes.
    const view = await renderSupport({
      start: { name: 'SupportInbox' },
      routes: { 'GET /support/tickets': reply([]), 'GET /support/bot-questions': reply([]) },
    });
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    expect(screen.getByText('Start a new chat and our team\nwill get back to you shortly.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start a chat' }));
    expect(view.route()).toMatchObject({ name: 'SupportChat', params: { isNew: true } });
    view.cleanup();
  });

  // Each row holds a name, the failing handler and the line the user should read. The 503 case
  // expects the server's own message rather than the general connection text.
  it.each([
    [
      'the network fails',
      () => 'network-error' as const,
      'No internet connection. Check your network and try again.',
    ],
    [
      'the server refuses',
      () => ({ status: 503, body: { error: { message: 'Support is down' } } }),
      'Support is down',
    ],
  ])('says it could not load when %s, and tries again', async (_name, failure, why) => {
    const view = await renderSupport({
      start: { name: 'SupportInbox' },
      routes: { 'GET /support/tickets': failure },
    });
    expect(screen.getByText('Couldn’t load your chats')).toBeTruthy();
    expect(screen.getByText(why)).toBeTruthy();
    // A failed load must not pass for an empty inbox, which would tell users that their
    // conversations are gone.
    expect(screen.queryByText('No conversations yet')).toBeNull();
    // Replaces the failing route before the press, so the retry is the first request that
    // succeeds.
    view.server.on('GET /support/tickets', reply(TICKETS));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Withdrawal status')).toBeTruthy();
    view.cleanup();
  });
});
