/** Native builds have no page to be served from. */
export function pageOrigin(): string | null {
  return null;
}
