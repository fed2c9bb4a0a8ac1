// Pure rules of the support hub and the content pages: the channel rows, the link each row opens, the
// outcome of a call request and the page shown for a slug.
import type { ContentPageEntry, HelpTopic, SupportChannel } from '../../core/model';
import type { SupportReply } from '../../core/supportApi';
import { isOpenableLink } from '../../platform/linking';
import { idText } from './chatRules';

export type ChannelIntent = 'chat' | 'call' | 'email' | 'phone' | 'default';

export interface ChannelRow {
  id: string;
  title: string;
  subtitle: string;
  detail?: string;
  badge?: string;
  /** An Ionicons glyph name. */
  icon: string;
  intent: ChannelIntent;
  accent: boolean;
  value: string;
}

export const LIVE_CHAT_ROW: ChannelRow = {
  id: 'live-chat',
  title: 'Chat with Support',
  subtitle: 'Real-time help from our team',
  detail: 'Fastest way to reach our agents for wallet or trade help.',
  badge: '24/7',
  icon: 'chatbubble-ellipses',
  intent: 'chat',
  accent: true,
  value: '',
};

const CALL_BADGE = 'Within 2 hours';

const stripPrefix = (value: string, prefix: string) =>
  value.toLowerCase().startsWith(prefix) ? value.slice(prefix.length) : value;

// The fixed chat row stands for every configured chat channel.
const isChatChannel = (channel: SupportChannel) => {
  const title = channel.title.toLowerCase();
  return (
    title.includes('chat') || title.includes('live') || channel.icon.toLowerCase().includes('chatbubble')
  );
};

function channelRow(channel: SupportChannel, id: string): ChannelRow {
  const value = channel.value;
  const isCall = channel.title.toLowerCase().includes('call');
  const isEmail = value.includes('@');
  const isPhone = value.startsWith('+') || value.startsWith('tel:');
  const intent: ChannelIntent = isCall ? 'call' : isEmail ? 'email' : isPhone ? 'phone' : 'default';
  const detail = isEmail ? value : isPhone ? stripPrefix(value, 'tel:') : undefined;
  return {
    id,
    title: channel.title,
    subtitle: channel.subtitle,
    ...(detail ? { detail } : {}),
    ...(isCall ? { badge: value || CALL_BADGE } : {}),
    icon: channel.icon,
    intent,
    accent: false,
    value,
  };
}

/** The fixed live-chat row, then the configured channels in the server's order (ids made unique). */
export function buildChannelRows(channels: readonly SupportChannel[]): ChannelRow[] {
  const rows = [LIVE_CHAT_ROW];
  const ids = new Set([LIVE_CHAT_ROW.id]);
  channels.forEach((channel, index) => {
    if (isChatChannel(channel)) return;
    let id = channel.id || `channel-${index}`;
    if (ids.has(id)) id = `${id}#${index}`;
    ids.add(id);
    rows.push(channelRow(channel, id));
  });
  return rows;
}

/** The mailto: or tel: link of an e-mail or phone row, or null when it has none that may be opened. */
export function channelLink(row: ChannelRow): string | null {
  const value = row.value.trim();
  if (!value) return null;
  let link: string | null = null;
  if (row.intent === 'email') link = `mailto:${stripPrefix(value, 'mailto:')}`;
  if (row.intent === 'phone') link = `tel:${stripPrefix(value, 'tel:').replace(/\s+/g, '')}`;
  return link && isOpenableLink(link) ? link : null;
}

export interface PublicSupportWay {
  text: string;
  link: string;
}

/**
 * The ways to reach support that need no sign-in: the first e-mail and the first phone channel the server
 * configures, as links that may be opened. The chat and a call request need an account.
 */
export function publicSupportWays(channels: readonly SupportChannel[]): PublicSupportWay[] {
  const rows = buildChannelRows(channels);
  const ways: PublicSupportWay[] = [];
  for (const [intent, text] of [
    ['email', 'Email support'],
    ['phone', 'Call support'],
  ] as const) {
    const link = rows.map((row) => (row.intent === intent ? channelLink(row) : null)).find(Boolean);
    if (link) ways.push({ text, link });
  }
  return ways;
}

export const helpTopicSlug = (topic: HelpTopic): string => topic.slug.trim() || 'faq';

export interface CallRequestOutcome {
  title: string;
  message: string;
  /** The request's ticket, which the alert offers to open. */
  ticketId?: string;
}

export const CALL_REQUEST_FAILED: CallRequestOutcome = {
  title: 'Unable to submit',
  message: 'Please try again in a moment.',
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What the call-request alert says. A refusal (a status outside 2xx) is a failure even when its body is
 * JSON, so an error is never reported as a submitted request.
 */
export function callRequestOutcome(reply: SupportReply | null): CallRequestOutcome {
  if (!reply || !reply.ok || !isRecord(reply.body)) return CALL_REQUEST_FAILED;
  const body = reply.body;
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  const ticketId = isRecord(body.ticket) ? idText(body.ticket.id) : '';
  return {
    title: body.alreadySubmitted === true ? 'Already submitted' : 'Request submitted',
    message: message || 'Our team will reach out soon.',
    ...(ticketId ? { ticketId } : {}),
  };
}

export const FALLBACK_PAGE: ContentPageEntry = {
  title: 'Content',
  intro: 'This content is not published yet.',
  sections: [{ heading: 'Not available', body: 'Admin-managed content will appear here after publish.' }],
};

const own = (
  pages: Readonly<Record<string, ContentPageEntry>>,
  slug: string,
): ContentPageEntry | undefined =>
  Object.prototype.hasOwnProperty.call(pages, slug) ? pages[slug] : undefined;

/** The page for a slug, else the FAQ, else the built-in "Content" page. */
export function contentPageFor(
  pages: Readonly<Record<string, ContentPageEntry>>,
  slug: string,
): ContentPageEntry {
  return own(pages, slug) ?? own(pages, 'faq') ?? FALLBACK_PAGE;
}
