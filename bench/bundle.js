// Sizes of the web export's JavaScript: the entry (what index.html loads before anything can draw), each
// chunk loaded on demand, what each first route needs (the entry plus the chunks of that route's screens) and
// the whole app. Builds the export first unless --no-build is given.
const { basename, join } = require('node:path');
const { exportWeb, root } = require('../scripts/lib');
const h = require('./webHarness');

// The chunks a first route waits for beside the entry, by the module they are named after.
const FIRST_ROUTES = [
  { name: 'signed out (Landing)', chunks: ['MainView', 'LandingScreen'] },
  { name: 'signed in (Explore)', chunks: ['MainView', 'MainTabs', 'ExploreScreen'] },
];
const chunkName = (path) => basename(path).replace(/-[0-9a-f]{16,}\.js$/, '');

async function main() {
  const outDir = join(root, 'dist', 'web');
  if (!process.argv.includes('--no-build')) {
    // Only the size is measured; any local address will do.
    const code = await exportWeb('dist/web', { port: 4000, stdio: 'ignore' });
    if (code !== 0) process.exit(code);
  }
  const sizes = h.scriptSizes(outDir);
  const entry = new Set(h.entryScripts(outDir));
  const sum = (paths) =>
    paths.reduce(
      (acc, path) => ({ raw: acc.raw + sizes.get(path).raw, gzip: acc.gzip + sizes.get(path).gzip }),
      {
        raw: 0,
        gzip: 0,
      },
    );
  const all = [...sizes.keys()];
  const entryPaths = all.filter((path) => entry.has(path));
  const chunks = all.filter((path) => !entry.has(path)).sort((a, b) => sizes.get(b).gzip - sizes.get(a).gzip);

  const rows = [['web JavaScript', 'files', 'KB raw', 'KB gzip', 'target']];
  const line = (name, paths, target = '') => {
    const size = sum(paths);
    rows.push([name, paths.length, h.kb(size.raw), h.kb(size.gzip), target]);
  };
  line('entry (loaded by index.html)', entryPaths);
  for (const route of FIRST_ROUTES) {
    const own = chunks.filter((path) => route.chunks.includes(chunkName(path)));
    line(`first route, ${route.name}`, [...entryPaths, ...own], '≤ 200');
  }
  line('whole app', all, '≤ 400');
  h.printTable(rows);
  if (chunks.length > 0) {
    console.log('\nChunks loaded on demand (KB gzip):');
    for (const path of chunks) console.log(`  ${h.kb(sizes.get(path).gzip).padStart(6)}  ${chunkName(path)}`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
