// Seeded generator of malformed server payloads: a sound bootstrap (the fixture builder's) with a few values
// replaced, at any depth, by nulls, values of another kind, numbers that are not finite, hostile texts, huge
// lists and texts, nesting thousands of levels deep, prototype-looking keys, or removed altogether. The same
// seed always gives the same payload.
//
// No hostile text contains "NaN", "undefined", "null" or "[object", so a screen that shows one of those words
// shows a fault of its own, not something the payload said.
import { buildBootstrapPayload } from './bootstrapFixture';

type JsonRecord = Record<string, unknown>;
type Container = JsonRecord | unknown[];

/** mulberry32: a small, fast, seeded generator of floats in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const HOSTILE_TEXTS: readonly string[] = [
  '',
  ' ',
  '\u0000',
  '\n\t\r',
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  "' OR 1=1 --",
  '../../etc/passwd',
  '%s %d %n',
  '{{constructor}}',
  '__proto__',
  'constructor',
  'hasOwnProperty',
  '\u202Eevil\u202C',
  '\uD800',
  '🏏🔥👨‍👩‍👧‍👦',
  'ज़ार्वो क्रिकेट',
  '٠١٢٣',
  '-0',
  '1e309',
  '   padded   ',
];

export interface MalformedOptions {
  /** Values replaced per payload: between 1 and this many (default 6). */
  maxMutations?: number;
  /** Allow huge lists and texts and nesting thousands of levels deep (default true). */
  huge?: boolean;
  /** Also numbers sent as texts and list records sent twice (default false; the bootstrap's seeds keep theirs). */
  repeats?: boolean;
}

const FIXTURE_TEXT = JSON.stringify(
  buildBootstrapPayload({ matches: 3, marketsPerMatch: 6, bookLevels: 3, predictionsPerList: 2 }),
);

const isContainer = (value: unknown): value is Container => typeof value === 'object' && value !== null;

function nest(levels: number, leaf: unknown, pick: () => number): unknown {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = pick() < 0.5 ? [value] : { next: value, v: i };
  return value;
}

/** Builds one payload; `seed` fixes every choice. */
export function malformedBootstrap(seed: number, options: MalformedOptions = {}): unknown {
  return mutatedPayload(JSON.parse(FIXTURE_TEXT) as unknown, seed, options);
}

/**
 * A malformed variant of any sound JSON answer (a screen's own reply, a socket event): `base` is copied and a
 * few of its values, at any depth, replaced as in the bootstrap's variants. Rarely the whole answer is of the
 * wrong kind. The same base and seed always give the same variant.
 */
export function malformedVariant(base: unknown, seed: number, options: MalformedOptions = {}): unknown {
  return mutatedPayload(JSON.parse(JSON.stringify(base)) as unknown, seed, { repeats: true, ...options });
}

function mutatedPayload(sound: unknown, seed: number, options: MalformedOptions): unknown {
  const { maxMutations = 6, huge = true, repeats = false } = options;
  const random = seededRandom(seed);
  const int = (n: number) => Math.floor(random() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];

  // Rarely the whole payload is of the wrong kind.
  if (random() < 0.01) return pick<unknown>([null, undefined, [], 'bootstrap', 42, true]);
  if (!isContainer(sound)) return sound;

  const payload = sound as JsonRecord;

  const hostileText = (): string => {
    if (huge && random() < 0.05) return 'W'.repeat(10_000 + int(90_000));
    return pick(HOSTILE_TEXTS);
  };

  const replacement = (current: unknown): unknown => {
    const roll = int(huge ? 15 : 12);
    switch (roll) {
      case 0:
        return null;
      case 1:
        return undefined;
      case 2:
        return pick([NaN, Infinity, -Infinity]);
      case 3:
        return pick([-0, -1, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 0.1 + 0.2, 2 ** 31]);
      case 4:
        return hostileText();
      case 5:
        return pick([true, false]);
      case 6:
        // The other container kind, holding what was there.
        return Array.isArray(current)
          ? { ...current }
          : isContainer(current)
            ? [current]
            : [current, current];
      case 7:
        return {};
      case 8:
        return [];
      case 9:
        return JSON.parse(
          pick([
            '{"__proto__":{"polluted":true}}',
            '{"toString":1,"valueOf":"x"}',
            '{"constructor":{"prototype":{}}}',
          ]),
        );
      case 10:
        // A record of the right kind that also carries keys an object inherits.
        return { ...(isContainer(current) ? current : {}), toString: 1, hasOwnProperty: 'x' };
      case 11:
        return typeof current === 'string' ? 12345 : hostileText();
      case 12:
        return Array.from({ length: 1_000 + int(2_000) }, () => current);
      case 13:
        return nest(5_000 + int(5_001), pick([null, 'deep', 1]), random);
      default:
        return nest(20 + int(200), current, random);
    }
  };

  const mutations = 1 + int(maxMutations);
  for (let m = 0; m < mutations; m++) {
    // A random walk down from the root; each level is as likely a stopping point as the next, so mutations
    // land at the top, inside matches, markets, options and rows alike.
    let parent: Container = payload;
    const rootKeys = Object.keys(payload);
    if (rootKeys.length === 0) break;
    let key: string | number = pick(rootKeys);
    for (;;) {
      const child: unknown = (parent as JsonRecord)[key as string];
      if (!isContainer(child) || random() < 0.25) break;
      const keys: (string | number)[] = Array.isArray(child) ? child.map((_, i) => i) : Object.keys(child);
      if (keys.length === 0) break;
      parent = child;
      key = pick(keys);
    }
    const target = parent as JsonRecord;
    if (repeats && random() < 0.15) {
      // A number as a text, or a list record sent twice (the same id on two rows).
      const current = target[key];
      // Only a finite number: the text of NaN or Infinity would be the payload's word, not a screen's leak.
      if (typeof current === 'number' && Number.isFinite(current))
        target[key] = pick([String(current), `${current} `, '12,345.5']);
      else if (Array.isArray(parent)) parent.splice(int(parent.length + 1), 0, current);
      continue;
    }
    const roll = random();
    if (roll < 0.12 && !Array.isArray(parent)) {
      delete target[key];
    } else if (roll < 0.2 && !Array.isArray(parent)) {
      // A field the model does not know, beside the existing ones; defined as JSON.parse would define it.
      const name = pick(['extra', '__proto__', 'toString', 'constructor', hostileText().slice(0, 20)]);
      Object.defineProperty(target, name, {
        value: replacement(target[key]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      target[key] = replacement(target[key]);
    }
  }
  return payload;
}
