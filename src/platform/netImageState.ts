// What a network picture's box shows while its picture loads, on every platform.
import { useState } from 'react';

/** The ground of the app's placeholder pictures, shown while a network picture loads. */
export const LOADING_COLOUR = '#E8E8E8';

export type NetImageState = 'loading' | 'loaded' | 'failed';

/**
 * Where a box's picture stands: no address counts as failed (the placeholder
 * shows). `loadedBefore` says the address is in memory already, so a box drawn
 * again starts with its picture.
 */
export function useNetImageState(uri: string | null | undefined, loadedBefore = false) {
  const [outcome, setOutcome] = useState<{ uri: string; state: NetImageState } | null>(null);
  let state: NetImageState = 'failed';
  if (uri) state = outcome?.uri === uri ? outcome.state : loadedBefore ? 'loaded' : 'loading';
  return {
    state,
    loaded: () => {
      if (uri) setOutcome({ uri, state: 'loaded' });
    },
    failed: () => {
      if (uri) setOutcome({ uri, state: 'failed' });
    },
  };
}
