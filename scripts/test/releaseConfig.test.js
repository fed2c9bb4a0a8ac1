/**
 * Exercises the check of a build's environment settings, which returns a list of fault messages,
 * empty when the settings are accepted. Most tests go through release(), which supplies production
 * mode and a valid gateway host, so that a fault comes from the setting under test.
 */
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { releaseConfigFaults } = require('../releaseConfig');

const GATEWAY = { EXPO_PUBLIC_GATEWAY_HOST: 'pay.gateway.example' };
/**
 * The settings are spread last, so a test can override the gateway host as well.
 */
const release = (settings) => releaseConfigFaults({ NODE_ENV: 'production', ...GATEWAY, ...settings });

test('a development build may leave the addresses out', () => {
  assert.deepEqual(releaseConfigFaults({ NODE_ENV: 'development' }), []);
  assert.deepEqual(releaseConfigFaults({}), []);
});

test('a release build needs the API address', () => {
  // An address of blanks counts as not set, and the empty rest shows that it is reported once, not
  // also as a malformed address.
  const [fault, ...rest] = release({ EXPO_PUBLIC_API_BASE_URL: '  ' });
  assert.match(fault, /EXPO_PUBLIC_API_BASE_URL is not set/);
  assert.deepEqual(rest, []);
});

test('a release build takes https: addresses', () => {
  assert.deepEqual(
    release({
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/v1',
      EXPO_PUBLIC_SOCKET_BASE_URL: 'https://api.example.com',
    }),
    [],
  );
});

// Each case must give exactly one fault. The cases without a socket address therefore also show
// that leaving it out is accepted, and the socket case has a valid API address so that its one
// fault must be about the socket.
for (const [label, settings, pattern] of [
  ['an http: API', { EXPO_PUBLIC_API_BASE_URL: 'http://api.example.com/v1' }, /over HTTPS only/],
  [
    'an http: socket beside an https: API',
    { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/v1', EXPO_PUBLIC_SOCKET_BASE_URL: 'ws://x.example' },
    /EXPO_PUBLIC_SOCKET_BASE_URL is ws:\/\/x\.example/,
  ],
  ['something that is no address', { EXPO_PUBLIC_API_BASE_URL: 'api.example.com/v1' }, /is not an address/],
  ['another scheme', { EXPO_PUBLIC_API_BASE_URL: 'ftp://api.example.com/v1' }, /must be an https: address/],
]) {
  test(`a release build refuses ${label}`, () => {
    const faults = release(settings);
    assert.equal(faults.length, 1);
    assert.match(faults[0], pattern);
  });
}

test('a local test export opts in to http:, but must still name the address', () => {
  const local = { ZARVO_ALLOW_INSECURE_API: '1', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4100/v1' };
  assert.deepEqual(release(local), []);
  assert.match(release({ ZARVO_ALLOW_INSECURE_API: '1' })[0], /is not set/);
  // The value 'true' does not opt in, so the http: address is a fault again.
  assert.equal(release({ ...local, ZARVO_ALLOW_INSECURE_API: 'true' }).length, 1);
});

test('a release build needs the gateway host, as a host name', () => {
  const api = { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/v1' };
  const [missing, ...rest] = release({ ...api, EXPO_PUBLIC_GATEWAY_HOST: ' ' });
  assert.match(missing, /EXPO_PUBLIC_GATEWAY_HOST is not set/);
  assert.deepEqual(rest, []);
  // A full address is refused here, even an https: one, because the setting takes a bare host such
  // as pay.gateway.example.
  assert.match(
    release({ ...api, EXPO_PUBLIC_GATEWAY_HOST: 'https://pay.example/x' })[0],
    /must be a host name/,
  );
  // A local test export's gateway is dev-backend itself.
  const local = { ZARVO_ALLOW_INSECURE_API: '1', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4100/v1' };
  assert.deepEqual(release({ ...local, EXPO_PUBLIC_GATEWAY_HOST: '' }), []);
});
