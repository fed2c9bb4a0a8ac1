// How the bootstrap's answer is fetched. On Android the answer comes as text from the native networking
// layer and is read like every other; the web fetches it off the main thread (bootstrapTransport.web.ts).
import type { Exchange, HttpAnswer } from './httpAnswer';

export function fetchBootstrap(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
  exchange: Exchange,
): Promise<HttpAnswer> {
  return exchange(url, { method: 'GET', headers }, timeoutMs);
}
