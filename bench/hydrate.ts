// Cost of publishing a reloaded bootstrap (merge + structural sharing) against JSON.parse of the same payload;
// (c) is the session's path, whose merge starts from the last payload (`hydrateReload`).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { BootstrapData } from '../src/core/model';
import { hydrateBootstrap, hydrateReload } from '../src/core/model';
import { shareStructure } from '../src/core/structuralShare';
import type { BootstrapFixtureOptions } from '../src/test/bootstrapFixture';
import { buildBootstrapPayload, withMatchPricesChanged } from '../src/test/bootstrapFixture';

const MATCHES = Number(process.env.BENCH_MATCHES ?? 300);
const WARMUP = 10;
const ITERATIONS = Number(process.env.BENCH_ITERATIONS ?? 30);

// A full collection before each timed step, so that none pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Figures {
  sizeMiB: number;
  parseMs: number;
  sameMs: number;
  changedMs: number;
  reloadMs: number;
  sameObject: boolean;
}

function measure(options: BootstrapFixtureOptions): Figures {
  const payload = buildBootstrapPayload(options);
  const sameText = JSON.stringify(payload);
  const changedText = JSON.stringify(withMatchPricesChanged(payload, Math.floor(MATCHES / 2)));
  // The previously published data comes from its own parse, as after a real reload.
  const published = hydrateBootstrap(JSON.parse(sameText));
  let sameObject = true;

  const publish = (text: string): { ms: number; result: BootstrapData } => {
    const parsed: unknown = JSON.parse(text); // not timed
    collect();
    const start = performance.now();
    const result = shareStructure(published, hydrateBootstrap(parsed));
    return { ms: performance.now() - start, result };
  };

  // The session's path: the last payload (its own parse) is what the next one is merged against, and the
  // data published from it is what the result is shared with.
  const last = hydrateReload(undefined, JSON.parse(sameText));
  const viaLast = (text: string): number => {
    const parsed: unknown = JSON.parse(text); // not timed
    collect();
    const start = performance.now();
    shareStructure(last.data, hydrateReload(last.payload, parsed).data);
    return performance.now() - start;
  };

  const parse: number[] = [];
  const same: number[] = [];
  const changed: number[] = [];
  const reload: number[] = [];
  for (let round = 0; round < WARMUP + ITERATIONS; round++) {
    collect();
    const start = performance.now();
    JSON.parse(sameText);
    const parseMs = performance.now() - start;
    // Alternate the order so that neither case always runs on the heap the other left behind.
    const first = publish(round % 2 === 0 ? sameText : changedText);
    const second = publish(round % 2 === 0 ? changedText : sameText);
    const [a, b] = round % 2 === 0 ? [first, second] : [second, first];
    if (a.result !== published) sameObject = false;
    if (b.result === published) throw new Error('a changed payload came back as the previous data');
    if (round >= WARMUP) {
      parse.push(parseMs);
      same.push(a.ms);
      changed.push(b.ms);
      reload.push(viaLast(changedText));
    } else {
      viaLast(changedText);
    }
  }
  return {
    sizeMiB: Buffer.byteLength(sameText) / 1024 / 1024,
    parseMs: median(parse),
    sameMs: median(same),
    changedMs: median(changed),
    reloadMs: median(reload),
    sameObject,
  };
}

function report(title: string, figures: Figures): void {
  const row = (label: string, ms: number) =>
    `  ${label.padEnd(42)} ${ms.toFixed(2).padStart(9)} ms ${(ms / figures.parseMs).toFixed(2).padStart(6)}`;
  console.log(`${title}: payload ${figures.sizeMiB.toFixed(2)} MiB, median of ${ITERATIONS} runs`);
  console.log(`  ${'step'.padEnd(42)} ${'median'.padStart(12)} ${'ratio'.padStart(6)}`);
  console.log(row('JSON.parse', figures.parseMs));
  console.log(row('(a) hydrate + share, identical payload', figures.sameMs));
  console.log(row('(b) hydrate + share, one match repriced', figures.changedMs));
  console.log(row('(c) as (b), merged from the last payload', figures.reloadMs));
  console.log(`  (a) returned the previous object: ${figures.sameObject ? 'yes' : 'NO'}`);
}

const base = { matches: MATCHES, marketsPerMatch: 30, bookLevels: 8 };
console.log(`hydrate bench: ${MATCHES} matches x 30 markets (listed under "All" and their own group)\n`);
report('bootstrap, 8-level book per match', measure(base));
console.log('');
report('heavy, 8-level book per match and per market', measure({ ...base, marketBookLevels: 8 }));
