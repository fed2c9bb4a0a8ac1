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

// Debounce: the last call wins and its delay counts from that call.
export function createRefreshScheduler(refresh: () => Promise<void>) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return {
    schedule(delayMs: number = DEFAULT_REFRESH_DELAY_MS) {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        void refresh();
      }, delayMs);
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
