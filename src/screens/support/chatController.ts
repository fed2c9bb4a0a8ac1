// The support chat's state and its flows (opening, the bot, the hand-over, sending, realtime messages),
// kept outside React so that every late answer is checked in one place: an answer is applied only while
// the chat is still open, under the same opening and the same sign-in it was asked for.
import type { BotState } from './botScript';
import {
  apologise,
  askForAgent,
  chooseAnotherTopic,
  markHelped,
  openQuestion,
  pickTopic,
  resetBot,
  showTopicAgain,
} from './botScript';
import type { BotTopic, ChatPhase, SupportMessage } from './chatRules';
import {
  addUnlessListed,
  buildBotSummary,
  buildTopics,
  loadedAgain,
  mergeMessages,
  newTicketBody,
  parseBotQuestions,
  parseCreatedTicket,
  parseThread,
  realtimeMessage,
  reuseUnchanged,
  USER_NAME,
} from './chatRules';

export const SUPPORT_MESSAGE_EVENT = 'support.message';
/** Sent by the socket on every connection, reconnections included. */
export const CONNECT_EVENT = 'connect';
export const supportRoom = (ticketId: string) => `support:${ticketId}`;

/** The user's message on its way: "sending" while the request runs, "failed" when it did not arrive. */
export type Delivery = 'sending' | 'failed';

export interface ChatSnapshot {
  phase: ChatPhase;
  topics: BotTopic[];
  bot: BotState;
  ticketId: string | null;
  ticketStatus: string | undefined;
  ticketMessages: SupportMessage[];
  /** The bot transcript and the ticket's messages, oldest first. */
  liveList: SupportMessage[];
  handingOver: boolean;
  sending: boolean;
  delivery: ReadonlyMap<string, Delivery>;
  /** The ticket's messages could not be loaded and none are shown. */
  loadFailed: boolean;
}

interface Reply {
  ok: boolean;
  body: unknown;
}

export interface ChatDeps {
  api: {
    createTicket(token: string | null, body: ReturnType<typeof newTicketBody>): Promise<Reply>;
    loadMessages(token: string | null, ticketId: string): Promise<Reply>;
    sendMessage(token: string | null, ticketId: string, message: string): Promise<Reply>;
    botQuestions(): Promise<Reply>;
  };
  isCurrentToken(token: string | null): boolean;
  subscribeRooms(rooms: string[]): () => void;
  addSocketListener(event: string, handler: (payload: unknown) => void): void;
  removeSocketListener(event: string, handler: (payload: unknown) => void): void;
  now?: () => number;
}

export interface ChatController {
  getSnapshot(): ChatSnapshot;
  subscribe(listener: () => void): () => void;
  /** The sign-in requests are made under and the name the user's messages carry. */
  identify(token: string | null, userName: string): void;
  /** Starts an opening of the chat: a ticket, or a new conversation with the bot. */
  open(ticketId: string | undefined, isNew: boolean): void;
  /** The screen closed: late answers are dropped, the ticket's room is left. */
  close(): void;
  pickTopic(key: string): void;
  openQuestion(id: string): void;
  chooseAnotherTopic(): void;
  markHelped(): void;
  showTopicAgain(): void;
  talkToAgent(): void;
  /** False when nothing was sent (blank text, no ticket, a send still running). */
  send(text: string): boolean;
  retry(messageId: string): void;
  /** Loads the shown ticket's messages again (after a failed load). */
  reload(): void;
  startNewChat(): void;
}

const NO_DELIVERY: ReadonlyMap<string, Delivery> = new Map();
const NO_ANSWERS: ReadonlyMap<string, string> = new Map();
const EMPTY_BOT: BotState = {
  transcript: [],
  topicKey: null,
  questionId: null,
  answers: NO_ANSWERS,
  history: [],
};

const INITIAL: ChatSnapshot = {
  phase: 'loading',
  topics: [],
  bot: EMPTY_BOT,
  ticketId: null,
  ticketStatus: undefined,
  ticketMessages: [],
  liveList: [],
  handingOver: false,
  sending: false,
  delivery: NO_DELIVERY,
  loadFailed: false,
};

const phaseFor = (status: string | undefined): ChatPhase => (status === 'CLOSED' ? 'closed' : 'live');

export function createChatController(deps: ChatDeps): ChatController {
  const now = deps.now ?? Date.now;
  const iso = () => new Date(now()).toISOString();
  let state = INITIAL;
  let token: string | null = null;
  let userName = '';
  let opening = 0;
  let isOpen = false;
  let routeIsNew = false;
  let room: { ticketId: string; leave: () => void } | null = null;
  const listeners = new Set<() => void>();
  // Realtime messages by the order they arrived in: a load asked before one arrived does not take it away.
  let arrivals = 0;
  const arrivedAt = new Map<string, number>();
  // Loads may answer out of order: an answer older than the one applied last is dropped.
  let loadsAsked = 0;
  let loadApplied = 0;

  const onMessage = (payload: unknown) => {
    if (!isOpen) return;
    const message = realtimeMessage(payload, state.ticketId, now());
    if (!message) return;
    const next = addUnlessListed(state.ticketMessages, message);
    if (next === state.ticketMessages) return;
    arrivals += 1;
    arrivedAt.set(next[next.length - 1].id, arrivals);
    set({ ticketMessages: next });
  };

  // What was said while the connection was down never reaches the room: the server's list has it.
  const onConnect = () => {
    if (isOpen && state.ticketId) void load(scope(), state.ticketId);
  };

  const leaveRoom = () => {
    if (!room) return;
    room.leave();
    deps.removeSocketListener(SUPPORT_MESSAGE_EVENT, onMessage);
    deps.removeSocketListener(CONNECT_EVENT, onConnect);
    room = null;
  };

  // One room, the shown ticket's, while the chat is open.
  const syncRoom = () => {
    const ticketId = isOpen ? state.ticketId : null;
    if (room?.ticketId === ticketId) return;
    leaveRoom();
    if (!ticketId) return;
    room = { ticketId, leave: deps.subscribeRooms([supportRoom(ticketId)]) };
    deps.addSocketListener(SUPPORT_MESSAGE_EVENT, onMessage);
    deps.addSocketListener(CONNECT_EVENT, onConnect);
  };

  function set(patch: Partial<ChatSnapshot>) {
    const next = { ...state, ...patch };
    if (next.bot.transcript !== state.bot.transcript || next.ticketMessages !== state.ticketMessages) {
      next.liveList = mergeMessages(next.bot.transcript, next.ticketMessages);
    }
    state = next;
    if ('ticketId' in patch) syncRoom();
    listeners.forEach((listener) => listener());
  }

  /** What an answer is checked against: this opening of the open chat, under this sign-in. */
  const scope = () => {
    const serial = opening;
    const asked = token;
    return { token: asked, live: () => isOpen && serial === opening && deps.isCurrentToken(asked) };
  };
  type Scope = ReturnType<typeof scope>;

  const withDelivery = (id: string, delivery: Delivery | null) => {
    const next = new Map(state.delivery);
    if (delivery) next.set(id, delivery);
    else next.delete(id);
    return next;
  };

  /** Loads the ticket's messages; the loaded status, or undefined when the load failed or was late. */
  async function load(s: Scope, ticketId: string): Promise<string | undefined> {
    loadsAsked += 1;
    const asked = loadsAsked;
    const seen = arrivals;
    let body: unknown = null;
    try {
      body = (await deps.api.loadMessages(s.token, ticketId)).body;
    } catch {
      body = null;
    }
    if (!s.live() || state.ticketId !== ticketId || asked < loadApplied) return undefined;
    const thread = parseThread(body);
    if (!thread) {
      // A list already shown stays as it was; an empty one says it could not be loaded.
      if (state.ticketMessages.length === 0) set({ loadFailed: true });
      return undefined;
    }
    loadApplied = asked;
    // The server's list wins, except for the user's messages it has not taken yet and the realtime
    // messages that arrived after it was asked.
    const loadedIds = new Set(thread.messages.map((m) => m.id));
    const kept = state.ticketMessages.filter(
      (m) =>
        !loadedIds.has(m.id) &&
        (state.delivery.has(m.id) || ((arrivedAt.get(m.id) ?? 0) > seen && !loadedAgain(thread.messages, m))),
    );
    set({
      ticketMessages: [...reuseUnchanged(state.ticketMessages, thread.messages), ...kept],
      ticketStatus: thread.status,
      loadFailed: false,
      ...(thread.status === 'CLOSED' ? { phase: 'closed' as const } : {}),
    });
    return thread.status;
  }

  async function openTicket(ticketId: string) {
    const s = scope();
    arrivedAt.clear();
    set({ ...INITIAL, ticketId });
    const status = await load(s, ticketId);
    // A load that overtook this one (after a reconnection) may have read the status already.
    if (s.live()) set({ phase: phaseFor(status ?? state.ticketStatus) });
  }

  async function createTicket(
    s: Scope,
    answers: ReadonlyMap<string, string>,
    summary: string | undefined,
    forceNew: boolean,
    fromBot: boolean,
  ) {
    set(fromBot ? { handingOver: true } : { phase: 'loading' });
    let created: ReturnType<typeof parseCreatedTicket> = null;
    try {
      created = parseCreatedTicket(
        (await deps.api.createTicket(s.token, newTicketBody(answers, summary, forceNew))).body,
      );
    } catch {
      created = null;
    }
    if (!s.live()) return;
    if (!created) {
      set(
        fromBot
          ? { phase: 'bot', handingOver: false, bot: apologise(state.bot, now()) }
          : { phase: 'live', handingOver: false },
      );
      return;
    }
    set({ ticketId: created.id, ticketStatus: created.status });
    const loaded = await load(s, created.id);
    if (!s.live()) return;
    const status = loaded ?? state.ticketStatus;
    set({ ticketStatus: status, phase: phaseFor(status), handingOver: false });
  }

  async function startBot(forceNew: boolean) {
    const s = scope();
    arrivedAt.clear();
    set({ ...INITIAL });
    let body: unknown = null;
    try {
      body = (await deps.api.botQuestions()).body;
    } catch {
      body = null;
    }
    if (!s.live()) return;
    const questions = parseBotQuestions(body);
    if (questions.length > 0) {
      set({ topics: buildTopics(questions), bot: resetBot(now()), phase: 'bot' });
      return;
    }
    await createTicket(s, NO_ANSWERS, undefined, forceNew, false);
  }

  async function deliver(message: SupportMessage) {
    const s = scope();
    const ticketId = state.ticketId;
    if (!ticketId) return;
    set({ sending: true, delivery: withDelivery(message.id, 'sending') });
    let answered = false;
    let delivered = false;
    try {
      delivered = (await deps.api.sendMessage(s.token, ticketId, message.message)).ok;
      answered = true;
    } catch {
      answered = false;
    }
    if (!s.live() || state.ticketId !== ticketId) return;
    set({ delivery: withDelivery(message.id, delivered ? null : 'failed') });
    // Any answer may carry news (the ticket closed meanwhile); the reload shows it.
    if (answered) await load(s, ticketId);
    if (s.live()) set({ sending: false });
  }

  const selectedTopic = () => state.topics.find((t) => t.key === state.bot.topicKey) ?? null;
  const botActive = () => isOpen && state.phase === 'bot' && !state.handingOver;
  const step = (next: (bot: BotState) => BotState) => {
    if (botActive()) set({ bot: next(state.bot) });
  };

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    identify(nextToken, nextName) {
      token = nextToken;
      userName = nextName;
    },
    open(ticketId, isNew) {
      isOpen = true;
      opening += 1;
      routeIsNew = isNew;
      if (ticketId) void openTicket(ticketId);
      else void startBot(isNew);
    },
    close() {
      isOpen = false;
      opening += 1;
      leaveRoom();
    },
    pickTopic(key) {
      const topic = state.topics.find((t) => t.key === key);
      if (topic) step((bot) => pickTopic(bot, topic, now()));
    },
    openQuestion(id) {
      const topic = selectedTopic();
      const question = topic?.questions.find((q) => q.id === id);
      if (topic && question) step((bot) => openQuestion(bot, topic, question, now()));
    },
    chooseAnotherTopic: () => step((bot) => chooseAnotherTopic(bot, now())),
    markHelped: () => step((bot) => markHelped(bot, now())),
    showTopicAgain() {
      const topic = selectedTopic();
      if (topic) step((bot) => showTopicAgain(bot, topic, now()));
    },
    talkToAgent() {
      if (!botActive()) return;
      const summary = buildBotSummary(state.bot.history, selectedTopic());
      const answers = state.bot.answers;
      set({ bot: askForAgent(state.bot, now()) });
      void createTicket(scope(), answers, summary, routeIsNew, true);
    },
    send(text) {
      const message = text.trim();
      if (!isOpen || !message || !state.ticketId || state.sending || state.phase !== 'live') return false;
      let id = `temp-${now()}`;
      while (state.ticketMessages.some((m) => m.id === id)) id = `${id}-1`;
      const temp: SupportMessage = {
        id,
        senderType: 'USER',
        senderName: userName.trim() || USER_NAME,
        message,
        createdAt: iso(),
      };
      set({ ticketMessages: [...state.ticketMessages, temp] });
      void deliver(temp);
      return true;
    },
    reload() {
      if (isOpen && state.ticketId) void load(scope(), state.ticketId);
    },
    retry(messageId) {
      if (!isOpen || state.phase !== 'live' || state.sending) return;
      if (state.delivery.get(messageId) !== 'failed') return;
      const failed = state.ticketMessages.find((m) => m.id === messageId);
      if (!failed) return;
      const again = { ...failed, createdAt: iso() };
      set({ ticketMessages: [...state.ticketMessages.filter((m) => m.id !== messageId), again] });
      void deliver(again);
    },
    startNewChat() {
      if (!isOpen || state.phase !== 'closed') return;
      opening += 1;
      void startBot(true);
    },
  };
}
