/*
 * These tests pin the rules that turn configured support channels into rows, rows into links,
 * call-request replies into alert text, and slugs into content pages. Most cases are table rows
 * fed to a single assertion, so a new rule usually needs just one more row. The row and link tests
 * both go through `buildChannelRows`, because the intent it assigns decides which link
 * `channelLink` builds. That link must then pass `isOpenableLink`, which also has its own table
 * here.
 */
import type { SupportChannel } from '../../core/model';
import { isOpenableLink } from '../../platform/linking';
import {
  buildChannelRows,
  callRequestOutcome,
  channelLink,
  contentPageFor,
  FALLBACK_PAGE,
  helpTopicSlug,
} from './hubRules';

/**
 * The id defaults to the title, so expectations can name a row by its title. The default icon does
 * not contain "chatbubble", so a channel made with it counts as chat only through its title.
 */
const channel = (title: string, value: string, icon = 'call-outline', id = title): SupportChannel => ({
  id,
  title,
  subtitle: `${title} subtitle`,
  value,
  icon,
});

describe('channel rows', () => {
  it('puts the fixed chat row first and leaves out the configured chat channels', () => {
    const rows = buildChannelRows([
      channel('Live chat', '24/7'),
      channel('Talk to us', '', 'chatbubble-outline'),
      channel('WhatsApp Chat', '+91 99999 00000'),
      channel('Email support', 'help@zarvo.app', 'mail-outline'),
    ]);
    // "Live chat" and "WhatsApp Chat" are dropped for their titles, the latter even though its
    // value looks like a phone number. "Talk to us" is dropped for its chatbubble icon alone.
    expect(rows.map((r) => [r.id, r.intent, r.accent])).toEqual([
      ['live-chat', 'chat', true],
      ['Email support', 'email', false],
    ]);
    expect(rows[0]).toMatchObject({ title: 'Chat with Support', badge: '24/7', icon: 'chatbubble-ellipses' });
  });

  // The title is tested for "call" before the value is looked at, so "Request a call" with
  // +918045678900 keeps the call intent. The number still fills both badge and detail, while an
  // empty value gives the default badge and no detail.
  it.each([
    ['Request a call', '', 'call', 'Within 2 hours', undefined],
    ['Request a call', '+918045678900', 'call', '+918045678900', '+918045678900'],
    ['Email support', 'help@zarvo.app', 'email', undefined, 'help@zarvo.app'],
    ['Helpline', 'tel:+918045678900', 'phone', undefined, '+918045678900'],
    ['Helpline', '+91 80 4567 8900', 'phone', undefined, '+91 80 4567 8900'],
    ['Desk hours', '9 am – 11 pm IST', 'default', undefined, undefined],
  ])('%s with %p: intent %s, badge %p, detail %p', (title, value, intent, badge, detail) => {
    // Index 0 is the fixed chat row, so the configured channel under test is the second element.
    const [, row] = buildChannelRows([channel(title, value)]);
    expect(row).toMatchObject({ intent, accent: false });
    expect([row.badge, row.detail]).toEqual([badge, detail]);
  });

  it('makes repeated or missing ids unique', () => {
    // The suffix is the channel's index in the input, not a running count of duplicates. The
    // second "same" sits at index 1 and becomes "same#1", and the empty id at index 2 becomes
    // "channel-2".
    const rows = buildChannelRows([
      channel('A', 'x', 'i', 'same'),
      channel('B', 'y', 'i', 'same'),
      channel('C', 'z', 'i', ''),
    ]);
    expect(rows.map((r) => r.id)).toEqual(['live-chat', 'same', 'same#1', 'channel-2']);
  });
});

describe('channel links', () => {
  // A prefix already in the value is stripped in any letter case before the scheme is added, so it
  // never doubles. Call and default rows get no link, even when the value is a number or a web
  // address. The last row has an "@" and therefore an email intent, but the finished link is
  // refused by `isOpenableLink`.
  it.each([
    ['Email support', 'help@zarvo.app', 'mailto:help@zarvo.app'],
    ['Email support', 'MAILTO:help@zarvo.app', 'mailto:help@zarvo.app'],
    ['Helpline', 'tel:+918045678900', 'tel:+918045678900'],
    ['Helpline', '+91 80 4567 8900', 'tel:+918045678900'],
    ['Email support', '  ', null],
    ['Request a call', '+918045678900', null],
    ['Desk hours', 'https://zarvo.app/hours', null],
    ['Email support', 'x@y javascript:alert(1)', null],
  ])('%s with %p opens %p', (title, value, link) => {
    const [, row] = buildChannelRows([channel(title, value)]);
    expect(channelLink(row)).toBe(link);
  });

  it.each([
    ['https://zarvo.app/help', true],
    ['http://zarvo.app', true],
    ['tel:+918045678900', true],
    ['mailto:help@zarvo.app', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.zarvo.app/files/x', false],
    ['quivel://payment-complete', false],
    ['https://', false],
    ['tel:', false],
    [42, false],
  ])('%p may be opened: %p', (url, openable) => {
    expect(isOpenableLink(url)).toBe(openable);
  });
});

describe('call request outcome', () => {
  // The numeric ticket id 9 must come out as the text "9", and an empty message gives way to the
  // default sentence. A successful reply without a ticket still counts as submitted, only without
  // a `ticketId`.
  it.each([
    [
      'a first request with its ticket',
      {
        ok: true,
        status: 200,
        body: { alreadySubmitted: false, message: 'We will call you.', ticket: { id: 't5' } },
      },
      { title: 'Request submitted', message: 'We will call you.', ticketId: 't5' },
    ],
    [
      'one already submitted',
      { ok: true, status: 200, body: { alreadySubmitted: true, message: '', ticket: { id: 9 } } },
      { title: 'Already submitted', message: 'Our team will reach out soon.', ticketId: '9' },
    ],
    [
      'a reply without a ticket',
      { ok: true, status: 200, body: { success: true } },
      { title: 'Request submitted', message: 'Our team will reach out soon.' },
    ],
    [
      'a refusal with a JSON body',
      { ok: false, status: 409, body: { error: { message: 'Too many' } } },
      { title: 'Unable to submit', message: 'Please try again in a moment.' },
    ],
    ['no reply at all', null, { title: 'Unable to submit', message: 'Please try again in a moment.' }],
  ])('%s', (_name, reply, outcome) => {
    expect(callRequestOutcome(reply)).toEqual(outcome);
  });
});

describe('content pages', () => {
  const faq = { title: 'FAQ', intro: 'Answers', sections: [] };
  const about = { title: 'About', intro: 'Us', sections: [] };
  // "constructor" exists on every plain object by inheritance. Without the own-property check, the
  // lookup would return a function instead of falling through to the FAQ and then the built-in
  // page.
  it.each([
    ['a published slug', { faq, about }, 'about', about],
    ['a slug without an entry, with a FAQ', { faq, about }, 'refer-earn', faq],
    ['a slug without an entry, without a FAQ', { about }, 'refer-earn', FALLBACK_PAGE],
    ['no pages', {}, 'faq', FALLBACK_PAGE],
    ['a slug named like an object key', { about }, 'constructor', FALLBACK_PAGE],
  ])('%s', (_name, pages, slug, page) => {
    expect(contentPageFor(pages, slug)).toBe(page);
  });

  it.each([
    ['terms', 'terms'],
    ['', 'faq'],
    ['  ', 'faq'],
  ])('a help topic with slug %p opens %p', (slug, opened) => {
    expect(helpTopicSlug({ id: 'h', title: 'T', subtitle: '', slug })).toBe(opened);
  });
});
