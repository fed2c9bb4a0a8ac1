/*
 * These tests pin how a loosely shaped ticket reply becomes inbox entries, and what each entry
 * then shows. Parsing comes first: `parseTicketList` passes each raw item to `normalizeTicket`,
 * which settles missing or odd fields. The display helpers for preview, reference, status and
 * agent are tested separately on small partial tickets. One shared `TICKET` is the sound baseline
 * that the parsing cases wrap, repeat or alter.
 */
import { darkPalette } from '../../ui/theme/palettes';
import {
  agentLine,
  formatTicketPreview,
  normalizeTicket,
  parseTicketList,
  refusalMessage,
  statusColor,
  statusLabel,
  statusTone,
  ticketMetaLine,
  ticketReference,
} from './inboxRules';

const TICKET = {
  id: 'tkt7',
  ticketNumber: 7,
  subject: 'Withdrawal status',
  message: 'When will it arrive?',
  status: 'ASSIGNED',
  assignedTo: { fullName: 'Priya' },
  createdAt: '2024-03-05T08:00:00Z',
  updatedAt: '2024-03-05T09:37:00Z',
  lastMessage: 'By tomorrow noon.',
};

describe('the ticket list', () => {
  // Both reply shapes must give the same entry, with the agent object flattened to the plain name
  // "Priya".
  it.each([
    ['an object with tickets', { ok: true, body: { tickets: [TICKET] } }],
    ['a bare array', { ok: true, body: [TICKET] }],
  ])('reads %s into the same list', (_name, reply) => {
    expect(parseTicketList(reply)).toEqual([
      {
        id: 'tkt7',
        ticketNumber: 7,
        subject: 'Withdrawal status',
        message: 'When will it arrive?',
        status: 'ASSIGNED',
        assignedTo: 'Priya',
        createdAt: '2024-03-05T08:00:00Z',
        updatedAt: '2024-03-05T09:37:00Z',
        lastMessage: 'By tomorrow noon.',
      },
    ]);
  });

  // Only `ok` separates these two cases, since neither body holds a list. Returning an empty array
  // for the refusal would make a failed load look like an inbox with no tickets.
  it.each([
    ['a success without tickets is an empty inbox', { ok: true, body: { success: true } }, []],
    ['a refusal without tickets is a failure', { ok: false, body: { error: { message: 'Down' } } }, null],
  ])('%s', (_name, reply, expected) => {
    expect(parseTicketList(reply)).toEqual(expected);
  });

  it('drops what cannot be opened and shows a ticket listed twice once', () => {
    // Null, bare text and an object without an id are all skipped. The numeric id 42 is kept as
    // text, with an empty subject. For the repeated "tkt7" the first entry wins, so the subject
    // "again" never appears.
    const list = parseTicketList({
      ok: true,
      body: [null, 'tkt', { subject: 'no id' }, { id: 42 }, TICKET, { ...TICKET, subject: 'again' }],
    });
    expect(list?.map((t) => [t.id, t.subject])).toEqual([
      ['42', ''],
      ['tkt7', 'Withdrawal status'],
    ]);
  });
});

describe('normalizeTicket', () => {
  // Each change is spread over `TICKET`, so an explicit undefined or null removes the baseline
  // value. The last message falls back to the first item of `messages`, then to the ticket's own
  // message.
  it.each<
    [string, Record<string, unknown>, { assignedTo?: string; lastMessage: string; ticketNumber?: number }]
  >([
    [
      'an agent given as text',
      { assignedTo: 'Neha' },
      { assignedTo: 'Neha', lastMessage: 'By tomorrow noon.' },
    ],
    ['no agent', { assignedTo: null }, { lastMessage: 'By tomorrow noon.' }],
    ['a blank agent name', { assignedTo: { fullName: '  ' } }, { lastMessage: 'By tomorrow noon.' }],
    [
      'no last message but a messages list',
      { lastMessage: undefined, messages: [{ message: 'First words' }, { message: 'Later' }] },
      { assignedTo: 'Priya', lastMessage: 'First words' },
    ],
    ['neither', { lastMessage: '' }, { assignedTo: 'Priya', lastMessage: 'When will it arrive?' }],
    [
      'a number that is not a whole number',
      { ticketNumber: 'seven' },
      { assignedTo: 'Priya', lastMessage: 'By tomorrow noon.' },
    ],
  ])('with %s', (_name, change, expected) => {
    const ticket = normalizeTicket({ ...TICKET, ...change });
    expect({ assignedTo: ticket?.assignedTo, lastMessage: ticket?.lastMessage }).toEqual({
      assignedTo: expected.assignedTo,
      lastMessage: expected.lastMessage,
    });
    // Runs just for the row that changes the number. The key must be absent, which makes
    // `ticketReference` write "Support chat".
    if (change.ticketNumber !== undefined) expect(ticket).not.toHaveProperty('ticketNumber');
  });
});

describe('what a row shows', () => {
  // Text made only of spaces counts as blank at each step, so "   " yields to the first message
  // and two blanks yield to the fixed wording.
  it.each([
    [{ lastMessage: '  Sorted now ', message: 'x' }, 'Sorted now'],
    [{ lastMessage: '   ', message: ' First ' }, 'First'],
    [{ lastMessage: '', message: '  ' }, 'Support conversation'],
    [{ message: ' Only the first ' }, 'Only the first'],
    [{}, 'Support conversation'],
  ])('previews %p as %p', (ticket, preview) => {
    expect(formatTicketPreview(ticket)).toBe(preview);
  });

  // Four digits is a minimum, so 12345 is not cut. Zero is a real number here: the check is for
  // undefined, and a truthiness test would wrongly turn 0 into "Support chat".
  it.each([
    [7, '#TKT-0007'],
    [42, '#TKT-0042'],
    [12345, '#TKT-12345'],
    [0, '#TKT-0000'],
    [undefined, 'Support chat'],
  ])('numbers %p as %p', (n, reference) => {
    expect(ticketReference(n)).toBe(reference);
  });

  it('writes the reference and the time of the last update', () => {
    // The expected clock is five and a half hours ahead of the UTC input: 09:37 becomes 3:07 pm.
    expect(ticketMetaLine({ ticketNumber: 42, updatedAt: '2024-03-05T09:37:00Z' })).toBe(
      '#TKT-0042 · Updated 05 Mar • 3:07 pm',
    );
  });

  // An unknown status is shown as it came, in the muted tone. "toString" checks that a name
  // inherited by the label table is not mistaken for an entry.
  it.each([
    ['OPEN', 'Open', 'amber'],
    ['ASSIGNED', 'Active', 'primary'],
    ['CLOSED', 'Closed', 'muted'],
    ['RESOLVED', 'Resolved', 'green'],
    ['PENDING', 'PENDING', 'muted'],
    ['toString', 'toString', 'muted'],
  ])('labels %s as %s', (status, label, tone) => {
    expect([statusLabel(status), statusTone(status)]).toEqual([label, tone]);
  });

  // Amber and green are fixed values, while the other tones come from the palette passed in.
  it.each([
    ['OPEN', '#f59e0b'],
    ['ASSIGNED', darkPalette.primary],
    ['CLOSED', darkPalette.textMuted],
    ['RESOLVED', '#22c55e'],
    ['PENDING', darkPalette.textMuted],
  ])('colours the %s pill %s', (status, color) => {
    expect(statusColor(status, darkPalette)).toBe(color);
  });

  // A known agent is named whatever the status, even on a closed ticket.
  it.each([
    [{ assignedTo: 'Priya', status: 'CLOSED' }, 'Priya'],
    [{ status: 'OPEN' }, 'Waiting for agent'],
    [{ status: 'ASSIGNED' }, null],
  ])('gives %p the agent line %p', (ticket, line) => {
    expect(agentLine(ticket)).toBe(line);
  });
});

describe('refusalMessage', () => {
  // A blank nested message does not hide a usable outer one. An `error` that is plain text is not
  // read as a message.
  it.each([
    [{ error: { message: 'Support is down' } }, 'Support is down'],
    [{ message: 'Try later' }, 'Try later'],
    [{ error: { message: '  ' }, message: 'Try later' }, 'Try later'],
    [{ error: 'x' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%p → %p', (body, text) => {
    expect(refusalMessage(body)).toBe(text);
  });
});
