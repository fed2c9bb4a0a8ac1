import { useEffect, useState } from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import type { UpdateInfo } from './updateRules';
import { parseUpdateInfo, sameUpdateInfo } from './updateRules';

export interface VersionCheck {
  info: UpdateInfo | null;
  /** The first check has ended, with an answer or without; set in the same render as its answer. */
  checked: boolean;
}

/**
 * Asks for the current version when mounted and on every return to the foreground. A failed or malformed
 * answer keeps the previous one. Checks may overlap; an answer older than one already shown is dropped,
 * so a slow early check cannot undo what a later one found.
 */
export function useVersionCheck(fetchInfo: () => Promise<unknown>): VersionCheck {
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  const [checked, setChecked] = useState(false);

  useEffect(() => {
    let alive = true;
    let asked = 0;
    let shown = 0;
    const check = () => {
      const id = ++asked;
      Promise.resolve()
        .then(fetchInfo)
        .then((body) => {
          const next = parseUpdateInfo(body);
          if (!alive || !next || id < shown) return;
          shown = id;
          setInfo((previous) => (sameUpdateInfo(previous, next) ? previous : next));
        })
        .catch(() => undefined)
        .finally(() => {
          if (alive) setChecked(true);
        });
    };
    check();
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') check();
      last = next;
    });
    return () => {
      alive = false;
      subscription?.remove();
    };
  }, [fetchInfo]);

  return { info, checked };
}
