/**
 * Checks the harness's calculations on hand-made trace events, script records and numbers, without
 * launching a browser. The inputs are small enough to work out each expected figure by hand, and
 * they are deliberately out of order or overlapping where the functions have to sort, match or
 * merge.
 */
const assert = require('node:assert/strict');
const { test } = require('node:test');

const { percentile, placeScripts, workerBusyMs } = require('../webHarness');

/**
 * Names a thread by process and thread id together; `TRACE` uses thread id 7 in two processes, so
 * the id alone would mix up two workers.
 */
const thread = (pid, tid, name) => ({ ph: 'M', name: 'thread_name', pid, tid, args: { name } });
const task = (pid, tid, ts, dur) => ({
  ph: 'X',
  cat: 'toplevel',
  name: 'ThreadControllerImpl::RunTask',
  pid,
  tid,
  ts,
  dur,
});
const mark = (pid, ts) => ({ ph: 'R', cat: 'blink.user_timing', name: 'bench:first-route', pid, tid: 1, ts });

// Times in the trace are µs; the figure is ms.
const TRACE = [
  thread(10, 1, 'CrRendererMain'),
  thread(10, 7, 'DedicatedWorker thread'),
  thread(20, 7, 'DedicatedWorker thread'),
  task(10, 1, 0, 50_000), // the page's own thread: not the worker's time
  task(10, 7, 1_000, 4_000),
  task(10, 7, 2_000, 1_000), // nested inside the task before: counted once
  task(10, 7, 4_500, 1_500), // overlaps its end
  task(10, 7, 9_000, 2_000), // straddles the mark at 10 ms
  task(10, 7, 12_000, 3_000), // after the mark
  task(20, 7, 0, 8_000), // another page's worker
  mark(10, 10_000),
];

// On thread 10:7 the first three tasks merge into 1–6 ms (5), then come 9–11 (2) and 12–15 (3);
// process 20 adds 8. With the mark at 10 ms, 9–11 is cut to 1, the last task drops out and process
// 20 is left out.
for (const [name, options, expected] of [
  ['every worker, the whole trace: nested and overlapping tasks once', {}, 5 + 2 + 3 + 8],
  ['up to the mark, only the workers of the page that made it', { until: 'bench:first-route' }, 5 + 1],
]) {
  test(`worker busy time: ${name}`, () => {
    assert.equal(workerBusyMs(TRACE, options), expected);
  });
}

test('worker busy time: a trace without the mark is an error, not a zero', () => {
  assert.throws(
    () =>
      workerBusyMs(
        TRACE.filter((e) => e.ph !== 'R'),
        { until: 'bench:first-route' },
      ),
    /no "bench:first-route" mark/,
  );
});

test('percentile: nearest rank, as "9 of 10 taps were no slower"', () => {
  // Descending from 20 to 1, so the function has to sort; rank 90% of 20 = 18 then holds the value
  // 18.
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i);
  assert.equal(percentile(twenty, 90), 18);
  assert.equal(percentile(twenty, 100), 20);
  // Eleven values: 9.9 rounds up to rank 10, which is 14, so the outlier 300 is not picked.
  assert.equal(percentile([7, 300, 5, 6, 8, 9, 10, 11, 12, 13, 14], 90), 14);
  assert.equal(percentile([42], 90), 42);
});

test('scripts before the first route: asked for before the frame counts, even when it arrives after', () => {
  // Not zero, so a wall-clock time used without subtracting the origin would land far after the
  // frame.
  const origin = 1_000_000;
  // With the default `startEpoch` of 0, a script that missed its timing entry would be placed long
  // before navigation and marked as a worker's, which the expected list would expose.
  const record = (name, extra = {}) => ({
    url: `http://x/${name}.js`,
    path: `/${name}.js`,
    gzip: 1,
    startEpoch: 0,
    endAfter: 0,
    ...extra,
  });
  const placed = placeScripts(
    [
      record('entry'),
      record('socket'),
      record('details'),
      // Not in the page's resource timing: a worker asked for it; placed by the wall clock.
      record('workerChunk', { startEpoch: origin + 900, endAfter: 300 }),
      record('afterFrame', { startEpoch: origin + 1600, endAfter: 5 }),
    ],
    {
      timeOrigin: origin,
      firstRouteAt: 1500,
      entries: [
        { name: 'http://x/details.js', start: 1700, end: 1710 },
        { name: 'http://x/entry.js', start: 20, end: 60 },
        { name: 'http://x/socket.js', start: 1490, end: 1520 },
      ],
    },
  );
  // Entries are matched by address, not position, and the result is sorted by start. `workerChunk`
  // runs from 900 to 1200, before the frame at 1500; `socket` starts at 1490 but ends at 1520,
  // hence late; `details` (1700) and `afterFrame` (1600) start too late to count.
  assert.deepEqual(
    placed.map(({ path, start, late, worker }) => [path, start, late, worker]),
    [
      ['/entry.js', 20, false, false],
      ['/workerChunk.js', 900, false, true],
      ['/socket.js', 1490, true, false],
    ],
  );
});
