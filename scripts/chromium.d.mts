/**
 * Types the Chromium lookup for TypeScript importers: it throws when nothing is found, so the
 * result needs no empty check.
 */
export function findChromium(): string;
