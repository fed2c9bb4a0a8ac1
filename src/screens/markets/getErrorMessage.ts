const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const errorText = (error: unknown): string => {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error.message === 'string') return error.message;
  return '';
};

/** The words to show for a failed request: the server's own message when its body carries one. */
export function getErrorMessage(error: unknown, fallback: string): string {
  const message = errorText(error);
  if (!message) return fallback;
  let body: unknown;
  try {
    body = JSON.parse(message);
  } catch {
    return message;
  }
  if (isRecord(body)) {
    const nested = isRecord(body.error) ? body.error.message : undefined;
    if (typeof nested === 'string' && nested) return nested;
    if (typeof body.message === 'string' && body.message) return body.message;
  }
  return message;
}
