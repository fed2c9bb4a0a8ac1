import type { ComponentType } from 'react';
import { lazy } from 'react';

/** A component whose code loads on first use, or earlier through `preload()`. */
export interface LazyComponent<P extends object> {
  (props: P): React.JSX.Element;
  /** Starts loading the code; resolves when it is there, also when it failed (the render then shows it). */
  preload(): Promise<void>;
}

/**
 * Wraps a dynamic `import()` of a component. Once the code is loaded (by a first render or by `preload`), the
 * component draws at once, without suspending even for a tick, so a preloaded screen never shows its
 * fallback. A failed load is reported by the render that needed it (to the nearest error boundary); the
 * next render tries again.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        // Let the next render start over with a new lazy wrapper.
        Lazy = makeLazy();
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
