import type { ComponentType } from 'react';
import { lazy } from 'react';

/** A component whose code loads on first use, or earlier through `preload()`. */
export interface LazyComponent<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the code; resolves when it is there, also when it failed (the render then shows it). */
  preload(): Promise<void>;
}

// Components whose last load failed: the render that needed the code shows the failure (to the nearest error
// boundary) until `retryFailedLoads` lets the next render load it again.
const failedLoads = new Set<() => void>();

/** Lets every component whose code failed to load try again on its next render ("Try again" calls it). */
export function retryFailedLoads(): void {
  const retries = [...failedLoads];
  failedLoads.clear();
  retries.forEach((retry) => retry());
}

/**
 * Wraps a dynamic `import()` of a component. Once the code is loaded (by a first render or by `preload`), the
 * component draws at once, without suspending even for a tick, so a preloaded screen never shows its
 * fallback. A failed load is thrown by the render that needed it, so its error boundary shows the failure;
 * the wrapper keeps failing (no load loop behind a blank screen) until `retryFailedLoads` or a successful
 * `preload`.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const retry = () => {
    Lazy = makeLazy();
  };
  const fetch = () =>
    (pending ??= load().then(
      (component) => {
        failedLoads.delete(retry);
        return (loaded = component);
      },
      (error: unknown) => {
        pending = null;
        failedLoads.add(retry);
        throw error;
      },
    ));
  const makeLazy = () => lazy(() => fetch().then((component) => ({ default: component })));
  let Lazy = makeLazy();

  function LazyScreen(props: P) {
    const Loaded = loaded;
    const Pending = Lazy;
    return Loaded ? <Loaded {...props} /> : <Pending {...props} />;
  }
  LazyScreen.preload = () =>
    fetch().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}
