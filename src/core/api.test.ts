import { API_BASE_URL } from './config';

interface Call {
  url: string;
  init: RequestInit & { headers?: Record<string, string> };
}

function fakeFetch(status = 200, body = '{}') {
  const calls: Call[] = [];
  global.fetch = jest.fn(async (url: string, init: Call['init']) => {
    calls.push({ url, init });
    return { status, text: async () => body } as Response;
  }) as unknown as typeof fetch;
  return calls;
}

const loadApi = () => require('./api') as typeof import('./api');

describe('request routine', () => {
  const { api } = loadApi();

  it('sends the fixed headers in order, the bearer token and the device id', async () => {
    const calls = fakeFetch(200, '{"ok":true}');
    await expect(api.getBootstrap('tok', 'device-1')).resolves.toEqual({ ok: true });
    expect(calls[0].url).toBe(`${API_BASE_URL}/app/bootstrap`);
    expect(calls[0].init.method).toBe('GET');
    expect(Object.entries(calls[0].init.headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['X-Device-Id', 'device-1'],
    ]);
    expect(calls[0].init.body).toBeUndefined();
  });

  it.each([
    ['no token and no device id', () => api.getPublicBootstrap(null), '/app/public-bootstrap'],
    [
      'an empty token',
      () => api.completeOnboarding('', { version: 2, reason: 'SKIP' }, null),
      '/app/onboarding/complete',
    ],
  ])('with %s sends neither header', async (_name, call, path) => {
    const calls = fakeFetch();
    await call();
    expect(calls[0].url).toBe(`${API_BASE_URL}${path}`);
    expect(calls[0].init.headers).not.toHaveProperty('Authorization');
    expect(calls[0].init.headers).not.toHaveProperty('X-Device-Id');
  });

  it('sends JSON bodies and no device header where the operation carries none', async () => {
    const calls = fakeFetch();
    const order = {
      marketId: 'm1',
      marketOptionId: 'YES',
      side: 'BUY' as const,
      price: 4.5,
      quantity: 2,
      stakeAmount: 9,
    };
    await api.placeOrder('tok', order);
    await api.resetPassword('9876543210', '1234', 'n3wPass!');
    expect(calls[0].init).toMatchObject({ method: 'POST', body: JSON.stringify(order) });
    expect(calls[0].init.headers).not.toHaveProperty('X-Device-Id');
    expect(JSON.parse(String(calls[1].init.body))).toEqual({
      phone: '9876543210',
      otp: '1234',
      newPassword: 'n3wPass!',
    });
  });

  it('cancelOrder has no body but keeps Content-Type, and identifiers are encoded into the path', async () => {
    const calls = fakeFetch(204, '');
    await expect(api.cancelOrder('tok', 'a/../b?x')).resolves.toBeNull();
    expect(calls[0].url).toBe(`${API_BASE_URL}/orders/a%2F..%2Fb%3Fx`);
    expect(calls[0].init).toMatchObject({
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(calls[0].init.body).toBeUndefined();
  });

  it.each([
    [401, '', 'Request failed with status 401'],
    [400, '{"error":{"message":"Invalid OTP"}}', '{"error":{"message":"Invalid OTP"}}'],
    [500, 'Internal error', 'Internal error'],
  ])('a %i answer fails with the body text or the status text', async (status, body, message) => {
    fakeFetch(status, body);
    await expect(api.requestOtp('9876543210')).rejects.toThrow(message);
  });

  it('passes transport and parse failures on untranslated', async () => {
    global.fetch = jest.fn(async () =>
      Promise.reject(new TypeError('Network request failed')),
    ) as unknown as typeof fetch;
    await expect(api.getManualCryptoCoins()).rejects.toThrow('Network request failed');
    fakeFetch(200, '<html>');
    await expect(api.getManualCryptoCoins()).rejects.toThrow(SyntaxError);
  });
});

describe('uploadCryptoFile', () => {
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
    jest.resetModules();
  });

  it.each(['http://api.test/v1/', 'http://api.test/v1//'])(
    'reaches one /wallet/crypto-upload from %s',
    async (base) => {
      process.env.EXPO_PUBLIC_API_BASE_URL = base;
      jest.resetModules();
      const { uploadCryptoFile } = loadApi();
      const calls = fakeFetch(413, '{"error":"too big"}');
      const form = new FormData();
      await expect(uploadCryptoFile('tok', form)).resolves.toEqual({ error: 'too big' });
      expect(calls[0].url).toBe('http://api.test/v1/wallet/crypto-upload');
      expect(calls[0].init).toEqual({ method: 'POST', headers: { Authorization: 'Bearer tok' }, body: form });
    },
  );
});
