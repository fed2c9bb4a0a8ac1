// Runs the browser tests: dev-backend on a free port, the web export served statically, Playwright in
// Debian's Chromium; stops everything it started. Builds the export itself when run on its own.
const { execSync, spawnSync } = require('node:child_process');
const { createReadStream, existsSync, rmSync, statSync } = require('node:fs');
const http = require('node:http');
const { extname, join, normalize } = require('node:path');
const { bin, exportWeb, freePort, root, run, startBackend, stop } = require('../scripts/lib');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

// The app's texts carry emoji (notices, badges); without a colour emoji font the screenshots show boxes.
function ensureEmojiFont() {
  if (existsSync(EMOJI_FONT) || process.getuid?.() !== 0 || process.platform !== 'linux') return;
  const install = 'DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-color-emoji';
  spawnSync('sh', ['-c', `${install} || (apt-get update -qq && ${install})`], { stdio: 'inherit' });
}

function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing; installing Debian's chromium…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
    path = findChromium();
  }
  if (!path) {
    console.error(
      'Browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  return path;
}

// Serves the single-page export; unknown paths get index.html so deep links load the app.
function serve(dir) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://localhost');
    const safe = normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, safe);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main() {
  const chromium = ensureChromium();
  ensureEmojiFont();
  let port = Number(process.env.E2E_BACKEND_PORT) || 0;
  let web = join(root, process.env.E2E_WEB_DIR || join('dist', 'web'));
  let ownBuild = false;
  if (!port) {
    // Built on its own: a private output folder, so runs side by side do not overwrite each other.
    port = await freePort();
    web = join(root, 'dist', `e2e-web-${port}`);
    ownBuild = true;
    const code = await exportWeb(web, { port });
    if (code !== 0) process.exit(code);
  }
  const backend = await startBackend({
    port,
    env: { DEV_BACKEND_MODE: 'test' },
    quiet: !process.env.E2E_VERBOSE,
  });
  const server = await serve(web);
  // The specs append what axe says about contrast here; one list per run.
  const contrastFile = join(__dirname, '.out', 'contrast.jsonl');
  rmSync(contrastFile, { force: true });
  const appUrl = `http://127.0.0.1:${server.address().port}`;
  let code = 1;
  try {
    code = await run(
      bin('playwright'),
      ['test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
      {
        env: { E2E_APP_URL: appUrl, E2E_BACKEND_URL: backend.url, CHROMIUM_PATH: chromium },
      },
    );
  } finally {
    server.close();
    await stop(backend.child);
    if (ownBuild) rmSync(web, { recursive: true, force: true });
  }
  if (existsSync(contrastFile)) console.log(`Contrast findings (reported, not failing): ${contrastFile}`);
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
