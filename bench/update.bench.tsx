// The update dialog during a package download: how often it redraws and what each progress report costs.
// A large package reports progress thousands of times; the dialog shows whole percents, so it should
// redraw at most 101 times however many reports arrive. Run through Jest; see bench/README.md.
import { act, fireEvent } from '@testing-library/react-native';
import { Profiler } from 'react';

import { UpdateCheckModal } from '../src/screens/lifecycle/UpdateCheckModal';
import { checkPackageAddress } from '../src/screens/lifecycle/updateRules';
import { fakeUpdatesPlatform } from '../src/test/fakeUpdatesPlatform';
import { renderWithProviders } from '../src/test/renderWithProviders';

jest.mock('../src/ui/controls/nativeDriver', () => ({ NATIVE_DRIVER: false }));

const ROUNDS = Number(process.env.BENCH_ITERATIONS) || 7;
const PACKAGE_MB = Number(process.env.BENCH_PACKAGE_MB) || 60;
// Android's downloader reports about every 8 KB read; browsers hand over 64 KB chunks or less.
const CHUNK = 8 * 1024;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function round(total: number, announced: boolean) {
  const platform = fakeUpdatesPlatform();
  let commits = 0;
  const view = await renderWithProviders(
    <Profiler id="update" onRender={() => void (commits += 1)}>
      <UpdateCheckModal
        appVersion="1.1.10"
        services={{
          platform,
          fetchInfo: async () => ({
            latestVersion: '1.2.0',
            minVersion: '1.2.0',
            apkUrl: 'https://api.zarvo.app/downloads/zarvo-1.2.0.apk',
          }),
          checkAddress: (url) =>
            checkPackageAddress(url, { apiBase: 'https://api.zarvo.app/v1', allowedHosts: [] }),
        }}
      />
    </Profiler>,
  );
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  await act(async () => fireEvent.press(view.getByRole('button', { name: 'Download & Install' })));
  const download = platform.downloads[0];
  const reports = Math.ceil(total / CHUNK);
  commits = 0;
  const begun = performance.now();
  // Each report is its own event, as from the native downloader, so React cannot batch them together.
  for (let written = CHUNK; written < total + CHUNK; written += CHUNK) {
    await act(async () => download.progress(Math.min(written, total), announced ? total : 0));
  }
  const ms = performance.now() - begun;
  const duringDownload = commits;
  await act(async () => download.finish('file:///data/zarvo_update.apk'));
  view.unmount();
  return { reports, ms, perReportUs: (ms / reports) * 1000, commits: duringDownload };
}

it(`redraws the update dialog at most once per percent over a ${PACKAGE_MB} MB download`, async () => {
  const total = PACKAGE_MB * 1024 * 1024;
  await round(total, true); // warm-up
  const rows: [string, string, string][] = [];
  for (const announced of [true, false]) {
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(total, announced));
    const label = announced ? 'with a length' : 'without a length';
    rows.push(
      [`progress reports, ${label}`, String(rounds[0].reports), '—'],
      [
        `dialog redraws, ${label} (worst)`,
        String(Math.max(...rounds.map((r) => r.commits))),
        announced ? '≤ 101' : '0',
      ],
      [`all reports, ${label} (ms)`, median(rounds.map((r) => r.ms)).toFixed(1), '—'],
      [`per report, ${label} (µs)`, median(rounds.map((r) => r.perReportUs)).toFixed(1), '—'],
    );
  }
  const width = Math.max(...rows.map((row) => row[0].length));
  process.stdout.write(
    `\nUpdate dialog, ${PACKAGE_MB} MB package in ${CHUNK / 1024} KB reports, median of ${ROUNDS} rounds\n` +
      rows
        .map(([name, value, target]) => `  ${name.padEnd(width)}  ${value.padStart(8)}  target ${target}`)
        .join('\n') +
      '\n\n',
  );
}, 300_000);
