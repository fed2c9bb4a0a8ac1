/*
 * Exercises the notifications screen inside a rendered account, with a fake session API and a spy
 * on the shared api object. The two are separate on purpose: the screen sends its read-all request
 * through the imported api, while reloads go through the fake's getBootstrap. Each test sets the
 * request's outcome before rendering, because opening the screen already sends it. The tests then
 * compare the calls made with what the screen shows.
 */
import { act, screen } from '@testing-library/react-native';

import { api } from '../../core/api';
import type { AppNotification } from '../../core/model';
import { renderAccount, settle } from '../../test/renderAccount';
import { createFakeApi } from '../../test/renderWithProviders';
import { deferred } from '../../test/sessionHarness';

/**
 * The time is counted back from the moment the note is built, so the expected ages hold while the
 * tests run quickly: 90 minutes reads as "1h ago", and 3000 minutes, which is 50 hours, as "2d
 * ago".
 */
const note = (id: string, isRead: boolean, minutesAgo = 5): AppNotification => ({
  id,
  title: `Title ${id}`,
  message: `Message ${id}`,
  isRead,
  createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
});
/**
 * Three unread and one read, so a pill that counted the whole list would show 4 instead of 3.
 */
const unread = [note('a', false), note('b', false, 90), note('c', false, 3000), note('d', true, 10)];
const allRead = unread.map((n) => ({ ...n, isRead: true }));

const markRead = jest.spyOn(api, 'markNotificationsRead');
afterAll(() => markRead.mockRestore());

describe('NotificationsScreen', () => {
  it('marks all read once on opening and shows the old state until the reload lands', async () => {
    // Held open by hand, so the assertions before the resolve see the screen while the request is
    // still pending.
    const sent = deferred<unknown>();
    markRead.mockImplementation(() => sent.promise);
    const fake = createFakeApi({ notifications: unread });
    await renderAccount({ api: fake, open: 'Notifications' });

    expect(markRead.mock.calls).toEqual([['token-1']]);
    expect(screen.getByTestId('notifications-unread')).toHaveTextContent('3');
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(3);
    expect(screen.getByText('5m ago')).toBeTruthy();
    expect(screen.getByText('1h ago')).toBeTruthy();
    expect(screen.getByText('2d ago')).toBeTruthy();

    // Counted after opening, so the later comparison measures just the reload that the finished
    // request sets off.
    const reloads = fake.getBootstrap.mock.calls.length;
    // Must be in place before the request resolves, since the reload it triggers reads this
    // answer.
    fake.getBootstrap.mockResolvedValue({ notifications: allRead });
    sent.resolve({ success: true });
    await settle();
    expect(fake.getBootstrap.mock.calls.length).toBe(reloads + 1);
    expect(screen.queryByTestId('notifications-unread')).toBeNull();
    expect(screen.queryByTestId('notification-unread-dot')).toBeNull();
    expect(markRead).toHaveBeenCalledTimes(1);
  });

  it('leaves everything unread and says nothing when the read-all fails', async () => {
    markRead.mockRejectedValue(new Error('Request failed with status 500'));
    const fake = createFakeApi({ notifications: unread });
    const view = await renderAccount({ api: fake, open: 'Notifications' });
    const reloads = fake.getBootstrap.mock.calls.length;
    await settle();
    expect(fake.getBootstrap.mock.calls.length).toBe(reloads);
    expect(screen.getByTestId('notifications-unread')).toHaveTextContent('3');
    expect(screen.queryByText(/failed|error/i)).toBeNull();
    expect(view.session().data.notifications).toHaveLength(4);
  });

  it('asks again under a new sign-in, and shows the empty text without notifications', async () => {
    markRead.mockResolvedValue({ success: true });
    const fake = createFakeApi({ notifications: [] });
    fake.loginWithPassword.mockResolvedValue({ token: 'token-2' });
    const view = await renderAccount({ api: fake, open: 'Notifications' });
    expect(screen.getByText('No notifications yet.')).toBeTruthy();
    expect(screen.queryByTestId('notifications-unread')).toBeNull();

    // The new sign-in replaces token-1 with token-2 while the screen stays open, which is what
    // makes it ask a second time.
    await act(() => view.session().loginWithPassword('9876543210', 'secret'));
    await settle();
    expect(markRead.mock.calls).toEqual([['token-1'], ['token-2']]);
  });

  it('draws every notification once when the server repeats an id or leaves it empty', async () => {
    markRead.mockResolvedValue({ success: true });
    const errors = jest.spyOn(console, 'error');
    const titled = (id: string, title: string) => ({ ...note(id, true), title });
    const fake = createFakeApi({
      notifications: [titled('x', 'One'), titled('x', 'Two'), titled('', 'Three'), titled('', 'Four')],
    });
    await renderAccount({ api: fake, open: 'Notifications' });
    for (const title of ['One', 'Two', 'Three', 'Four']) expect(screen.getAllByText(title)).toHaveLength(1);
    // React reports duplicate keys through console.error with the words "same key"; filtering on
    // them keeps unrelated errors from deciding this test.
    expect(errors.mock.calls.filter(([message]) => String(message).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });
});
