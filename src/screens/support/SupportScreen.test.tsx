/*
 * Exercises the support hub from a fixed bootstrap: which channels and topics appear, where each
 * press leads, and how a call-back request is reported. Links and alerts are spied on rather than
 * really shown, so the tests read the arguments they were given. The call-request tests control
 * when and how the fake server answers, which lets them cover a double press, a repeated request,
 * a late answer and three kinds of failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import { Alert, Linking } from 'react-native';

import { nestedControls } from '../../test/a11y';
import { renderSupport, settle } from '../../test/renderSupport';
import type { FakeHandler } from '../../test/supportFetch';
import { reply } from '../../test/supportFetch';

/**
 * The channels cover a chat, a call with an empty value, an address without a scheme, a number
 * that already has tel: and a purely informing row with an icon name that is no real glyph. One
 * help topic has a slug and the other an empty one, to reach both ways of choosing a page.
 */
const BOOTSTRAP = {
  currentUser: { id: 'u1', name: 'Asha Rao' },
  supportChannels: [
    { id: 'live', title: 'Live chat', subtitle: 'Chat with us', value: '24/7', icon: 'chatbubble-outline' },
    { id: 'call', title: 'Request a call', subtitle: 'We call you back', value: '', icon: 'call-outline' },
    {
      id: 'mail',
      title: 'Email support',
      subtitle: 'Within a day',
      value: 'help@zarvo.app',
      icon: 'mail-outline',
    },
    { id: 'line', title: 'Helpline', subtitle: '10 am – 7 pm', value: 'tel:+918045678900', icon: 'call' },
    {
      id: 'hours',
      title: 'Desk hours',
      subtitle: 'Agents online',
      value: '9 am – 11 pm',
      icon: 'not-a-glyph',
    },
  ],
  helpTopics: [
    { id: 'h1', title: 'Trading rules', subtitle: 'Orders and settlement', slug: 'terms' },
    { id: 'h2', title: 'Getting started', subtitle: 'New here?', slug: '' },
  ],
  contentPages: {
    faq: { title: 'Frequently asked questions', intro: 'Quick answers.', sections: [] },
    terms: {
      title: 'Terms of use',
      intro: 'The rules.',
      sections: [{ heading: 'Orders', body: 'Matched or not.' }],
    },
  },
};

/**
 * Extra routes are given per test, so a test that sends no support request can leave them out.
 */
async function openHub(routes: Record<string, FakeHandler> = {}) {
  return renderSupport({ bootstrap: BOOTSTRAP, start: { name: 'Support' }, routes });
}

// The spies on Alert and Linking replace shared module functions and would otherwise carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('SupportScreen', () => {
  it('lists the chat row, the configured channels and the help topics', async () => {
    const view = await openHub();
    expect(screen.getByText('Customer service and help center')).toBeTruthy();
    expect(screen.getByText('Chat with Support')).toBeTruthy();
    // The configured live channel does not appear under its own title; the chat row stands in its
    // place, so chat is not offered twice.
    expect(screen.queryByText('Live chat')).toBeNull();
    // This text is nowhere in the fixture, where the call channel has an empty value, so the hub
    // has to supply it.
    expect(screen.getByText('Within 2 hours')).toBeTruthy();
    // The scheme is dropped for display, though the link that gets opened still carries it.
    expect(screen.getByText('+918045678900')).toBeTruthy();
    // A channel that only informs is shown, but is no control.
    expect(screen.getByText('Desk hours')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Desk hours/ })).toBeNull();
    expect(nestedControls(screen.UNSAFE_root)).toEqual([]);

    // Matched by its beginning, because a button's accessible name also takes in the subtitle and
    // the other texts inside it.
    fireEvent.press(screen.getByRole('button', { name: /^Chat with Support/ }));
    expect(view.route()?.name).toBe('SupportInbox');
    view.cleanup();
  });

  // The mail address gains a mailto: prefix, while the helpline value already starts with tel: and
  // must not get a second one.
  it.each([
    ['Email support', 'mailto:help@zarvo.app'],
    ['Helpline', 'tel:+918045678900'],
  ])('%s opens %s through the system', async (title, link) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const view = await openHub();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(open).toHaveBeenCalledWith(link);
    view.cleanup();
  });

  it('says so when no app can open a link', async () => {
    // A rejected openURL stands for a device without a suitable app; the screen has to turn it
    // into an alert, not an unhandled rejection.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const view = await openHub();
    fireEvent.press(screen.getByRole('button', { name: /^Email support/ }));
    await settle();
    expect(alert).toHaveBeenCalledWith(
      'Unable to open',
      'No app on this device can open this link.',
      expect.any(Array),
    );
    view.cleanup();
  });

  it('requests a call once, then says it was already submitted and offers to open the request', async () => {
    // Raised while the reply is being built, so property order matters. On the first request
    // alreadySubmitted tests 0 > 0 and the message then sees calls at 1; on the second they see 1
    // > 0 and 2, which gives the repeated answer.
    let calls = 0;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const view = await openHub({
      'POST /support/call-request': () => ({
        body: {
          success: true,
          alreadySubmitted: calls++ > 0,
          message:
            calls > 1
              ? 'You already have a call-back request in progress.'
              : 'We will call you within 2 hours.',
          ticket: { id: 'tkt50', status: 'OPEN' },
        },
      }),
      'GET /support/tickets/tkt50/messages': reply({ ticket: { status: 'OPEN' }, messages: [] }),
    });
    const row = screen.getByRole('button', { name: /^Request a call/ });
    // Both presses come before any reply, so the second has to be stopped by the busy check; just
    // one request may reach the server.
    fireEvent.press(row);
    fireEvent.press(row);
    await settle();
    expect(view.server.of('POST /support/call-request')).toHaveLength(1);
    expect(alert).toHaveBeenLastCalledWith(
      'Request submitted',
      'We will call you within 2 hours.',
      expect.any(Array),
    );

    // The first request has ended by now, so this press is let through and gets the server's
    // second answer.
    fireEvent.press(row);
    await settle();
    expect(alert).toHaveBeenLastCalledWith(
      'Already submitted',
      'You already have a call-back request in progress.',
      expect.any(Array),
    );
    // Takes the buttons from the latest alert, so that Open request can be pressed by hand; the
    // spy shows no real dialog.
    const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
    expect(buttons.map((b) => b.text)).toEqual(['Later', 'Open request']);
    act(() => buttons[1].onPress?.());
    await settle();
    expect(view.route()).toMatchObject({ name: 'SupportChat', params: { ticketId: 'tkt50' } });
    view.cleanup();
  });

  it('still reports a call request that answers after the user moved on to the next screen', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Does nothing until the request reaches the fake route, where the promise hands over its
    // resolve function. It must therefore be called after the press.
    let answer: (value: { body: unknown }) => void = () => undefined;
    const view = await openHub({
      'POST /support/call-request': () => new Promise((resolve) => (answer = resolve)),
    });
    fireEvent.press(screen.getByRole('button', { name: /^Request a call/ }));
    // Moves on while the request is still open, leaving the hub covered by the content page but
    // still mounted.
    fireEvent.press(screen.getByRole('button', { name: /^Trading rules/ }));
    await settle();
    expect(view.route()?.name).toBe('ContentPage');
    answer({ body: { success: true, message: 'We will call you.', ticket: { id: 'tkt50' } } });
    await settle();
    // It went through: not knowing it would make the user ask again.
    expect(alert).toHaveBeenCalledTimes(1);
    // Only a part is compared, so the alert may add words of its own around the server's message.
    expect(alert.mock.calls[0][1]).toContain('We will call you.');
    view.cleanup();
  });

  // All three failures end in the same general text, even the 409 that carries a message of its
  // own.
  it.each<[string, FakeHandler]>([
    ['the network fails', () => 'network-error'],
    ['the reply is not JSON', () => ({ status: 502, text: '<html>Bad gateway</html>' })],
    ['the server refuses', () => ({ status: 409, body: { error: { message: 'Too many requests' } } })],
  ])('says "Unable to submit" when %s', async (_name, handler) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const view = await openHub({ 'POST /support/call-request': handler });
    fireEvent.press(screen.getByRole('button', { name: /^Request a call/ }));
    await settle();
    // No buttons are passed for a failure, so the alert falls back to a single OK without a
    // handler.
    expect(alert).toHaveBeenCalledWith('Unable to submit', 'Please try again in a moment.', [
      { text: 'OK', style: 'default', onPress: undefined },
    ]);
    view.cleanup();
  });

  // The first topic's slug, terms, picks the page with that key; the second has an empty slug and
  // falls back to the faq page.
  it.each([
    ['Trading rules', 'Terms of use'],
    ['Getting started', 'Frequently asked questions'],
  ])('the help topic %s opens the page %s', async (topic, title) => {
    const view = await openHub();
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${topic}`) }));
    await settle();
    expect(view.route()?.name).toBe('ContentPage');
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    view.cleanup();
  });
});
