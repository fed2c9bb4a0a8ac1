/** An answer as the REST client reads it: `payload`, when present, is the body already parsed. */
export interface HttpAnswer {
  status: number;
  text: string;
  payload?: unknown;
}

/** One HTTP exchange with a time limit (the REST client's `exchange`). */
export type Exchange = (url: string, init: RequestInit, timeoutMs: number) => Promise<HttpAnswer>;
