import { useCallback, useMemo } from 'react';

/**
 * Row keys for a list whose ids the server may repeat or leave empty: each id once, a repeat with its
 * count, an empty id by its place. Two rows under one key would be drawn as one or twice.
 */
export function rowKeys<T>(items: readonly T[], idOf: (item: T) => string, fallback: string): string[] {
  const seen = new Map<string, number>();
  return items.map((item, index) => {
    const id = idOf(item) || `${fallback}-${index}`;
    const repeats = seen.get(id) ?? 0;
    seen.set(id, repeats + 1);
    return repeats === 0 ? id : `${id}~${repeats}`;
  });
}

/** A `keyExtractor` over `rowKeys`, new only when the list is. */
export function useRowKeys<T>(
  items: readonly T[],
  idOf: (item: T) => string,
  fallback: string,
): (item: T, index: number) => string {
  const keys = useMemo(() => rowKeys(items, idOf, fallback), [items, idOf, fallback]);
  return useCallback((_item: T, index: number) => keys[index] ?? `${fallback}-${index}`, [keys, fallback]);
}
