/*
 * Exercises the support chat's pure rules by feeding them literal data and comparing what they
 * return. Raw replies pass through the parsers first, and the bot questions then go on to topic
 * building, so those tests cover both steps together. Small builders make fresh objects for every
 * call, which lets later checks tell a reused record from an equal copy. Where a result depends on
 * the clock, a fixed time is passed in so that generated ids can be predicted.
 */
import { darkPalette, lightPalette } from '../../ui/theme/palettes';
import { openQuestion, pickTopic, resetBot } from './botScript';
import type { BotHistoryEntry, SupportMessage } from './chatRules';
import {
  addUnlessListed,
  buildBotSummary,
  buildTopics,
  getCategoryMeta,
  mergeMessages,
  newTicketBody,
  parseBotQuestions,
  parseThread,
  realtimeMessage,
  reuseUnchanged,
  statusDot,
  statusMeta,
  titleCase,
} from './chatRules';

/**
 * Category and sort order are typed as unknown so a test can pass malformed values. The extra
 * fields are spread last and therefore override the defaults, as { answer: '' } does.
 */
const q = (id: string, category: unknown, sortOrder: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  category,
  question: `Question ${id}`,
  answer: `Answer ${id}`,
  sortOrder,
  ...extra,
});

describe('topics from the bot questions', () => {
  it('groups by trimmed lower-case category, blank as general, ordered by each topic’s smallest sortOrder', () => {
    const topics = buildTopics(
      parseBotQuestions([
        q('a', ' Payments ', 5),
        q('b', '', 3),
        q('c', 'payments', 1),
        q('d', 'PAYMENTS', 4),
        q('e', '   ', 2),
      ]),
    );
    // Sorting by sortOrder gives c(1), e(2), b(3), d(4), a(5). The payments topic is created first
    // because c comes first, then general through e; d and a join the existing payments topic.
    expect(topics.map((t) => [t.key, t.label, t.questions.map((x) => x.id)])).toEqual([
      ['payments', 'Payments & Wallet', ['c', 'd', 'a']],
      ['general', 'General Help', ['e', 'b']],
    ]);
  });

  it('keeps the server’s order for equal sortOrders, and a topic of equal first sortOrder after the earlier one', () => {
    const topics = buildTopics(
      parseBotQuestions([q('x1', 'kyc_docs', 2), q('m1', 'markets', 2), q('x2', 'kyc_docs', 2)]),
    );
    // With all three values at 2, the stable sort leaves x1, m1, x2. A topic takes its place when
    // its first question is met, so x2 joins kyc_docs ahead of markets although it came after m1.
    expect(topics.map((t) => [t.key, t.questions.map((x) => x.id)])).toEqual([
      ['kyc_docs', ['x1', 'x2']],
      ['markets', ['m1']],
    ]);
  });

  // The sortOrder 'soon' is not a number and becomes the largest safe integer, so it lands behind
  // 9. The suffix in same#1 is the entry's index in the reply, not a count of repeats.
  it.each([
    ['not a list', { questions: [] }, []],
    [
      'entries that are not records, or lack a question or an answer',
      [null, 7, q('a', 'x', 1, { answer: '' })],
      [],
    ],
    ['a missing sortOrder sorts last', [q('late', 'x', 'soon'), q('early', 'x', 9)], ['early', 'late']],
    ['a repeated id is made unique', [q('same', 'x', 1), q('same', 'x', 2)], ['same', 'same#1']],
    ['a numeric id becomes text', [{ ...q('0', 'x', 1), id: 12 }], ['12']],
  ])('parses %s', (_name, reply, ids) => {
    expect(parseBotQuestions(reply).map((x) => x.id)).toEqual(ids);
  });
});

// A mixed run such as "_-_" counts as one separator. Blanks at either end leave empty pieces,
// which are filtered out before joining, so an empty key gives an empty title.
describe('titleCase and getCategoryMeta', () => {
  it.each([
    ['kyc_docs', 'Kyc Docs'],
    ['  big--WIN__day  ', 'Big Win Day'],
    ['a_-_b', 'A B'],
    ['', ''],
  ])('%p → %p', (key, title) => {
    expect(titleCase(key)).toBe(title);
  });

  // The 'constructor' row guards the own-property check: a plain lookup would find the function
  // inherited from Object.prototype instead of falling back. General and the fallback share an
  // icon, so it is the prompt ("topic" against "issue") that shows which one was used.
  it.each([
    [
      'security',
      'Security & Device',
      'Let’s sort out the security issue first. Select the closest option below.',
      'shield-checkmark-outline',
    ],
    [
      'general',
      'General Help',
      'Pick the topic that best matches what you need help with.',
      'help-circle-outline',
    ],
    [
      'kyc_docs',
      'Kyc Docs',
      'Pick the issue that best matches what you need help with.',
      'help-circle-outline',
    ],
    [
      'constructor',
      'Constructor',
      'Pick the issue that best matches what you need help with.',
      'help-circle-outline',
    ],
  ])('%s', (key, label, prompt, icon) => {
    expect(getCategoryMeta(key)).toMatchObject({ label, prompt, icon });
  });

  it('gives an unknown key the generic description', () => {
    expect(getCategoryMeta('kyc_docs').description).toBe(
      'Quick answers before we connect you to a support agent.',
    );
  });
});

const entry = (n: number): BotHistoryEntry => ({
  categoryKey: 'payments',
  categoryLabel: 'Payments & Wallet',
  question: `Q${n}`,
  answer: `A${n}`,
  createdAt: '2024-03-05T10:00:00Z',
});

describe('buildBotSummary', () => {
  // The topic matters only while the history is empty. With neither, the result is undefined
  // rather than a bare heading, which lets the ticket body omit the summary.
  it.each<[string, BotHistoryEntry[], { label: string } | null, string | undefined]>([
    ['nothing seen', [], null, undefined],
    [
      'a topic opened, no question',
      [],
      { label: 'Match Settlement' },
      'Support bot context shared with the agent:\n- User opened Match Settlement and requested a live agent before choosing a specific issue.',
    ],
    [
      'a numbered history (the selected topic adds no line then)',
      [entry(1), entry(2)],
      { label: 'Payments & Wallet' },
      [
        'Support bot context shared with the agent:',
        '1. Payments & Wallet',
        '   User selected: Q1',
        '   Bot answer shown: A1',
        '2. Payments & Wallet',
        '   User selected: Q2',
        '   Bot answer shown: A2',
      ].join('\n'),
    ],
  ])('%s', (_name, history, topic, summary) => {
    expect(buildBotSummary(history, topic)).toBe(summary);
  });

  it('keeps one history entry per question, the latest at the end', () => {
    // Both questions share one category, so destructuring the first topic yields the only one.
    const [topic] = buildTopics(parseBotQuestions([q('a', 'payments', 1), q('b', 'payments', 2)]));
    // The state is reassigned at every step because each call works on the result of the one
    // before.
    let bot = pickTopic(resetBot(0), topic, 1);
    bot = openQuestion(bot, topic, topic.questions[0], 2);
    bot = openQuestion(bot, topic, topic.questions[1], 3);
    bot = openQuestion(bot, topic, topic.questions[0], 4);
    expect(bot.history.map((h) => h.question)).toEqual(['Question b', 'Question a']);
    // Question a is opened twice. The history moves it to the end, while the answers keep it
    // first, as a Map does when an existing key is set again.
    expect([...bot.answers.keys()]).toEqual(['Question a', 'Question b']);
    // Index 1 is the first numbered line, since index 0 holds the heading.
    expect(buildBotSummary(bot.history, topic)?.split('\n')[1]).toBe('1. Payments & Wallet');
  });
});

describe('the ticket body', () => {
  it('leaves out empty answers and a missing summary', () => {
    expect(newTicketBody(new Map(), undefined, false)).toEqual({
      subject: 'Live support request',
      message: 'User initiated live chat.',
      forceNew: false,
    });
  });

  it('carries a question called "__proto__" as an answer of its own', () => {
    const body = newTicketBody(new Map([['__proto__', 'x']]), 'summary', true);
    // Object.fromEntries defines "__proto__" as an own property, whereas a plain assignment would
    // reach the prototype setter and lose the answer. The round trip through JSON keeps own
    // properties only, and the computed key in the expected object creates one as well.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      subject: 'Live support request',
      message: 'User initiated live chat.',
      botAnswers: { ['__proto__']: 'x' },
      botSummary: 'summary',
      forceNew: true,
    });
  });
});

const msg = (id: string, createdAt: string, senderType = 'ADMIN'): SupportMessage => ({
  id,
  senderType,
  senderName: 'Agent',
  message: id,
  createdAt,
});

describe('mergeMessages', () => {
  // In the shared id case the ticket's x at 09:00 is discarded, so x stays at 10:00, behind y at
  // 09:30. In the offset case 09:00+05:30 is 03:30 UTC and comes before 04:00, though its text
  // would sort after. The unparseable time counts as infinity.
  it.each<[string, SupportMessage[], SupportMessage[], string[]]>([
    [
      'sorted by time, oldest first',
      [msg('bot', '2024-03-05T10:05:00Z')],
      [msg('t1', '2024-03-05T10:00:00Z'), msg('t2', '2024-03-05T10:10:00Z')],
      ['t1', 'bot', 't2'],
    ],
    [
      'ties keep the bot transcript first',
      [msg('b1', '2024-03-05T10:00:00Z'), msg('b2', '2024-03-05T10:00:00Z')],
      [msg('t1', '2024-03-05T10:00:00Z')],
      ['b1', 'b2', 't1'],
    ],
    [
      'the first record of an id wins',
      [msg('x', '2024-03-05T10:00:00Z', 'BOT')],
      [msg('x', '2024-03-05T09:00:00Z', 'ADMIN'), msg('y', '2024-03-05T09:30:00Z')],
      ['y', 'x'],
    ],
    [
      'offsets compared as times, not as texts; bad times last',
      [msg('bad', 'yesterday')],
      [msg('utc', '2024-03-05T04:00:00.123456Z'), msg('ist', '2024-03-05T09:00:00+05:30')],
      ['ist', 'utc', 'bad'],
    ],
  ])('%s', (_name, transcript, ticket, ids) => {
    const merged = mergeMessages(transcript, ticket);
    expect(merged.map((m) => m.id)).toEqual(ids);
  });

  it('keeps the transcript’s record of a shared id', () => {
    const merged = mergeMessages(
      [msg('x', '2024-03-05T10:00:00Z', 'BOT')],
      [msg('x', '2024-03-05T10:00:00Z')],
    );
    expect(merged).toHaveLength(1);
    // Id and time are equal in both records, so the sender type is what tells which one survived.
    expect(merged[0].senderType).toBe('BOT');
  });
});

describe('the realtime filter', () => {
  const record = {
    id: 'm9',
    senderType: 'ADMIN',
    senderName: 'Priya',
    message: 'Hello',
    createdAt: '2024-03-05T10:00:00Z',
  };
  // Sender types are upper-cased before the comparison with USER, which is why 'user' is dropped
  // too. The numeric ticket id 1 becomes the text "1", which does not equal "t1". A record whose
  // id is undefined takes the fallback built from the arrival time.
  it.each<[string, unknown, Partial<SupportMessage> | null]>([
    ['a record for the open ticket', { ticketId: 't1', message: record }, record],
    ['another ticket', { ticketId: 't2', message: record }, null],
    ['the user’s own message', { ticketId: 't1', message: { ...record, senderType: 'USER' } }, null],
    [
      'the user’s own message in lower case',
      { ticketId: 't1', message: { ...record, senderType: 'user' } },
      null,
    ],
    ['no message', { ticketId: 't1' }, null],
    ['a blank text', { ticketId: 't1', message: '  ' }, null],
    ['not a record', 'support:t1 hello', null],
    ['a record without text', { ticketId: 't1', message: { id: 'm1', message: 5 } }, null],
    [
      'plain text, from "Agent"',
      { ticketId: 't1', message: 'On it' },
      { id: 'ws-1000', senderType: 'ADMIN', senderName: 'Agent', message: 'On it' },
    ],
    [
      'plain text that names its sender',
      { ticketId: 't1', message: 'Ticket moved', senderType: 'SYSTEM', senderName: 'Desk' },
      { id: 'ws-1000', senderType: 'SYSTEM', senderName: 'Desk', message: 'Ticket moved' },
    ],
    ['a numeric ticket id', { ticketId: 1, message: 'x' }, null],
    ['a record without an id', { ticketId: 't1', message: { ...record, id: undefined } }, { id: 'ws-1000' }],
  ])('%s', (_name, payload, expected) => {
    const message = realtimeMessage(payload, 't1', 1000);
    if (expected === null) expect(message).toBeNull();
    else expect(message).toMatchObject(expected);
  });

  it('adds nothing for an id already listed', () => {
    const list = [msg('m9', '2024-03-05T10:00:00Z')];
    // Getting the very same array back means nothing changed. For an id from the server the id
    // alone decides, so the later createdAt makes no difference.
    expect(addUnlessListed(list, msg('m9', '2024-03-05T11:00:00Z'))).toBe(list);
    expect(addUnlessListed(list, msg('m10', '2024-03-05T11:00:00Z')).map((m) => m.id)).toEqual(['m9', 'm10']);
  });

  it('keeps two texts that arrive in one millisecond, and drops one that repeats', () => {
    // Both texts are given the time 1000, so both start out with the id ws-1000 and the clash has
    // to be settled when they are added.
    const first = realtimeMessage({ ticketId: 't1', message: 'On it' }, 't1', 1000)!;
    const second = realtimeMessage({ ticketId: 't1', message: 'One moment' }, 't1', 1000)!;
    const list = addUnlessListed(addUnlessListed([], first), second);
    expect(list.map((m) => [m.id, m.message])).toEqual([
      ['ws-1000', 'On it'],
      ['ws-1000-1', 'One moment'],
    ]);
    // The search passes ws-1000, whose text differs, and stops at ws-1000-1, which matches in
    // sender, text and time. Ids are left out of that comparison; otherwise the renamed copy would
    // not be recognised.
    expect(addUnlessListed(list, second)).toBe(list);
  });

  it('ignores everything while no ticket is shown', () => {
    // A null ticket id is refused before the payload is read, so the omitted time has no effect
    // here.
    expect(realtimeMessage({ ticketId: '', message: 'x' }, null)).toBeNull();
  });
});

describe('loaded threads', () => {
  it('keep the records already shown for messages that did not change', () => {
    const shown = [msg('a', '2024-03-05T10:00:00Z'), msg('b', '2024-03-05T10:01:00Z')];
    const loaded = [
      msg('a', '2024-03-05T10:00:00Z'),
      { ...msg('b', '2024-03-05T10:01:00Z'), message: 'edited' },
      msg('c', '2024-03-05T10:02:00Z'),
    ];
    const kept = reuseUnchanged(shown, loaded);
    // Identity is checked, not equality: the loaded copy of a has equal fields, yet the object
    // already shown must come back. An edited text or an unknown id yields the loaded object
    // instead.
    expect(kept[0]).toBe(shown[0]);
    expect(kept[1]).toBe(loaded[1]);
    expect(kept[2]).toBe(loaded[2]);
  });

  it('drops records without text, names missing ids and reads the status', () => {
    const thread = parseThread({
      ticket: { status: 'ASSIGNED' },
      messages: [
        null,
        { message: 'no id' },
        { id: 'a', message: '' },
        { id: 'b', message: 'hi', senderType: 7 },
      ],
    });
    expect(thread?.status).toBe('ASSIGNED');
    // The fallback id uses the position in the reply, so the entry after null is message-1 even
    // though it is the first one kept. The sender type 7 is not text and falls back to ADMIN.
    expect(thread?.messages.map((m) => [m.id, m.senderType])).toEqual([
      ['message-1', 'ADMIN'],
      ['b', 'ADMIN'],
    ]);
  });

  // Every reply sits in an array of its own because it.each spreads a row into arguments.
  it.each([[{ error: { message: 'Ticket not found.' } }], [null], [{ messages: 'none' }]])(
    'has no thread without a messages list: %p',
    (reply) => {
      expect(parseThread(reply)).toBeNull();
    },
  );
});

describe('status line and dot', () => {
  // The phase is decided before the status, so 'bot' with ASSIGNED still shows the bot's line. The
  // dot does not simply follow the tone: bot and closed are muted but have no dot, and the strong
  // rows have none either.
  it.each<[Parameters<typeof statusMeta>[0], string | undefined, string, string, string | null]>([
    ['bot', 'ASSIGNED', 'A few quick questions first', 'muted', null],
    ['loading', undefined, 'Connecting...', 'muted', 'muted'],
    ['closed', 'CLOSED', 'Chat closed', 'muted', null],
    ['live', 'OPEN', 'In queue', 'amber', 'amber'],
    ['live', 'ASSIGNED', 'Agent joined', 'green', 'green'],
    ['live', 'PENDING', 'Awaiting reply', 'strong', null],
    ['live', undefined, 'Connected', 'strong', null],
    ['live', 'RESOLVED', 'Connected', 'strong', null],
  ])('%s with %p', (phase, status, text, tone, dot) => {
    expect(statusMeta(phase, status)).toMatchObject({ text, tone });
    expect(statusDot(phase, status, false)).toBe(dot);
  });

  // The const assertion keeps the phases as literal types, which the phase parameter requires;
  // they would otherwise widen to string.
  it.each([
    ['live', 'OPEN', '#f59e0b'],
    ['live', 'ASSIGNED', '#22c55e'],
    ['live', 'PENDING', darkPalette.primaryStrong],
    ['closed', 'CLOSED', darkPalette.textMuted],
  ] as const)('colours the %s line with status %s in the palette given', (phase, status, color) => {
    expect(statusMeta(phase, status, darkPalette).color).toBe(color);
  });

  it('colours the line in the light palette when none is given', () => {
    expect(statusMeta('bot', undefined).color).toBe(lightPalette.textMuted);
  });

  it('shows the muted dot while handing over', () => {
    // Handing over is tested ahead of the phase. The same call with false gives null, as the table
    // above expects for 'bot'.
    expect(statusDot('bot', undefined, true)).toBe('muted');
  });
});
