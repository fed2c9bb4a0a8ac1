// Sizes of the web export's JavaScript: the entry (what index.html loads before anything can draw), each
// chunk loaded on demand, the chunks named after each first route's screens, the whole app, and what the
// browser really fetches before the first route's frame in a cold start, signed out and signed in (every
// script and worker script the page and its workers receive, whatever the chunk is called). Gzip is level 9
// of the file's bytes throughout. `--baseline <git-ref>` measures that commit's build beside this one.
const { basename } = require('node:path');
const { interleave, prepareBuilds } = require('./builds');
const h = require('./webHarness');

// The chunks a first route waits for beside the entry, by the module they are named after. A guess from the
// names only: the figure fetched in the browser below is the one to judge by.
const NAMED_ROUTES = [
  { name: 'signed out (Landing)', chunks: ['MainView', 'LandingScreen'] },
  { name: 'signed in (Explore)', chunks: ['MainView', 'MainTabs', 'ExploreScreen'] },
];
const COLD_STARTS = [
  { key: 'signedIn', name: 'signed in', matches: 300, target: 250 },
  { key: 'signedOut', name: 'signed out', matches: null, target: 245 },
];
const TARGETS = { entry: 215, app: 400 };
// Chunks only a Hindi user fetches (the catalogue from src/i18n/compiled/hi.ts, the Devanagari font's
// module), by name: the whole app's target leaves them out. The line lists what matched.
const HINDI_ONLY = ['hi', 'devanagariFont'];
const WHOLE_APP = 'whole app, without the Hindi-only chunks';
const RUNS = Number(process.env.BENCH_RUNS) || 3;

const chunkName = (path) => basename(path).replace(/-[0-9a-f]{16,}\.js$/, '');
const hashOf = (path) => basename(path).match(/-([0-9a-f]{16,})\.js$/)?.[1] ?? '';

/** Static figures of one export, from its files. */
function staticSizes(dir) {
  const sizes = h.scriptSizes(dir);
  const entry = new Set(h.entryScripts(dir));
  const all = [...sizes.keys()];
  const sum = (paths) =>
    paths.reduce(
      (acc, path) => ({ raw: acc.raw + sizes.get(path).raw, gzip: acc.gzip + sizes.get(path).gzip }),
      { raw: 0, gzip: 0 },
    );
  const entryPaths = all.filter((path) => entry.has(path));
  const chunks = all.filter((path) => !entry.has(path)).sort((a, b) => sizes.get(b).gzip - sizes.get(a).gzip);
  const lines = [{ name: 'entry (loaded by index.html)', paths: entryPaths, target: `≤ ${TARGETS.entry}` }];
  for (const route of NAMED_ROUTES) {
    const own = chunks.filter((path) => route.chunks.includes(chunkName(path)));
    lines.push({
      name: `first route by chunk name, ${route.name}`,
      paths: [...entryPaths, ...own],
      target: '',
    });
  }
  lines.push({ name: 'whole app', paths: all, target: '' });
  const hindi = all.filter((path) => HINDI_ONLY.includes(chunkName(path)));
  lines.push({
    name: `${WHOLE_APP} (${hindi.length ? hindi.map(chunkName).join(', ') : 'none in this export'})`,
    key: WHOLE_APP,
    paths: all.filter((path) => !hindi.includes(path)),
    target: `≤ ${TARGETS.app}`,
  });
  return {
    sizes,
    entry,
    chunks,
    lines: lines.map((line) => ({ ...line, files: line.paths.length, ...sum(line.paths) })),
  };
}

/** A cold start (fresh context, empty cache): the scripts requested before the first route's frame. */
async function coldStart(browser, appUrl, token) {
  const { context, page } = await h.openPage(browser, { token });
  await page.addInitScript(h.watchFirstRoute, token ? h.FIRST_ROUTES.signedIn : h.FIRST_ROUTES.signedOut);
  const scripts = h.recordScripts(page);
  await page.goto(appUrl);
  await h.waitForFirstRoute(page);
  const before = await h.scriptsBeforeFirstRoute(page, await scripts.list());
  await context.close();
  return before;
}

/** Per build and cold start: the loads' totals and every script seen, with the loads that fetched it. */
function measureColdStarts(builds, port) {
  const results = new Map(builds.map((build) => [build, {}]));
  return h.runOnBuilds(builds, port, async ({ browser, urlOf, restartBackend }) => {
    for (const start of COLD_STARTS) {
      const backend = await restartBackend(
        start.matches ? { DEV_BACKEND_SEED_MATCHES: String(start.matches) } : {},
      );
      const token = start.key === 'signedIn' ? await h.loginToken(backend.url) : null;
      for (const build of builds) await coldStart(browser, urlOf(build), token); // warms the server; not counted
      const loads = new Map(builds.map((build) => [build, []]));
      for (const { build } of interleave(builds, RUNS))
        loads.get(build).push(await coldStart(browser, urlOf(build), token));
      for (const build of builds) results.get(build)[start.key] = summarise(loads.get(build));
    }
    return results;
  });
}

function summarise(loads) {
  const scripts = new Map();
  for (const load of loads) {
    for (const script of load) {
      const seen = scripts.get(script.path) ?? { ...script, loads: 0, late: 0 };
      seen.loads += 1;
      if (script.late) seen.late += 1;
      scripts.set(script.path, seen);
    }
  }
  const totals = loads.map((load) => load.reduce((sum, s) => sum + s.gzip, 0));
  return {
    runs: loads.length,
    gzip: h.median(totals),
    totals,
    transferred: h.median(loads.map((load) => load.reduce((sum, s) => sum + s.transferred, 0))),
    decoded: h.median(loads.map((load) => load.reduce((sum, s) => sum + s.decoded, 0))),
    files: h.median(loads.map((load) => load.length)),
    scripts: [...scripts.values()].sort((a, b) => b.gzip - a.gzip),
  };
}

async function main() {
  const { builds, port, cleanup } = await prepareBuilds('bench-bundle-web');
  let cold;
  try {
    for (const build of builds) build.static = staticSizes(build.dir);
    cold = await measureColdStarts(builds, port);
  } finally {
    cleanup();
  }
  for (const build of builds) print(build, cold.get(build), builds.length > 1);
  if (builds.length > 1) printSideBySide(builds, cold);
}

/** A script's name in the lists: its chunk name, with its hash where two files share the name. */
function labeller(paths) {
  const count = new Map();
  for (const path of new Set(paths)) count.set(chunkName(path), (count.get(chunkName(path)) ?? 0) + 1);
  return (path) =>
    count.get(chunkName(path)) > 1 ? `${chunkName(path)}-${hashOf(path).slice(0, 8)}` : chunkName(path);
}

function print(build, cold, comparing) {
  const { lines, sizes, entry, chunks } = build.static;
  if (comparing) console.log(`\n=== ${build.label} ===`);
  const rows = [['web JavaScript', 'files', 'KB raw', 'KB gzip', 'target']];
  for (const line of lines) rows.push([line.name, line.files, h.kb(line.raw), h.kb(line.gzip), line.target]);
  for (const start of COLD_STARTS) {
    const c = cold[start.key];
    rows.push([
      `JS fetched before the first route's frame, ${start.name}`,
      c.files,
      h.kb(c.decoded),
      h.kb(c.gzip),
      `≤ ${start.target}`,
    ]);
  }
  console.log('');
  h.printTable(rows);
  const signedIn = cold.signedIn;
  const signedOut = cold.signedOut;
  console.log(
    `\nJS fetched before the first route's frame, signed in / signed out (KB gzip): ${h.kb(signedIn.gzip)} / ${h.kb(signedOut.gzip)}` +
      ` (median of ${RUNS} cold loads each; transferred ${h.kb(signedIn.transferred)} / ${h.kb(signedOut.transferred)} KB, the test server does not compress)`,
  );
  const label = labeller([
    ...sizes.keys(),
    ...signedIn.scripts.map((s) => s.path),
    ...signedOut.scripts.map((s) => s.path),
  ]);
  for (const start of COLD_STARTS) {
    const c = cold[start.key];
    console.log(`\n  ${start.name} (loads: ${c.totals.map((t) => h.kb(t)).join(', ')} KB gzip)`);
    const list = [['', 'KB gzip', 'KB raw', 'in loads', 'note']];
    for (const s of c.scripts) {
      const notes = [];
      if (entry.has(s.path)) notes.push('entry');
      if (!sizes.has(s.path)) notes.push('not in the export');
      if (s.worker) notes.push('fetched by a worker');
      if (s.late) notes.push(`still arriving at the frame in ${s.late}`);
      list.push([
        `  ${label(s.path)}`,
        h.kb(s.gzip),
        h.kb(s.decoded),
        `${s.loads}/${c.runs}`,
        notes.join(', '),
      ]);
    }
    h.printTable(list);
  }
  if (chunks.length > 0) {
    console.log('\nChunks loaded on demand (KB gzip):');
    for (const path of chunks) console.log(`  ${h.kb(sizes.get(path).gzip).padStart(6)}  ${label(path)}`);
  }
}

function printSideBySide(builds, cold) {
  const [self, base] = builds;
  const line = (build, name) => build.static.lines.find((l) => (l.key ?? l.name) === name).gzip;
  const rows = [['KB gzip', 'this', 'baseline', 'ratio']];
  const add = (name, a, b) => rows.push([name, h.kb(a), h.kb(b), h.ratio(a, b)]);
  for (const start of COLD_STARTS)
    add(
      `fetched before the first route's frame, ${start.name}`,
      cold.get(self)[start.key].gzip,
      cold.get(base)[start.key].gzip,
    );
  for (const name of ['entry (loaded by index.html)', 'whole app', WHOLE_APP])
    add(name, line(self, name), line(base, name));
  console.log(`\nSide by side: ${self.label} / ${base.label}\n`);
  h.printTable(rows);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
