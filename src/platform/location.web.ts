import type { Position } from './location';
export type { Position } from './location';

// A browser that neither answers nor refuses (a prompt nobody sees) would keep
// the caller waiting for ever.
const GIVE_UP_MS = 10000;

export function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new Error('no geolocation'));
      return;
    }
    const timer = setTimeout(() => reject(new Error('no position')), GIVE_UP_MS);
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(timer);
        resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude });
      },
      (e) => {
        clearTimeout(timer);
        reject(new Error(e.message || 'no position'));
      },
    );
  });
}

/**
 * None in a browser: a Content-Type on a cross-origin GET makes it ask the
 * geocoding host for permission first (a preflight), which such hosts may
 * not answer. A GET without it is a simple request.
 */
export const GEOCODE_HEADERS: Readonly<Record<string, string>> = {};
