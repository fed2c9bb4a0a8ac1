// An expired sign-in: an HTTP 401 status, or the texts the server uses for one. "401" counts only as a
// number of its own ("status 401", "HTTP 401", `"code":401`), never inside another token ("7f401c").
const UNAUTHORIZED_TEXT = /\b401\b|Unauthorized/;

export function isUnauthorized(error: unknown): boolean {
  if (statusOf(error) === 401) return true;
  const message = errorMessage(error);
  return !!message && UNAUTHORIZED_TEXT.test(message);
}

/** The HTTP status a failed request carries, if any. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
}

export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === 'string') return error || undefined;
  return undefined;
}
