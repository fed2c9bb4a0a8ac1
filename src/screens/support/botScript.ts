// The bot conversation as pure steps: each step adds its lines to the transcript and moves the bot's
// position. The chat screen holds one `BotState` and replaces it with what a step returns.
import type { BotHistoryEntry, BotQuestion, BotTopic, SupportMessage } from './chatRules';
import { BOT_NAME, BOT_TEXT, createLocalMessage, USER_NAME, USER_TEXT } from './chatRules';

export interface BotState {
  transcript: SupportMessage[];
  topicKey: string | null;
  questionId: string | null;
  /** Question text → answer text, for every question opened. */
  answers: ReadonlyMap<string, string>;
  /** Oldest first, one entry per question text. */
  history: BotHistoryEntry[];
}

const EMPTY_ANSWERS: ReadonlyMap<string, string> = new Map();

const bot = (message: string, createdAt: string, nowMs: number) =>
  createLocalMessage('BOT', BOT_NAME, message, createdAt, nowMs);
const you = (message: string, createdAt: string, nowMs: number) =>
  createLocalMessage('USER', USER_NAME, message, createdAt, nowMs);

function say(state: BotState, lines: [from: typeof bot, text: string][], nowMs: number): SupportMessage[] {
  const createdAt = new Date(nowMs).toISOString();
  return [...state.transcript, ...lines.map(([from, line]) => from(line, createdAt, nowMs))];
}

/** The user's line and the bot's answer to it. */
const exchange = (state: BotState, yours: string, answer: string, nowMs: number) =>
  say(
    state,
    [
      [you, yours],
      [bot, answer],
    ],
    nowMs,
  );

/** A fresh bot: the greeting and nothing chosen. */
export function resetBot(nowMs: number = Date.now()): BotState {
  const createdAt = new Date(nowMs).toISOString();
  return {
    transcript: [bot(BOT_TEXT.greeting, createdAt, nowMs)],
    topicKey: null,
    questionId: null,
    answers: EMPTY_ANSWERS,
    history: [],
  };
}

export function pickTopic(state: BotState, topic: BotTopic, nowMs: number = Date.now()): BotState {
  return {
    ...state,
    transcript: exchange(state, topic.label, topic.prompt, nowMs),
    topicKey: topic.key,
    questionId: null,
  };
}

export function openQuestion(
  state: BotState,
  topic: BotTopic,
  question: BotQuestion,
  nowMs: number = Date.now(),
): BotState {
  const createdAt = new Date(nowMs).toISOString();
  const answers = new Map(state.answers);
  answers.set(question.question, question.answer);
  const entry: BotHistoryEntry = {
    categoryKey: topic.key,
    categoryLabel: topic.label,
    question: question.question,
    answer: question.answer,
    createdAt,
  };
  return {
    ...state,
    transcript: say(
      state,
      [
        [you, question.question],
        [bot, question.answer],
        [bot, BOT_TEXT.followUp],
      ],
      nowMs,
    ),
    answers,
    history: [...state.history.filter((h) => h.question !== question.question), entry],
    questionId: question.id,
  };
}

/** "All topics" and "Choose another topic". */
export function chooseAnotherTopic(state: BotState, nowMs: number = Date.now()): BotState {
  return {
    ...state,
    transcript: exchange(state, USER_TEXT.another, BOT_TEXT.another, nowMs),
    topicKey: null,
    questionId: null,
  };
}

/** "Yes, this helped". */
export function markHelped(state: BotState, nowMs: number = Date.now()): BotState {
  return {
    ...state,
    transcript: exchange(state, USER_TEXT.helped, BOT_TEXT.another, nowMs),
    topicKey: null,
    questionId: null,
  };
}

/** "More in {label}" and "Show this topic again". */
export function showTopicAgain(state: BotState, topic: BotTopic, nowMs: number = Date.now()): BotState {
  return {
    ...state,
    transcript: exchange(state, USER_TEXT.more, BOT_TEXT.more(topic.label), nowMs),
    questionId: null,
  };
}

/** "Talk to an agent": the lines before the hand-over. */
export function askForAgent(state: BotState, nowMs: number = Date.now()): BotState {
  return {
    ...state,
    transcript: exchange(state, USER_TEXT.agent, BOT_TEXT.handOver, nowMs),
  };
}

/** The apology after a hand-over that failed; the user can try again. */
export function apologise(state: BotState, nowMs: number = Date.now()): BotState {
  return { ...state, transcript: say(state, [[bot, BOT_TEXT.apology]], nowMs) };
}
