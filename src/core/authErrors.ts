// The REST client does not interpret status codes; an expired sign-in is recognised by its message.
export function isUnauthorized(error: unknown): boolean {
  const message = errorMessage(error);
  return (
    !!message &&
    (message.includes('401') || message.includes('Unauthorized') || message.includes('status 401'))
  );
}

export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error) return error.message || undefined;
  if (typeof error === 'string') return error || undefined;
  return undefined;
}
