import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen<P extends object> {
  /** The screen, to render inside a Suspense boundary. */
  Screen: LazyExoticComponent<ComponentType<P>>;
  /** Starts loading the screen's file ahead of its first use; the same load serves both. */
  preload: () => Promise<unknown>;
}

/**
 * A screen in a file of its own, loaded on demand with React.lazy. Once preloaded, its first
 * render does not suspend: the loader hands React a thenable that settles at once, so no fallback
 * is committed (React holds the reveal of suspended content back for up to 300 ms).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then((screen) => (loaded = screen));
    return loading;
  };
  const Screen = lazy(() => {
    const ready = loaded;
    if (ready) {
      const settled = {
        then(onFulfilled: (module: { default: ComponentType<P> }) => unknown) {
          onFulfilled({ default: ready });
        },
      };
      return settled as unknown as Promise<{ default: ComponentType<P> }>;
    }
    return preload().then((screen) => ({ default: screen }));
  });
  return { Screen, preload };
}
