import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';

export type DeferredView<P extends object> = {
  /** Draws nothing until the view's code is loaded; asks for it as soon as the props need the view. */
  readonly View: ComponentType<P>;
  /** Loads the code ahead of need. A failed load is tried again on the next call or need. */
  readonly preload: () => Promise<void>;
};

/**
 * A view whose code is fetched apart from the start-up code: `load` resolves to the component, once
 * per process. Every drawn copy shows it from the moment it arrives.
 */
export function deferredView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  isNeeded: (props: P) => boolean = () => true,
): DeferredView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const listeners = new Set<() => void>();

  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => {
        loaded = view;
        for (const listener of listeners) listener();
        return view;
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;

  function View(props: P) {
    const Loaded = useSyncExternalStore(subscribe, current, current);
    const isWanted = Loaded === null && isNeeded(props);
    useEffect(() => {
      // A failure leaves the view undrawn; the next need or preload asks again.
      if (isWanted) start().catch(() => undefined);
    }, [isWanted]);
    return Loaded === null ? null : createElement(Loaded, props);
  }

  return {
    View,
    preload: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}
