// Pure rules of the support inbox: one list entry per ticket of the reply, its reference, preview and
// status pill.
import { formatDayMonthClock } from '../../ui/format';
import type { ThemePalette } from '../../ui/theme';
import { idText } from './chatRules';
import { pillToneColor } from './supportColors';

export interface SupportTicket {
  id: string;
  ticketNumber?: number;
  subject: string;
  message: string;
  status: string;
  /** The agent's name. */
  assignedTo?: string;
  createdAt: string;
  updatedAt: string;
  lastMessage: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function agentName(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() || undefined;
  if (isRecord(value) && typeof value.fullName === 'string') return value.fullName.trim() || undefined;
  return undefined;
}

function firstMessageText(messages: unknown): string {
  if (!Array.isArray(messages) || messages.length === 0) return '';
  const first: unknown = messages[0];
  return isRecord(first) ? text(first.message) : '';
}

/** One ticket of the reply, or null when it has no id to open it by. */
export function normalizeTicket(raw: unknown): SupportTicket | null {
  if (!isRecord(raw)) return null;
  const id = idText(raw.id);
  if (!id) return null;
  const number = raw.ticketNumber;
  const message = text(raw.message);
  const assignedTo = agentName(raw.assignedTo);
  return {
    id,
    ...(typeof number === 'number' && Number.isInteger(number) && number >= 0
      ? { ticketNumber: number }
      : {}),
    subject: text(raw.subject),
    message,
    status: text(raw.status),
    ...(assignedTo ? { assignedTo } : {}),
    createdAt: text(raw.createdAt),
    updatedAt: text(raw.updatedAt),
    lastMessage: text(raw.lastMessage) || firstMessageText(raw.messages) || message,
  };
}

/**
 * The tickets of a GET /support/tickets reply: a bare array or an object whose `tickets` holds one (no
 * `tickets` gives none). Null when the reply is a refusal without a list, which the screen shows as a
 * failure rather than as an empty inbox. A ticket listed twice shows once.
 */
export function parseTicketList(reply: { ok: boolean; body: unknown }): SupportTicket[] | null {
  const body = reply.body;
  const list = Array.isArray(body)
    ? body
    : isRecord(body) && Array.isArray(body.tickets)
      ? body.tickets
      : null;
  if (!list) return reply.ok ? [] : null;
  const seen = new Set<string>();
  const tickets: SupportTicket[] = [];
  for (const raw of list) {
    const ticket = normalizeTicket(raw);
    if (!ticket || seen.has(ticket.id)) continue;
    seen.add(ticket.id);
    tickets.push(ticket);
  }
  return tickets;
}

/** The preview: the last message, else the first, trimmed; "Support conversation" when both are blank. */
export function formatTicketPreview(ticket: Partial<Pick<SupportTicket, 'lastMessage' | 'message'>>): string {
  return text(ticket.lastMessage).trim() || text(ticket.message).trim() || 'Support conversation';
}

/** "#TKT-0007" (at least four digits), or "Support chat" without a number. */
export function ticketReference(ticketNumber: number | undefined): string {
  return ticketNumber === undefined ? 'Support chat' : `#TKT-${String(ticketNumber).padStart(4, '0')}`;
}

/** "#TKT-0042 · Updated 05 Mar • 3:07 pm". */
export function ticketMetaLine(ticket: Pick<SupportTicket, 'ticketNumber' | 'updatedAt'>): string {
  return `${ticketReference(ticket.ticketNumber)} · Updated ${formatDayMonthClock(ticket.updatedAt)}`;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  OPEN: 'Open',
  ASSIGNED: 'Active',
  CLOSED: 'Closed',
  RESOLVED: 'Resolved',
};

export function statusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : status;
}

export type PillTone = 'amber' | 'primary' | 'muted' | 'green';

export function statusTone(status: string): PillTone {
  if (status === 'OPEN') return 'amber';
  if (status === 'ASSIGNED') return 'primary';
  if (status === 'RESOLVED') return 'green';
  return 'muted';
}

/** The status pill's colour: amber, `primary`, green, or `textMuted` for "CLOSED" and any other status. */
export const statusColor = (status: string, colors: Pick<ThemePalette, 'primary' | 'textMuted'>): string =>
  pillToneColor(statusTone(status), colors);

/** Whether the ticket still has someone on it: a filled icon. */
export const isActiveTicket = (status: string) => status === 'OPEN' || status === 'ASSIGNED';

/** The agent line: the agent's name, "Waiting for agent" for an open ticket without one, else none. */
export function agentLine(ticket: Pick<SupportTicket, 'assignedTo' | 'status'>): string | null {
  if (ticket.assignedTo) return ticket.assignedTo;
  return ticket.status === 'OPEN' ? 'Waiting for agent' : null;
}

/** The server's own words in a refusal's JSON body (`error.message`, else `message`), if it has any. */
export function refusalMessage(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  const nested = isRecord(body.error) ? body.error.message : undefined;
  const text = typeof nested === 'string' && nested.trim() ? nested : body.message;
  return typeof text === 'string' && text.trim() ? text : undefined;
}
