/*
 * Checks the version answer, the package download and the offer banners of the dev backend over
 * real HTTP. One backend is started for the whole run and reset before each test, so a test first
 * posts the state it needs to `/__dev/state` and then reads the public routes. The package tests
 * follow the `apkUrl` of the version answer instead of building the address, which ties the answer
 * and the download together.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';

import { APP_VERSION } from '../../src/app/version';
import type { BootstrapData } from '../../src/core/model';
import { NEXT_VERSION, PACKAGE_SIZE } from '../src/updates';
import type { Harness } from './helpers';
import { startBackend } from './helpers';

let h: Harness;

before(async () => {
  h = await startBackend();
});
// State posted by a test stays in the shared backend, so without this reset a preset or banner
// would leak into the next test. Inside one test nothing is cleared between two posts.
beforeEach(() => h.backend.reset());
after(() => h.close());

interface Version {
  latestVersion: string;
  minVersion: string;
  forceUpdate: boolean;
  apkUrl: string;
  releaseNotes: string;
}

const version = async () => (await h.call<Version>('GET', '/v1/app/version')).body;
const setState = (body: Record<string, unknown>) => h.call('POST', '/__dev/state', { body });

describe('version presets', () => {
  // The expected values stand in the order latestVersion, minVersion, forceUpdate. "required"
  // raises the minimum to the new version and leaves the flag off; "forced" keeps the minimum at
  // 1.0.0 and turns the flag on.
  for (const [preset, expected] of [
    ['none', [APP_VERSION, '1.0.0', false]],
    ['optional', [NEXT_VERSION, '1.0.0', false]],
    ['required', [NEXT_VERSION, NEXT_VERSION, false]],
    ['forced', [NEXT_VERSION, '1.0.0', true]],
  ] as const) {
    test(`"${preset}" answers ${expected.join(' / ')}`, async () => {
      assert.equal((await setState({ appVersion: { preset } })).status, 200);
      const answer = await version();
      assert.deepEqual([answer.latestVersion, answer.minVersion, answer.forceUpdate], expected);
      assert.equal(answer.apkUrl, `${h.url}/downloads/zarvo-${answer.latestVersion}.apk`);
    });
  }

  test('fields beside a preset win, and a reset brings back "none"', async () => {
    await setState({
      appVersion: { preset: 'required', minVersion: '1.1.0', apkUrl: 'http://example.com/a.apk' },
    });
    const answer = await version();
    // The preset alone would give NEXT_VERSION as the minimum; the explicit 1.1.0 replaces it,
    // while latestVersion still comes from the preset.
    assert.deepEqual(
      [answer.latestVersion, answer.minVersion, answer.apkUrl],
      [NEXT_VERSION, '1.1.0', 'http://example.com/a.apk'],
    );
    h.backend.reset();
    assert.equal((await version()).latestVersion, APP_VERSION);
  });
});

describe('the package', () => {
  test('"sized" sends its length and every byte; "unsized" sends every byte without a length', async () => {
    for (const transfer of ['sized', 'unsized'] as const) {
      await setState({ appVersion: { preset: 'optional', package: transfer } });
      const response = await fetch((await version()).apkUrl);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'application/vnd.android.package-archive');
      // `get` returns null for an absent header, so the unsized case proves that no length was
      // sent at all.
      assert.equal(
        response.headers.get('content-length'),
        transfer === 'sized' ? String(PACKAGE_SIZE) : null,
      );
      const bytes = Buffer.from(await response.arrayBuffer());
      assert.equal(bytes.length, PACKAGE_SIZE);
      // An APK is a ZIP archive, and these four bytes open a ZIP's first local file header. latin1
      // turns each byte into one character, so the comparison is exact.
      assert.equal(bytes.subarray(0, 4).toString('latin1'), 'PK\u0003\u0004');
    }
  });

  test('the version answer names the digest of the package it serves, none for an outside one', async () => {
    await setState({ appVersion: { preset: 'optional' } });
    const answer = (await version()) as Version & { sha256?: string };
    const bytes = Buffer.from(await (await fetch(answer.apkUrl)).arrayBuffer());
    // The digest is computed from the downloaded bytes, so the test fails when the answer and the
    // served file drift apart.
    assert.equal(answer.sha256, createHash('sha256').update(bytes).digest('hex'));
    await setState({ appVersion: { apkUrl: 'https://cdn.example.com/a.apk' } });
    assert.equal(((await version()) as Version & { sha256?: string }).sha256, undefined);
    await setState({ appVersion: { sha256: 'f'.repeat(64) } });
    assert.equal(((await version()) as Version & { sha256?: string }).sha256, 'f'.repeat(64));
  });

  test('a look-up (HEAD) gets the headers of every transfer, "cut" included', async () => {
    await setState({ appVersion: { preset: 'optional', package: 'cut' } });
    // A HEAD answer has no body that could break off, so even "cut" completes here with its full
    // announced length.
    const response = await fetch((await version()).apkUrl, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-length'), String(PACKAGE_SIZE));
  });

  test('"cut" announces the full length and breaks off half-way', async () => {
    await setState({ appVersion: { preset: 'optional', package: 'cut' } });
    const response = await fetch((await version()).apkUrl);
    assert.equal(response.headers.get('content-length'), String(PACKAGE_SIZE));
    // `fetch` resolves once the headers are in, so the status and length can be read as usual. The
    // broken transfer shows only when the body is read, which is why the rejection is expected
    // here.
    await assert.rejects(response.arrayBuffer());
  });

  // The encoded slash keeps `..%2Fsecret.apk` a single path segment; a plain `../` would be folded
  // away by URL parsing before the request is sent.
  for (const [label, path, status] of [
    ['an unknown transfer', '/downloads/zarvo-1.2.0.apk?transfer=slow', 400],
    ['a name outside the pattern', '/downloads/..%2Fsecret.apk', 404],
  ] as const) {
    test(`${label} is a ${status} with a JSON error`, async () => {
      const reply = await h.call<{ error: { message: string } }>('GET', path);
      assert.equal(reply.status, status);
      assert.equal(typeof reply.body.error.message, 'string');
    });
  }

  test('an unknown preset or package is refused', async () => {
    assert.equal((await setState({ appVersion: { preset: 'later' } })).status, 400);
    assert.equal((await setState({ appVersion: { package: 'zip' } })).status, 400);
  });
});

describe('offer banners', () => {
  test('one of each call to action reaches the bootstrap', async () => {
    const token = await h.login();
    for (const action of ['deposit', 'refer', 'explore', 'url'] as const) {
      assert.deepEqual((await setState({ offerBanner: action })).body.applied, ['offerBanner']);
      const data = (await h.call<BootstrapData>('GET', '/v1/app/bootstrap', { token })).body;
      // The loop does not reset between actions, so a length of one also proves that each new
      // banner replaces the one before.
      assert.equal(data.offerBanners.length, 1);
      assert.equal(data.offerBanners[0].ctaAction, action);
      assert.ok(data.offerBanners[0].title && data.offerBanners[0].ctaText);
    }
    assert.equal((await setState({ offerBanner: 'casino' })).status, 400);
  });

  test('the banner picture and the guide page are served', async () => {
    await setState({ offerBanner: 'refer' });
    const data = (await h.call<BootstrapData>('GET', '/v1/app/public-bootstrap')).body;
    const picture = await fetch(data.offerBanners[0].imageUrl ?? '');
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // A PNG starts with 0x89 followed by the letters P, N, G; `subarray(1, 4)` takes those three
    // letters.
    assert.deepEqual([...Buffer.from(await picture.arrayBuffer()).subarray(1, 4)], [0x50, 0x4e, 0x47]);
    const guide = await fetch(`${h.url}/media/guide`);
    assert.match(await guide.text(), /Five habits/);
  });
});
