import { useEffect, useState } from 'react';

import { api } from '../../core/api';
import type { PerformanceMap } from '../../core/model';
import { hydratePerformance } from '../../core/model';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Another trader's own series, fetched for the profile being shown; null until they come, for the own
 * view, and when the server has none for this trader (the one public set is shown then). An answer for
 * another trader than the one now shown is dropped.
 */
export function useTraderPerformance(userId: string | undefined, own: boolean): PerformanceMap | null {
  const [loaded, setLoaded] = useState<{ userId: string; performance: PerformanceMap } | null>(null);
  useEffect(() => {
    if (own || !userId) return;
    let current = true;
    api
      .getTraderPerformance(userId)
      .then((answer) => {
        if (!current || !isRecord(answer) || answer.userId !== userId || !isRecord(answer.performance)) return;
        setLoaded({ userId, performance: hydratePerformance(answer.performance) });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [userId, own]);
  return !own && loaded && loaded.userId === userId ? loaded.performance : null;
}
