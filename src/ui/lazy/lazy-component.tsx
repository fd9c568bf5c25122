import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A component whose code may come later; `preload` fetches it ahead of the first render. */
export type LazyComponent<P> = ComponentType<P> & {
  /** Starts fetching the code, once; resolves when it is in. A failed fetch may be tried again. */
  preload(): Promise<void>;
  /** True once the code is in: the component then draws at once. */
  readonly loaded: boolean;
};

/**
 * A component whose code is fetched on its first render (or by `preload`): on the web it comes in a script of its
 * own, so the first screen does not wait for it. `fallback` stands in its place until then. A fetch that fails
 * reaches the nearest error boundary; the next render tries again. `ready` answers the component at once when its
 * code came in some other way (fetched ahead for other components), so the first render does not wait a turn.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
  ready: () => ComponentType<P> | null = () => null,
): LazyComponent<P> {
  let Loaded: ComponentType<P> | null = null;
  const now = () => (Loaded ??= ready());
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then(
      (component) => {
        Loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = null;
        // A new lazy wrapper, so that the next render fetches again instead of repeating the failure.
        Inner = wrap();
        throw error;
      },
    );
    return pending;
  };
  const wrap = () =>
    lazy(() => {
      const component = now();
      return component
        ? // Code that is already in resolves within this render, so nothing suspends.
          (inThisRender({ default: component }) as Promise<{ default: ComponentType<P> }>)
        : start().then((loaded) => ({ default: loaded }));
    });
  let Inner = wrap();

  // The same tree before and after the code is in, so a later render never remounts the component.
  function Lazy(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
      </Suspense>
    );
  }
  return withLoading(
    Lazy,
    () => (now() ? Promise.resolve() : start().then(() => undefined)),
    () => now() !== null,
  );
}

/** A thenable that calls back at once, which React's lazy takes as resolved on the spot. */
function inThisRender<T>(value: T): PromiseLike<T> {
  return {
    then: (resolve) => Promise.resolve(resolve ? resolve(value) : value) as never,
  };
}

/**
 * A sheet or dialog whose code is fetched the first time it is asked to show; until then it draws nothing. Once
 * shown it stays mounted, so its closing animation runs as usual.
 */
export function lazySheet<P extends { visible: boolean }>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  const Lazy = lazyComponent(load);
  function LazySheet(props: P) {
    const [wanted, setWanted] = useState(props.visible);
    if (props.visible && !wanted) setWanted(true);
    return wanted ? <Lazy {...props} /> : null;
  }
  return withLoading(LazySheet, Lazy.preload, () => Lazy.loaded);
}

function withLoading<P>(component: ComponentType<P>, preload: () => Promise<void>, loaded: () => boolean) {
  return Object.defineProperties(component, {
    preload: { value: preload },
    loaded: { get: loaded },
  }) as LazyComponent<P>;
}
