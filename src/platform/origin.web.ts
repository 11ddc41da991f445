/**
 * Gives the serving page's origin, or null where no window exists.
 */
export function pageOrigin(): string | null {
  return typeof window !== 'undefined' && window.location ? window.location.origin : null;
}
