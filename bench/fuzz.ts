// Malformed payloads through the reload path: the seeded generator's payloads, each through hydrateReload
// (shared with the last payload, then merged) and then structural sharing against the previously published
// result, as the session does on every reload.
// Each payload is loaded twice (built twice from its seed, as a server would send it again on the next
// reload), so sharing meets every malformed part on both sides. Counts throws and results that break the
// model's shape, and reports the slowest payload.
import type { BootstrapData } from '../src/core/model';
import { createDefaultBootstrap, hydrateReload } from '../src/core/model';
import { shareStructure } from '../src/core/structuralShare';
import { malformedBootstrap } from '../src/test/malformedBootstrap';
import { checkBootstrapShape } from '../src/test/modelShape';

const PAYLOADS = Number(process.env.FUZZ_PAYLOADS ?? 10_000);
const SEED = Number(process.env.FUZZ_SEED ?? 1);

let published: BootstrapData = createDefaultBootstrap();
let lastPayload: unknown = undefined;
const reload = (payload: unknown): BootstrapData => {
  const merged = hydrateReload(lastPayload, payload);
  lastPayload = merged.payload;
  return shareStructure(published, merged.data);
};
let throws = 0;
let broken = 0;
const times: number[] = [];
const timed: { ms: number; seed: number }[] = [];
const examples: string[] = [];

for (let i = 0; i < PAYLOADS; i++) {
  const seed = SEED + i;
  for (const load of [1, 2]) {
    const payload = malformedBootstrap(seed);
    const start = performance.now();
    let result: BootstrapData;
    try {
      result = reload(payload);
    } catch (error) {
      throws += 1;
      if (examples.length < 5)
        examples.push(`seed ${seed} (load ${load}) threw: ${(error as Error).message}`);
      continue;
    }
    const ms = performance.now() - start;
    times.push(ms);
    timed.push({ ms, seed });
    const faults = checkBootstrapShape(result, 3);
    if (faults.length > 0) {
      broken += 1;
      if (examples.length < 5) examples.push(`seed ${seed}: ${faults.join('; ')}`);
    }
    published = result;
  }
}

// A single timing can include a collection or a compile; the slowest seeds are timed again (best of 5) so the
// figure is the payload's own cost.
const retime = (seed: number): number => {
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const payload = malformedBootstrap(seed);
    const start = performance.now();
    reload(payload);
    best = Math.min(best, performance.now() - start);
  }
  return best;
};
const suspects = [
  ...new Set(
    timed
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 20)
      .map((entry) => entry.seed),
  ),
];
const slowest = suspects
  .map((seed) => ({ seed, ms: retime(seed) }))
  .reduce((a, b) => (b.ms > a.ms ? b : a), { seed: SEED, ms: 0 });
const firstPass = timed[0] ?? { ms: 0, seed: SEED };

times.sort((a, b) => a - b);
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
console.log(
  `fuzz: ${PAYLOADS} malformed payloads (seeds ${SEED}..${SEED + PAYLOADS - 1}), each loaded twice`,
);
console.log(`  loads that threw:       ${throws} (target 0)`);
console.log(`  results breaking shape: ${broken} (target 0)`);
console.log(`  hydrate + share:        median ${at(0.5).toFixed(3)} ms, p99 ${at(0.99).toFixed(3)} ms`);
console.log(
  `  slowest single load:    ${firstPass.ms.toFixed(2)} ms (seed ${firstPass.seed}, collections included)`,
);
console.log(`  slowest payload:        ${slowest.ms.toFixed(2)} ms (seed ${slowest.seed}, best of 5)`);
for (const line of examples) console.log(`  ${line}`);
process.exitCode = throws + broken > 0 ? 1 : 0;
