/**
 * Text an input method is still composing ("wai po" before it becomes 外婆).
 * On a phone the input method keeps it in its own strip, so the field's text
 * is always what the member chose: nothing is ever being composed.
 */
export interface Composition {
  /** Give to the field's `ref`. */
  ref: (node: unknown) => void;
  /** Whether the field's text now holds a composition not yet chosen. */
  isComposing: () => boolean;
}

const none: Composition = { ref: () => {}, isComposing: () => false };

/** `onCommit` gets the field's whole text once a composition is chosen (or dropped). */
export function useComposition(_onCommit: (text: string) => void): Composition {
  return none;
}
