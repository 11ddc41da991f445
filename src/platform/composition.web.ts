import { useCallback, useLayoutEffect, useRef } from 'react';

import type { Composition } from './composition';

export type { Composition } from './composition';

/**
 * In a browser the composition sits in the field itself, and every change of
 * it reaches `onChangeText` ("w", "wa", "wai p"…): the field's own
 * compositionstart and compositionend tell those from the text chosen. Chromium
 * sends its last change before compositionend, Firefox after it; the text at
 * compositionend is the chosen one either way.
 */
export function useComposition(onCommit: (text: string) => void): Composition {
  const composing = useRef(false);
  const commit = useRef(onCommit);
  useLayoutEffect(() => {
    commit.current = onCommit;
  }, [onCommit]);
  const detach = useRef<(() => void) | null>(null);
  const ref = useCallback((node: unknown) => {
    detach.current?.();
    detach.current = null;
    composing.current = false;
    if (!(node instanceof HTMLTextAreaElement || node instanceof HTMLInputElement)) return;
    const start = () => {
      composing.current = true;
    };
    const end = () => {
      composing.current = false;
      commit.current(node.value);
    };
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    detach.current = () => {
      node.removeEventListener('compositionstart', start);
      node.removeEventListener('compositionend', end);
    };
  }, []);
  const isComposing = useCallback(() => composing.current, []);
  return { ref, isComposing };
}
