import { bootstrap, deferred, fakeApi, flush, memoryStore, startedHarness } from '../test/sessionHarness';
import { ApiError } from './api';
import { NetworkError } from './failures';
import { TOKEN_KEY } from './tokenStore';

const signedIn = () => ({ secure: memoryStore({ [TOKEN_KEY]: 'stored' }) });

describe('fresh data after an unconfirmed request', () => {
  it('waits for a load begun after the call, not for one already running', async () => {
    const api = fakeApi();
    const harness = await startedHarness({ api, ...signedIn() });
    const running = deferred<unknown>();
    const next = deferred<unknown>();
    api.getBootstrap.mockReset().mockReturnValueOnce(running.promise).mockReturnValueOnce(next.promise);
    void harness.snap().refreshBootstrap();

    let landed = false;
    void harness
      .snap()
      .awaitFreshData()
      .then(() => (landed = true));
    running.resolve(bootstrap('before the order'));
    await flush();
    expect(landed).toBe(false);
    next.resolve(bootstrap('after the order'));
    await flush();
    expect(landed).toBe(true);
    expect(api.getBootstrap).toHaveBeenCalledTimes(2);
  });

  it('keeps waiting through failed loads until one lands', async () => {
    const api = fakeApi();
    const harness = await startedHarness({ api, ...signedIn() });
    api.getBootstrap.mockReset().mockRejectedValueOnce(new NetworkError());
    let landed = false;
    void harness
      .snap()
      .awaitFreshData()
      .then(() => (landed = true));
    await flush();
    expect(landed).toBe(false);
    expect(harness.snap().connection.reachable).toBe(false);
    api.getBootstrap.mockResolvedValue(bootstrap('back'));
    await harness.snap().refreshBootstrap();
    expect(landed).toBe(true);
    expect(harness.snap().connection.reachable).toBe(true);
  });

  it('ends when the sign-in changes', async () => {
    const api = fakeApi();
    const harness = await startedHarness({ api, ...signedIn() });
    api.getBootstrap.mockReset().mockReturnValue(new Promise(() => undefined));
    let landed = false;
    void harness
      .snap()
      .awaitFreshData()
      .then(() => (landed = true));
    await harness.snap().logout();
    expect(landed).toBe(true);
  });
});

describe('where the data comes from', () => {
  it.each<[string, unknown, unknown, string, boolean]>([
    ['the user data', undefined, undefined, 'server', true],
    [
      'the public data under a token',
      new ApiError('Request failed with status 503', 503),
      undefined,
      'public',
      false,
    ],
    ['the defaults', new NetworkError(), new NetworkError(), 'defaults', false],
  ])('a signed-in start-up that gets %s', async (_name, bootFailure, publicFailure, source, reachable) => {
    const api = fakeApi();
    if (bootFailure) api.getBootstrap.mockRejectedValue(bootFailure);
    if (publicFailure) api.getPublicBootstrap.mockRejectedValue(publicFailure);
    const { snap } = await startedHarness({ api, ...signedIn() });
    expect(snap().connection).toMatchObject({ dataSource: source, reachable });
  });
});
