// At most one reload runs, and at most one more is owed however many callers ask meanwhile.
export function createReloadCoalescer(load: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let owed = false;
  const refresh = (): Promise<void> => {
    if (running) {
      owed = true;
      return running;
    }
    running = load()
      .catch(() => undefined)
      .then(() => {
        running = null;
        if (owed) {
          owed = false;
          void refresh();
        }
      });
    return running;
  };
  return refresh;
}

export const DEFAULT_REFRESH_DELAY_MS = 800;
/** However often events keep arriving, a waiting reload runs at most this long after the first of them. */
export const LONGEST_REFRESH_WAIT_MS = 2500;

export interface RefreshScheduler {
  schedule(delayMs?: number): void;
  cancel(): void;
}

// Debounce: the last call wins and its delay counts from that call, but a stream of calls cannot hold the
// reload off for longer than the longest wait after the first waiting call (or that call's own delay,
// when it asked for more, as after a wallet patch).
export function createRefreshScheduler(
  refresh: () => Promise<void>,
  now: () => number = Date.now,
): RefreshScheduler {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let deadline = 0;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    schedule(delayMs: number = DEFAULT_REFRESH_DELAY_MS) {
      const at = now();
      if (!timer) deadline = at + Math.max(delayMs, LONGEST_REFRESH_WAIT_MS);
      cancel();
      timer = setTimeout(
        () => {
          timer = null;
          void refresh();
        },
        Math.max(0, Math.min(delayMs, deadline - at)),
      );
    },
    cancel,
  };
}
