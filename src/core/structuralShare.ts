// Keeps the references of unchanged parts across reloads, so memoised cards and derived lists see no change.
// One pass over `next`: each container is compared by walking it once, and a new container is allocated only
// where some children come from `previous` and others from `next`. Neither argument is modified.
// The walk goes at most MAX_DEPTH levels down; below that `next` is taken as it is, so a hostile payload nested
// thousands of levels deep cannot exhaust the stack (the model itself is about ten levels deep).

type Json = unknown;
type JsonRecord = Record<string, Json>;

const hasOwn = Object.prototype.hasOwnProperty;

export const MAX_DEPTH = 100;

function shareValue(previous: Json, next: Json, depth: number): Json {
  if (previous === next) return previous;
  if (typeof next !== 'object' || next === null || typeof previous !== 'object' || previous === null) {
    return next;
  }
  if (depth >= MAX_DEPTH) return next;
  if (Array.isArray(next)) {
    return Array.isArray(previous) ? shareArray(previous, next, depth + 1) : next;
  }
  return Array.isArray(previous) ? next : shareRecord(previous as JsonRecord, next as JsonRecord, depth + 1);
}

function shareArray(previous: Json[], next: Json[], depth: number): Json[] {
  const length = next.length;
  const previousLength = previous.length;
  // Whether every child so far is the previous child, resp. the next child (both hold for equal primitives).
  let allPrevious = true;
  let allNext = true;
  let out: Json[] | null = null;
  let lastShared: Json = undefined;
  for (let i = 0; i < length; i++) {
    const nextChild = next[i];
    const previousChild = i < previousLength ? previous[i] : undefined;
    let shared: Json;
    if (i >= previousLength) {
      shared = nextChild;
    } else if (i > 0 && nextChild === next[i - 1] && previousChild === previous[i - 1]) {
      // The same pair as the element before (a list of one object repeated, built in memory rather than
      // parsed): its result holds, and comparing it again would cost the whole object each time.
      shared = lastShared;
    } else {
      shared = shareValue(previousChild, nextChild, depth);
    }
    lastShared = shared;
    if (out !== null) {
      out[i] = shared;
      continue;
    }
    const isPrevious = shared === previousChild && i < previousLength;
    const isNext = shared === nextChild;
    if ((allPrevious && isPrevious) || (allNext && isNext)) {
      allPrevious = allPrevious && isPrevious;
      allNext = allNext && isNext;
      continue;
    }
    // The prefix came wholly from one side and this child breaks that: copy the prefix and go on.
    out = (allPrevious ? previous : next).slice(0, i);
    out[i] = shared;
  }
  if (out !== null) return out;
  if (allPrevious && length === previousLength) return previous;
  // Otherwise every child is the next one, or `next` is a shorter copy of the start of `previous`.
  return allNext ? next : previous.slice(0, length);
}

function shareRecord(previous: JsonRecord, next: JsonRecord, depth: number): JsonRecord {
  let allPrevious = true;
  let allNext = true;
  let out: JsonRecord | null = null;
  let count = 0;
  for (const key in next) {
    const nextChild = next[key];
    let previousChild = previous[key];
    let present = previousChild !== undefined;
    if (!present || key === '__proto__') {
      present = hasOwn.call(previous, key);
      if (!present) previousChild = undefined;
    }
    const shared = present ? shareValue(previousChild, nextChild, depth) : nextChild;
    count++;
    if (out !== null) {
      setKey(out, key, shared);
      continue;
    }
    const isPrevious = present && shared === previousChild;
    const isNext = shared === nextChild;
    if ((allPrevious && isPrevious) || (allNext && isNext)) {
      allPrevious = allPrevious && isPrevious;
      allNext = allNext && isNext;
      continue;
    }
    out = copyPrefix(allPrevious ? previous : next, next, count - 1);
    setKey(out, key, shared);
  }
  if (out !== null) return out;
  if (allPrevious) {
    // Every key of `next` holds the previous value; it is `previous` itself unless that has extra keys.
    let previousCount = 0;
    // eslint-disable-next-line @typescript-eslint/no-unused-vars -- only counted; Object.keys would allocate
    for (const _key in previous) previousCount++;
    if (previousCount === count) return previous;
  }
  return allNext ? next : copyPrefix(previous, next, count);
}

// A JSON key "__proto__" must stay a plain own property, not change the copy's prototype.
function setKey(out: JsonRecord, key: string, value: Json): void {
  if (key === '__proto__') {
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    out[key] = value;
  }
}

/** The first `count` keys of `next`, with their values taken from `source`. */
function copyPrefix(source: JsonRecord, next: JsonRecord, count: number): JsonRecord {
  const out: JsonRecord = {};
  if (count === 0) return out;
  let index = 0;
  for (const key in next) {
    setKey(out, key, source[key]);
    if (++index === count) break;
  }
  return out;
}

/**
 * `next`, except that every record or array deep-equal to its counterpart in `previous` is that previous
 * object; when the whole of `next` equals `previous`, `previous` itself. For plain JSON values. Below
 * MAX_DEPTH levels nothing is shared.
 */
export function shareStructure<T>(previous: T, next: T): T {
  return shareValue(previous, next, 0) as T;
}
