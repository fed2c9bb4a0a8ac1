/*
 * Pins down the pure self-update rules with tables of inputs and expected results: version order,
 * the dialog's decision, the reading of the server's answer, the address of the version check,
 * download progress and the package addresses. The rules take everything as arguments, so nothing
 * is mocked and no case depends on the order of the others. One builder of version answers serves
 * both the decision table, as input, and the parsing table, as expected output. A change to its
 * defaults therefore reaches both.
 */
import type { UpdateInfo } from './updateRules';
import {
  ADDRESS_MESSAGES,
  checkPackageAddress,
  compareSemver,
  downloadFraction,
  parseUpdateInfo,
  updateDecision,
  versionCheckUrl,
} from './updateRules';

describe('compareSemver', () => {
  test.each([
    ['1.1.10', '1.1.9', 1],
    ['1.1.9', '1.1.10', -1],
    ['1.1.10', '1.2', -1],
    ['1.2', '1.2.0', 0],
    ['2', '1.9.9', 1],
    ['1.1.10', '1.1.10.7', 0],
    ['1.0.0', '0.9.0', 1],
  ])('%s against %s has the sign %d', (a, b, sign) => {
    // Only the sign matters to callers: the function returns the raw difference, so '1.5.0'
    // against '1.2.0' would give 3.
    expect(Math.sign(compareSemver(a, b))).toBe(sign);
  });

  test('a piece that is not a number makes it undecided only once the comparison reaches it', () => {
    // The first two pieces are equal, so the third is reached and 'x' turns into NaN.
    expect(compareSemver('1.1.10', '1.1.x')).toBeNaN();
    // 'v1' is already unreadable as the first piece, although the rest of the two texts agrees.
    expect(compareSemver('v1.2.0', '1.2.0')).toBeNaN();
    // The second pieces settle it, 1 − 2 = −1, before 'beta' is ever converted.
    expect(compareSemver('1.1.10', '1.2.beta')).toBeLessThan(0);
  });
});

/**
 * A well-formed answer with harmless defaults; extra is spread last, so it overrides them. The
 * default apkUrl is not empty, so a parsing row whose body names no address has to set it to ''.
 */
const info = (latestVersion: string, minVersion: string, extra: Partial<UpdateInfo> = {}): UpdateInfo => ({
  latestVersion,
  minVersion,
  forceUpdate: false,
  apkUrl: 'https://api.zarvo.app/downloads/zarvo.apk',
  releaseNotes: '',
  sha256: null,
  ...extra,
});

describe('updateDecision for the app at 1.1.10', () => {
  // Each row holds a label, the answer, whether the dialog was put off, and the decision. The
  // unreadable versions rest on NaN < 0 being false: 'next' as the latest version hides the
  // dialog, while 'soon' as the minimum merely fails to make it required.
  test.each([
    ['1.1.9 is older, as a number', info('1.1.9', '1.0.0'), false, { show: false, required: false }],
    ['1.2 over min 1.0.0 is optional', info('1.2', '1.0.0'), false, { show: true, required: false }],
    ['1.1.11 with min 1.1.11 is required', info('1.1.11', '1.1.11'), false, { show: true, required: true }],
    [
      'forced without anything newer shows nothing',
      info('1.1.10', '1.0.0', { forceUpdate: true }),
      false,
      { show: false, required: false },
    ],
    [
      'forced and newer is required',
      info('1.2.0', '1.0.0', { forceUpdate: true }),
      false,
      { show: true, required: true },
    ],
    ['an optional one put off stays hidden', info('1.2.0', '1.0.0'), true, { show: false, required: false }],
    ['a required one shows though put off', info('1.2.0', '1.2.0'), true, { show: true, required: true }],
    [
      'an unreadable latest version shows nothing',
      info('next', '1.0.0'),
      false,
      { show: false, required: false },
    ],
    [
      'an unreadable minimum leaves it optional',
      info('1.2.0', 'soon'),
      false,
      { show: true, required: false },
    ],
  ])('%s', (_label, answer, putOff, expected) => {
    expect(updateDecision(answer, '1.1.10', putOff)).toEqual(expected);
  });

  test('no answer yet shows nothing', () => {
    expect(updateDecision(null, '1.1.10', false)).toEqual({ show: false, required: false });
  });
});

// Wrongly typed optional fields fall back instead of spoiling the answer: forceUpdate 'yes' is not
// true, so it reads as false, and apkUrl 7 becomes ''. A missing or non-text version makes the
// whole answer null, as does a body that is an array.
test.each([
  [
    { latestVersion: '1.2.0', minVersion: '1.0.0', forceUpdate: 'yes', apkUrl: 7 },
    info('1.2.0', '1.0.0', { apkUrl: '' }),
  ],
  [
    { latestVersion: ' 1.2.0 ', minVersion: '1.0.0', releaseNotes: 'Faster' },
    info('1.2.0', '1.0.0', { apkUrl: '', releaseNotes: 'Faster' }),
  ],
  [
    {
      latestVersion: '1.2.0',
      minVersion: '1.0.0',
      sha256: ' 9F86D081884C7D659A2FEAA0C55AD015A3BF4F1B2B0B822CD15D6C15B0F00A08 ',
    },
    info('1.2.0', '1.0.0', {
      apkUrl: '',
      sha256: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
    }),
  ],
  // A digest that cannot be read matches no package rather than none being asked for.
  [
    { latestVersion: '1.2.0', minVersion: '1.0.0', sha256: 42 },
    info('1.2.0', '1.0.0', { apkUrl: '', sha256: 'unreadable' }),
  ],
  [{ latestVersion: '1.2.0', minVersion: '1.0.0', sha256: '' }, info('1.2.0', '1.0.0', { apkUrl: '' })],
  [{ latestVersion: '1.2.0' }, null],
  [{ latestVersion: 12, minVersion: '1.0.0' }, null],
  [null, null],
  [['1.2.0'], null],
])('the version answer %j reads as %j', (body, expected) => {
  expect(parseUpdateInfo(body)).toEqual(expected);
});

// The trailing slash after /v1 is dropped so that no double slash appears; a base ending in /api
// does not match the pattern and is used as it stands.
test.each([
  ['https://api.zarvo.app/v1', 'https://api.zarvo.app/v1/app/version'],
  ['https://api.zarvo.app/v1/', 'https://api.zarvo.app/v1/app/version'],
  ['https://api.zarvo.app/api', 'https://api.zarvo.app/api/app/version'],
])('the version check of the base %s asks %s', (base, url) => {
  expect(versionCheckUrl(base)).toBe(url);
});

// An expected size of 0 means unknown and gives 0 rather than a division by zero. 1200 of 1000
// would be 1.2 and is capped at 1.
test.each([
  [0, 0, 0],
  [5000, 0, 0],
  [250, 1000, 0.25],
  [1200, 1000, 1],
  [-5, 1000, 0],
  [Number.NaN, 1000, 0],
])('%d of %d bytes is the fraction %d', (written, expected, fraction) => {
  expect(downloadFraction(written, expected)).toBe(fraction);
});

describe('which package addresses may be downloaded', () => {
  const release = {
    apiBase: 'https://api.zarvo.app/v1',
    allowedHosts: ['cdn.zarvo.app', 'mirror.zarvo.app:8443'],
  };
  // The API itself is plain http here, the one setup in which an http package address can pass,
  // and then only on the same host and port.
  const development = { apiBase: 'http://127.0.0.1:4000/v1', allowedHosts: [] };
  const { invalid, insecure, host } = ADDRESS_MESSAGES;

  // A null refusal means the address is accepted. The rows also fix the order of the checks: form
  // first, then scheme, then host. That is why port 4100 in development is refused as insecure and
  // not as an unknown host.
  test.each([
    ['the API host', release, 'https://api.zarvo.app/downloads/zarvo-1.2.0.apk', null],
    ['the API host in capitals, its port written out', release, 'https://API.zarvo.app:443/zarvo.apk', null],
    ['the API host on another port', release, 'https://api.zarvo.app:8443/zarvo.apk', host],
    ['a host from the setting', release, 'https://cdn.zarvo.app/zarvo.apk?v=2', null],
    ['a host from the setting on another port', release, 'https://cdn.zarvo.app:8443/zarvo.apk', host],
    ['a host named with its port in the setting', release, 'https://mirror.zarvo.app:8443/z.apk', null],
    ['that host on the standard port', release, 'https://mirror.zarvo.app/z.apk', host],
    ['plain http from the API host', release, 'http://api.zarvo.app/zarvo.apk', insecure],
    ['another host', release, 'https://evil.example/zarvo.apk', host],
    ['a look-alike host', release, 'https://api.zarvo.app.evil.example/zarvo.apk', host],
    [
      'the API host as user info before another host',
      release,
      'https://api.zarvo.app@evil.example/a.apk',
      invalid,
    ],
    [
      'the API host hidden in the path behind "@"',
      release,
      'https://evil.example/x@api.zarvo.app/a.apk',
      host,
    ],
    ['a backslash trick', release, 'https://api.zarvo.app\\@evil.example/a.apk', invalid],
    ['an encoded host', release, 'https://api%2ezarvo.app/a.apk', invalid],
    ['a non-web scheme', release, 'intent://api.zarvo.app/a.apk', insecure],
    ['a script', release, 'javascript:alert(1)', invalid],
    ['no address', release, '', invalid],
    ['a relative path', release, '/downloads/zarvo.apk', invalid],
    ['an address with a space', release, 'https://api.zarvo.app/za rvo.apk', invalid],
    [
      'http from the development API itself',
      development,
      'http://127.0.0.1:4000/downloads/zarvo-1.2.0.apk',
      null,
    ],
    [
      'http from another port of the development host',
      development,
      'http://127.0.0.1:4100/zarvo.apk',
      insecure,
    ],
    ['http from elsewhere in development', development, 'http://downloads.example.com/zarvo.apk', insecure],
  ])('%s', (_label, sources, address, refusal) => {
    const result = checkPackageAddress(address, sources);
    // The accepted url is the address exactly as given, so the row with capitals and ":443"
    // expects them back unchanged, although the comparison ignores both.
    expect(result).toEqual(refusal === null ? { ok: true, url: address } : { ok: false, message: refusal });
  });
});
