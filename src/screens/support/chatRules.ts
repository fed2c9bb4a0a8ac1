// Pure rules of the support chat: topics from the bot questions, the bot's script, the summary handed to
// the agent, the live list and the status line. Nothing here touches React or the network.
import { parseDateTime } from '../../ui/format';
import type { ThemePalette } from '../../ui/theme';
import { lightPalette } from '../../ui/theme/palettes';
import { statusToneColor } from './supportColors';

export type ChatPhase = 'loading' | 'bot' | 'live' | 'closed';

export interface SupportMessage {
  id: string;
  /** "USER", "BOT", "ADMIN" or "SYSTEM"; any other value is drawn like "ADMIN". */
  senderType: string;
  senderName: string;
  message: string;
  createdAt: string;
}

export interface BotQuestion {
  id: string;
  category: string;
  question: string;
  answer: string;
  sortOrder: number;
}

export interface CategoryMeta {
  label: string;
  description: string;
  prompt: string;
  /** An Ionicons glyph name. */
  icon: string;
}

export interface BotTopic extends CategoryMeta {
  key: string;
  questions: BotQuestion[];
}

export interface BotHistoryEntry {
  categoryKey: string;
  categoryLabel: string;
  question: string;
  answer: string;
  createdAt: string;
}

export const BOT_NAME = 'Support Bot';
export const USER_NAME = 'You';

export const BOT_TEXT = {
  greeting:
    'What do you need help with today? Pick a topic below and I will guide you before connecting an agent.',
  followUp: 'Did this solve it, or should I help with another option?',
  another: 'No problem. You can choose another topic or connect to an agent anytime.',
  more: (label: string) => `Sure. Here are more options under ${label}.`,
  handOver: 'I am sharing this context with our support team so you do not need to repeat everything.',
  apology: 'I could not connect an agent just yet. You can try again or keep exploring topics.',
} as const;

export const USER_TEXT = {
  another: 'Choose another topic',
  helped: 'This helped',
  more: 'Show more in this topic',
  agent: 'Talk to an agent',
} as const;

export const TICKET_SUBJECT = 'Live support request';
export const TICKET_MESSAGE = 'User initiated live chat.';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** An identifier as text: servers send ids as texts or numbers. */
export const idText = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** kyc_docs → "Kyc Docs": split at runs of underscores, blanks and hyphens, each piece capitalised. */
export function titleCase(key: string): string {
  return key
    .split(/[_\s-]+/)
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
    .join(' ');
}

/** The topic key of a question's category: trimmed, lower case, "general" when empty. */
export function categoryKey(category: string): string {
  return category.trim().toLowerCase() || 'general';
}

const CATEGORY_META: Readonly<Record<string, CategoryMeta>> = {
  payments: {
    label: 'Payments & Wallet',
    description: 'Deposits, withdrawals, bonus credit, and wallet balance.',
    prompt: 'Here are the most common wallet and payment issues. Pick the one closest to your problem.',
    icon: 'wallet-outline',
  },
  account: {
    label: 'Account & KYC',
    description: 'Verification, profile setup, and account access.',
    prompt: 'Got it. Choose the account or KYC issue you need help with.',
    icon: 'person-circle-outline',
  },
  markets: {
    label: 'Match Settlement',
    description: 'Result timing, market settlement, and pending orders.',
    prompt: 'Here are the common market and settlement questions. Pick one to continue.',
    icon: 'stats-chart-outline',
  },
  offers: {
    label: 'Bonus & Referral',
    description: 'Referral credit, bonus unlocks, and campaign rewards.',
    prompt: 'Choose the referral or bonus topic you want help with.',
    icon: 'gift-outline',
  },
  security: {
    label: 'Security & Device',
    description: 'OTP, suspicious login, and device-related concerns.',
    prompt: 'Let’s sort out the security issue first. Select the closest option below.',
    icon: 'shield-checkmark-outline',
  },
  technical: {
    label: 'App & Technical',
    description: 'Crashes, lag, notifications, and app update issues.',
    prompt: 'Choose the technical issue you are facing right now.',
    icon: 'phone-portrait-outline',
  },
  general: {
    label: 'General Help',
    description: 'A quick route to the right support topic.',
    prompt: 'Pick the topic that best matches what you need help with.',
    icon: 'help-circle-outline',
  },
};

export function getCategoryMeta(key: string): CategoryMeta {
  if (Object.prototype.hasOwnProperty.call(CATEGORY_META, key)) return CATEGORY_META[key];
  return {
    label: titleCase(key),
    description: 'Quick answers before we connect you to a support agent.',
    prompt: 'Pick the issue that best matches what you need help with.',
    icon: 'help-circle-outline',
  };
}

/**
 * The questions of a GET /support/bot-questions reply, sorted by `sortOrder` (equal values keep the
 * server's order). An entry without a question or an answer is dropped; ids are made unique, since the
 * screen selects a question by its id.
 */
export function parseBotQuestions(reply: unknown): BotQuestion[] {
  if (!Array.isArray(reply)) return [];
  const seen = new Set<string>();
  const questions: BotQuestion[] = [];
  reply.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const question = text(entry.question).trim();
    const answer = text(entry.answer).trim();
    if (!question || !answer) return;
    let id = idText(entry.id) || `question-${index}`;
    if (seen.has(id)) id = `${id}#${index}`;
    seen.add(id);
    const order = entry.sortOrder;
    questions.push({
      id,
      category: text(entry.category),
      question,
      answer,
      sortOrder: typeof order === 'number' && Number.isFinite(order) ? order : Number.MAX_SAFE_INTEGER,
    });
  });
  // Array.prototype.sort is stable.
  return questions.sort((a, b) => a.sortOrder - b.sortOrder);
}

/** Topics of sorted questions, in the order of each topic's smallest `sortOrder`. */
export function buildTopics(questions: readonly BotQuestion[]): BotTopic[] {
  const topics = new Map<string, BotTopic>();
  for (const question of questions) {
    const key = categoryKey(question.category);
    let topic = topics.get(key);
    if (!topic) {
      topic = { key, ...getCategoryMeta(key), questions: [] };
      topics.set(key, topic);
    }
    topic.questions.push(question);
  }
  return [...topics.values()];
}

/** The readable context handed to the agent, or undefined when the user saw nothing in the bot. */
export function buildBotSummary(
  history: readonly BotHistoryEntry[],
  topic: Pick<BotTopic, 'label'> | null | undefined,
): string | undefined {
  if (history.length === 0 && !topic) return undefined;
  const lines = ['Support bot context shared with the agent:'];
  if (topic && history.length === 0) {
    lines.push(`- User opened ${topic.label} and requested a live agent before choosing a specific issue.`);
  }
  history.forEach((entry, index) => {
    lines.push(`${index + 1}. ${entry.categoryLabel}`);
    lines.push(`   User selected: ${entry.question}`);
    lines.push(`   Bot answer shown: ${entry.answer}`);
  });
  return lines.join('\n');
}

// Unparseable times sort after every real one, so a bad record cannot scramble the conversation.
function timeKey(createdAt: string): number {
  const time = parseDateTime(createdAt);
  return Number.isFinite(time) ? time : Number.POSITIVE_INFINITY;
}

/**
 * The live list: the bot transcript, then the ticket's messages, the first record of each id kept,
 * oldest first (ties keep that order).
 */
export function mergeMessages(
  transcript: readonly SupportMessage[],
  ticketMessages: readonly SupportMessage[],
): SupportMessage[] {
  const seen = new Set<string>();
  const merged: { message: SupportMessage; time: number }[] = [];
  for (const message of [...transcript, ...ticketMessages]) {
    if (seen.has(message.id)) continue;
    seen.add(message.id);
    merged.push({ message, time: timeKey(message.createdAt) });
  }
  return merged.sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? -1 : 1)).map((m) => m.message);
}

const randomTail = () => Math.random().toString(36).slice(2, 8);

/** A message made on the device: id "{sender type}-{ms}-{random}". */
export function createLocalMessage(
  senderType: string,
  senderName: string,
  message: string,
  createdAt?: string,
  nowMs: number = Date.now(),
): SupportMessage {
  return {
    id: `${senderType.toLowerCase()}-${nowMs}-${randomTail()}`,
    senderType,
    senderName,
    message,
    createdAt: createdAt ?? new Date(nowMs).toISOString(),
  };
}

/** One message record from the server, or null when it has no text to show. */
export function toSupportMessage(raw: unknown, fallbackId: string): SupportMessage | null {
  if (!isRecord(raw)) return null;
  const message = text(raw.message);
  if (message.trim() === '') return null;
  return {
    id: idText(raw.id) || fallbackId,
    senderType: text(raw.senderType).toUpperCase() || 'ADMIN',
    senderName: text(raw.senderName),
    message,
    createdAt: text(raw.createdAt),
  };
}

const sameMessage = (a: SupportMessage, b: SupportMessage) =>
  a.senderType === b.senderType &&
  a.senderName === b.senderName &&
  a.message === b.message &&
  a.createdAt === b.createdAt;

/**
 * The loaded list with each message that did not change replaced by the record already shown, so that a
 * reload redraws only the rows whose message is new or changed.
 */
export function reuseUnchanged(shown: readonly SupportMessage[], loaded: SupportMessage[]): SupportMessage[] {
  const byId = new Map(shown.map((m) => [m.id, m]));
  return loaded.map((message) => {
    const previous = byId.get(message.id);
    return previous && sameMessage(previous, message) ? previous : message;
  });
}

export interface LoadedThread {
  messages: SupportMessage[];
  /** The ticket's status, when the reply carries one. */
  status: string | undefined;
}

/** A GET /support/tickets/{id}/messages reply; null when it has no `messages` list. */
export function parseThread(reply: unknown): LoadedThread | null {
  if (!isRecord(reply) || !Array.isArray(reply.messages)) return null;
  const messages: SupportMessage[] = [];
  reply.messages.forEach((raw, index) => {
    const message = toSupportMessage(raw, `message-${index}`);
    if (message) messages.push(message);
  });
  const status = isRecord(reply.ticket) ? text(reply.ticket.status) || undefined : undefined;
  return { messages, status };
}

/** The ticket of a POST /support/tickets reply, or null when it has no id. */
export function parseCreatedTicket(reply: unknown): { id: string; status: string | undefined } | null {
  if (!isRecord(reply) || !isRecord(reply.ticket)) return null;
  const id = idText(reply.ticket.id);
  if (!id) return null;
  return { id, status: text(reply.ticket.status) || undefined };
}

/** The id prefix of a realtime message that came without an id of the server's. */
const LOCAL_REALTIME_ID = 'ws-';
export const hasLocalRealtimeId = (message: SupportMessage) => message.id.startsWith(LOCAL_REALTIME_ID);

/**
 * The message a "support.message" payload adds to the open ticket, or null: another ticket, no message,
 * the user's own message (it comes back through loading). Plain text is from "Agent" unless named.
 */
export function realtimeMessage(
  payload: unknown,
  ticketId: string | null,
  nowMs: number = Date.now(),
): SupportMessage | null {
  if (!ticketId || !isRecord(payload) || idText(payload.ticketId) !== ticketId) return null;
  const raw = payload.message;
  let message: SupportMessage | null = null;
  if (typeof raw === 'string') {
    if (raw.trim() === '') return null;
    message = {
      id: `${LOCAL_REALTIME_ID}${nowMs}`,
      senderType: text(payload.senderType).toUpperCase() || 'ADMIN',
      senderName: text(payload.senderName) || 'Agent',
      message: raw,
      createdAt: new Date(nowMs).toISOString(),
    };
  } else {
    message = toSupportMessage(raw, `${LOCAL_REALTIME_ID}${nowMs}`);
  }
  if (!message || message.senderType === 'USER') return null;
  return message;
}

/**
 * Adds a realtime message unless one with its id is listed already. Local ids are made of the time of
 * arrival, so two texts that arrive in one millisecond share one: the second is kept under an id of its
 * own unless it repeats the first.
 */
export function addUnlessListed(list: readonly SupportMessage[], message: SupportMessage): SupportMessage[] {
  const listed = (id: string) => list.find((m) => m.id === id);
  if (!listed(message.id)) return [...list, message];
  if (!hasLocalRealtimeId(message)) return list as SupportMessage[];
  let id = message.id;
  for (let n = 1, taken = listed(id); taken; n += 1, taken = listed(id)) {
    if (sameMessage(taken, message)) return list as SupportMessage[];
    id = `${message.id}-${n}`;
  }
  return [...list, { ...message, id }];
}

/** Whether a loaded list holds a realtime message that came without an id of the server's. */
export const loadedAgain = (loaded: readonly SupportMessage[], message: SupportMessage): boolean =>
  hasLocalRealtimeId(message) &&
  loaded.some((m) => m.senderType === message.senderType && m.message === message.message);

export type StatusTone = 'muted' | 'amber' | 'green' | 'strong';

export interface StatusLine {
  text: string;
  tone: StatusTone;
  color: string;
}

const STATUS_LINES: readonly [text: string, tone: StatusTone][] = [
  ['A few quick questions first', 'muted'],
  ['Connecting...', 'muted'],
  ['Chat closed', 'muted'],
  ['In queue', 'amber'],
  ['Agent joined', 'green'],
  ['Awaiting reply', 'strong'],
  ['Connected', 'strong'],
];

function statusRow(phase: ChatPhase, status: string | undefined): number {
  if (phase === 'bot') return 0;
  if (phase === 'loading') return 1;
  if (phase === 'closed') return 2;
  if (status === 'OPEN') return 3;
  if (status === 'ASSIGNED') return 4;
  return status === 'PENDING' ? 5 : 6;
}

/** The line under the chat's title and its colour in the given palette; the first matching row wins. */
export function statusMeta(
  phase: ChatPhase,
  status: string | undefined,
  colors: Pick<ThemePalette, 'primaryStrong' | 'textMuted'> = lightPalette,
): StatusLine {
  const [text, tone] = STATUS_LINES[statusRow(phase, status)];
  return { text, tone, color: statusToneColor(tone, colors) };
}

/** The small dot beside the title, or null for none. */
export function statusDot(
  phase: ChatPhase,
  status: string | undefined,
  handingOver: boolean,
): StatusTone | null {
  if (phase === 'loading' || handingOver) return 'muted';
  if (phase === 'live' && status === 'ASSIGNED') return 'green';
  if (phase === 'live' && status === 'OPEN') return 'amber';
  return null;
}

/** The body of POST /support/tickets; empty answers and a missing summary are left out. */
export function newTicketBody(
  answers: ReadonlyMap<string, string>,
  summary: string | undefined,
  forceNew: boolean,
) {
  return {
    subject: TICKET_SUBJECT,
    message: TICKET_MESSAGE,
    ...(answers.size > 0 ? { botAnswers: Object.fromEntries(answers) } : {}),
    ...(summary ? { botSummary: summary } : {}),
    forceNew,
  };
}
