// Tries a failed load again without a tap: after a growing delay, or at once when the network or the
// app comes back. One try at a time: the reload it calls is the session's coalesced one.
import { statusOf } from './authErrors';
import { retryDelay } from './retryPolicy';

export interface Recovery {
  /**
   * A load could not reach the server: try again after the next delay. A server error that follows
   * failures without any answer starts the delays over: the server is coming back.
   */
  failed(error?: unknown): void;
  /** The server answered (or the sign-in changed): no try is owed, and the delays start over. */
  settled(): void;
  /** Runs the waiting try now, if one waits; says whether it did. */
  tryNow(): boolean;
  dispose(): void;
}

export function createRecovery(reload: () => Promise<void>, random: () => number = Math.random): Recovery {
  let failures = 0;
  let lastUnanswered = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    failed(error) {
      const answered = statusOf(error) !== undefined;
      if (answered && lastUnanswered) failures = 0;
      lastUnanswered = !answered;
      failures += 1;
      cancel();
      timer = setTimeout(
        () => {
          timer = null;
          void reload();
        },
        retryDelay(failures, random),
      );
    },
    settled() {
      failures = 0;
      lastUnanswered = false;
      cancel();
    },
    tryNow() {
      if (!timer) return false;
      cancel();
      void reload();
      return true;
    },
    dispose: cancel,
  };
}
