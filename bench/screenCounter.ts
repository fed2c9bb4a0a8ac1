// Counts the renders of screen roots for the redraw benchmark. `counted` wraps a screen module's exported
// screens in a component that counts and then runs the screen itself as its own body, so the count is the
// root's own redraws (its hooks run in the wrapper), not those of its children.
import type { ReactNode } from 'react';

export const rootRenders = new Map<string, number>();

export function resetRootRenders(): void {
  rootRenders.clear();
}

export function counted<T extends object>(module: T): T {
  const out: Record<string, unknown> = { ...(module as Record<string, unknown>) };
  for (const [name, value] of Object.entries(module)) {
    if (!name.endsWith('Screen') || typeof value !== 'function') continue;
    const screen = value as (props: object) => ReactNode;
    out[name] = function CountedScreen(props: object) {
      rootRenders.set(name, (rootRenders.get(name) ?? 0) + 1);
      return screen(props);
    };
  }
  return out as T;
}
