/**
 * Tests how chunk addresses are found in bundle text and how those chunks are requested ahead of
 * use. A small local HTTP server plays the dev server: its bodies quote further chunk addresses,
 * which lets a test lay out a graph of chunks, and its list of requests shows what was really
 * asked. warmChunks takes the starting texts, the server's origin, a callback that says whether to
 * go on and one that receives progress.
 */
const assert = require('node:assert/strict');
const http = require('node:http');
const { test } = require('node:test');

const { chunkUrls, warmChunks } = require('../start');

const QUERY = 'platform=web&dev=true&lazy=true&modulesOnly=true&runModule=false';

/** A dev server stand-in: each path answers with its body (a status number answers with that status). */
async function devServer(routes) {
  const asked = [];
  const server = http.createServer((req, res) => {
    asked.push(req.url);
    // Routes are looked up by path alone, so the query does not matter here; an unknown path
    // answers 404.
    const body = routes[new URL(req.url, 'http://x').pathname];
    if (body === undefined || typeof body === 'number') {
      res.writeHead(body ?? 404);
      res.end('error');
    } else {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(body);
    }
  });
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${server.address().port}`, asked, close: () => server.close() };
}

test('the chunk addresses of a bundle: web chunks only, each once', () => {
  const body = [
    `paths: {"12":"/src/app/MainTabs.bundle?${QUERY}","13":"/src/app/MainTabs.bundle?${QUERY}"}`,
    // Metro's runtime quotes an example address for another platform in a comment.
    '"/foobar.bundle?platform=android&modulesOnly=true"',
    `"/src/app/walletScreens.bundle?${QUERY}"`,
  ].join('\n');
  // Entries 12 and 13 hold the same address, so three web references come out as two, in order of
  // first appearance.
  assert.deepEqual(chunkUrls(body, 'http://localhost:8081'), [
    `http://localhost:8081/src/app/MainTabs.bundle?${QUERY}`,
    `http://localhost:8081/src/app/walletScreens.bundle?${QUERY}`,
  ]);
});

test('every chunk reachable from the entry is built once, nested ones too, and failures are counted', async () => {
  // The entry leads to tabs, tabs to deposit and broken, deposit to sheet and back to tabs. That
  // makes four requests: three built and one failed.
  const server = await devServer({
    '/tabs.bundle': `"/deposit.bundle?${QUERY}" "/broken.bundle?${QUERY}"`,
    // A chunk that names one already asked for (both load a shared screen) is not asked again.
    '/deposit.bundle': `"/tabs.bundle?${QUERY}" "/sheet.bundle?${QUERY}"`,
    '/sheet.bundle': 'no further chunks',
    '/broken.bundle': 500,
  });
  try {
    const progress = [];
    const entry = `"/tabs.bundle?${QUERY}"`;
    const result = await warmChunks(
      [entry],
      server.origin,
      () => true,
      (done, total) => progress.push([done, total]),
    );
    assert.deepEqual(result, { built: 3, failed: 1 });
    // Sorted, so the test does not depend on the order in which chunks are requested.
    const paths = server.asked.map((url) => url.split('?')[0]).sort();
    assert.deepEqual(paths, ['/broken.bundle', '/deposit.bundle', '/sheet.bundle', '/tabs.bundle']);
    // A failed chunk counts as done in the progress, so the last report is 4 of 4 and not 3 of 4.
    assert.deepEqual(progress.at(-1), [4, 4]);
  } finally {
    server.close();
  }
});

test('warming stops asking once the dev server is gone', async () => {
  const server = await devServer({ '/a.bundle': `"/b.bundle?${QUERY}"`, '/b.bundle': 'x' });
  try {
    let running = true;
    const result = await warmChunks(
      [`"/a.bundle?${QUERY}"`],
      server.origin,
      () => running,
      () => {
        // The first progress report flips the flag, so chunk b, named inside a, is never requested
        // and does not count as failed.
        running = false;
      },
    );
    assert.deepEqual(result, { built: 1, failed: 0 });
    assert.equal(server.asked.length, 1);
  } finally {
    server.close();
  }
});
