import { installSupportFetch } from '../test/supportFetch';
import { getErrorMessage } from './failures';
import { supportApi, UnreadableReplyError } from './supportApi';

describe('support REST interface', () => {
  // The calls are wrapped in functions because the table is built before any server is installed.
  // The two ids check escaping: `a/b?c` must stay one path segment, and an unescaped `../admin`
  // would climb out of `/support/tickets`.
  it.each([
    [
      'listTickets',
      () => supportApi.listTickets('tok'),
      'GET /support/tickets',
      { Authorization: 'Bearer tok' },
    ],
    [
      'createTicket',
      () => supportApi.createTicket('tok', { subject: 's', message: 'm', forceNew: true }),
      'POST /support/tickets',
      { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
    ],
    [
      'loadMessages',
      () => supportApi.loadMessages('tok', 'a/b?c'),
      'GET /support/tickets/a%2Fb%3Fc/messages',
      { Authorization: 'Bearer tok' },
    ],
    [
      'sendMessage',
      () => supportApi.sendMessage('tok', '../admin', 'hi'),
      'POST /support/tickets/..%2Fadmin/messages',
      { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
    ],
    ['botQuestions', () => supportApi.botQuestions(), 'GET /support/bot-questions', {}],
    [
      'requestCall',
      () => supportApi.requestCall('tok'),
      'POST /support/call-request',
      { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
    ],
  ])('%s goes to its path with only its own headers', async (_name, call, route, headers) => {
    const server = installSupportFetch();
    await call();
    const [request] = server.requests;
    expect(`${request.method} ${request.path}`).toBe(route);
    // Compares the whole object, so an extra header fails as surely as a missing one;
    // `botQuestions` passes no token and must send none.
    expect(request.headers).toEqual(headers);
    server.restore();
  });

  it('sends the bodies as JSON, and none with the call request', async () => {
    const server = installSupportFetch();
    await supportApi.sendMessage('tok', 't1', 'Hello');
    await supportApi.requestCall('tok');
    // `requestCall` sets the JSON content type but passes no body, so its recorded body is
    // undefined.
    expect(server.requests.map((r) => r.body)).toEqual([{ message: 'Hello' }, undefined]);
    server.restore();
  });

  it('reads JSON whatever the status, and fails on a body that is not JSON', async () => {
    const server = installSupportFetch({
      'GET /support/tickets': () => ({ status: 409, body: { error: { message: 'No' } } }),
      'GET /support/bot-questions': () => ({ status: 401, text: '' }),
    });
    // A 409 resolves: the status only decides `ok`, and the body still reaches the caller.
    await expect(supportApi.listTickets('tok')).resolves.toEqual({
      status: 409,
      ok: false,
      body: { error: { message: 'No' } },
    });
    await expect(supportApi.botQuestions()).rejects.toThrow();
    server.restore();
  });

  it.each([
    ['an empty body', 200, ''],
    ['a page of markup with a 2xx', 200, '<!doctype html><html><body>Welcome</body></html>'],
    ['a cut-off body', 500, '{"tickets":['],
  ])("reads %s as no reply: the screen's words, never the parser's", async (_label, status, text) => {
    const server = installSupportFetch({ 'GET /support/tickets': () => ({ status, text }) });
    // Turns the rejection into a value for several assertions; a call that resolved would fail the
    // instance check.
    const failure = await supportApi.listTickets('tok').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableReplyError);
    expect(failure).toMatchObject({ status });
    // The error's message is empty, which leaves the fallback passed here as the text.
    expect(getErrorMessage(failure, 'Check your connection and try again.')).toBe(
      'Check your connection and try again.',
    );
    server.restore();
  });

  it('does not need a readable body where the reply is not read', async () => {
    // `Created` does not parse, but `sendMessage` is lenient: `body` stays null while `ok` still
    // follows the 201.
    const server = installSupportFetch({
      'POST /support/tickets/t1/messages': () => ({ status: 201, text: 'Created' }),
    });
    await expect(supportApi.sendMessage('tok', 't1', 'x')).resolves.toEqual({
      status: 201,
      ok: true,
      body: null,
    });
    server.restore();
  });

  it('fails like every other request when no answer comes', async () => {
    const server = installSupportFetch({ 'GET /support/tickets': () => 'network-error' });
    await expect(supportApi.listTickets('tok')).rejects.toMatchObject({ name: 'NetworkError' });
    server.restore();
  });

  // Percent-encoding leaves dots alone, so `..` would resolve to `/support/messages`, and an empty
  // id would leave a gap in the path.
  it.each(['', '.', '..'])('refuses the id %p before any request', async (id) => {
    const server = installSupportFetch();
    await expect(supportApi.loadMessages('tok', id)).rejects.toThrow('not a valid id');
    expect(server.requests).toEqual([]);
    server.restore();
  });
});
