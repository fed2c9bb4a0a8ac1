/**
 * List keys by record id, so a record keeps its card when one before it goes. A repeated id (a malformed
 * answer) gets a numbered key instead of clashing with the first.
 */
export function keysById(records: readonly { id: string }[]): string[] {
  const seen = new Map<string, number>();
  return records.map(({ id }) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count + 1}`;
  });
}
