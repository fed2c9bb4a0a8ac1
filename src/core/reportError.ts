// The one place a failure the user cannot act on is reported: the console in development, and where a
// crash reporter would hook in for release builds. Reports never contain tokens or request bodies.
export type ErrorReporter = (error: unknown, context?: string) => void;

const developmentReporter: ErrorReporter = (error, context) => {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.error(context ? `[${context}]` : '[error]', error);
  }
};

let reporter: ErrorReporter = developmentReporter;

export function reportError(error: unknown, context?: string): void {
  try {
    reporter(error, context);
  } catch {
    // reporting must never become a second failure
  }
}

/** Swaps the reporter (a crash reporter in a release build, a spy in tests); returns the previous one. */
export function setErrorReporter(next: ErrorReporter): ErrorReporter {
  const previous = reporter;
  reporter = next;
  return previous;
}
