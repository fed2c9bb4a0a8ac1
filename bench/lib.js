// Shared by the browser benchmarks: a static server for the web export, an export against given
// addresses, and Debian's Chromium.
const { spawnSync } = require('node:child_process');
const { createReadStream, existsSync, statSync } = require('node:fs');
const http = require('node:http');
const { extname, join, normalize } = require('node:path');
const lib = require('../scripts/lib');

/** Serves a single-page export; unknown paths get index.html. Resolves with the listening server. */
function serve(dir) {
  const server = http.createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    const type = {
      '.html': 'text/html',
      '.js': 'text/javascript',
      '.ttf': 'font/ttf',
      '.png': 'image/png',
    }[extname(file)];
    res.writeHead(200, type ? { 'Content-Type': type } : {});
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** Builds the web export into `outDir` (relative to the root) against a back end on `port`. */
async function exportWeb(outDir, port) {
  const code = await lib.exportWeb(outDir, { port, stdio: 'ignore' });
  if (code !== 0) throw new Error(`expo export failed with ${code}`);
}

const chromiumPath = () =>
  process.env.CHROMIUM_PATH ||
  spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();

module.exports = { chromiumPath, exportWeb, serve };
