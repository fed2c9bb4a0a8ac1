// Gzip size of the web export's JavaScript. Builds the export first unless --no-build is given.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { join } = require('node:path');
const { gzipSync } = require('node:zlib');
const { bin, root, run } = require('../scripts/lib');

function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

async function main() {
  if (!process.argv.includes('--no-build')) {
    const code = await run(
      bin('expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist/web', '--clear'],
      {
        // Only the size is measured; the address is a local one, so the export opts in to http:.
        env: {
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:4000/v1',
          ZARVO_ALLOW_INSECURE_API: '1',
        },
        stdio: 'ignore',
      },
    );
    if (code !== 0) process.exit(code);
  }
  const files = jsFiles(join(root, 'dist', 'web', '_expo'));
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(file);
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(
    `web JavaScript: ${files.length} file(s), ${kb(raw)} KB raw, ${kb(gzip)} KB gzip (target ≤ 450 KB gzip)`,
  );
}

main();
