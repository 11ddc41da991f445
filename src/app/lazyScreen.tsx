import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingView } from './list/LoadingView';

/**
 * A screen whose code loads the first time its scene opens (a chunk of its
 * own on web), with the loading view until it has arrived. Keeps screens off
 * the start path out of the bundle the first screen waits for.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen() {
    return (
      <Suspense fallback={<LoadingView atTop />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
