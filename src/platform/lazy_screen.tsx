import { type ComponentType, type ReactNode, use } from 'react';

// A screen whose code loads with its route. Once loaded it renders at once; before that it
// suspends (the route shows its fallback) until the module arrives. `preload` fetches it early.

export type LazyScreen = (() => ReactNode) & { preload(): Promise<unknown> };

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const preload = (): Promise<ComponentType> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A failed download is tried again the next time the route is shown.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the module loads, never during a render
  function Lazy() {
    const Screen = loaded ?? use(preload());
    return <Screen />;
  }
  return Object.assign(Lazy, { preload });
}
