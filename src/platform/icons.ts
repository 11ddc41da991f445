// Icon fonts with named glyphs, each cut down to the glyphs the app draws.
// `scripts/icon-fonts.mjs` reads every name the code gives these families,
// subsets each family's font to those glyphs (assets/fonts/) and writes their
// code points to iconGlyphs.json; the builds run it first. A name not in the
// glyph map is a type error here until that script (or a build) has run.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';
// Also read by the web export, which has the page preload these fonts.
import startFamilies from './startIconFamilies.json';

// The font names are the package's own, so the fonts register as they always have.
export const EvilIcons = createIconSet(
  glyphs.EvilIcons,
  'evilicons',
  require('../../assets/fonts/EvilIcons.ttf'),
);
export const FontAwesome = createIconSet(
  glyphs.FontAwesome,
  'FontAwesome',
  require('../../assets/fonts/FontAwesome.ttf'),
);
export const Ionicons = createIconSet(
  glyphs.Ionicons,
  'ionicons',
  require('../../assets/fonts/Ionicons.ttf'),
);
export const SimpleLineIcons = createIconSet(
  glyphs.SimpleLineIcons,
  'simple-line-icons',
  require('../../assets/fonts/SimpleLineIcons.ttf'),
);

const families = { EvilIcons, FontAwesome, Ionicons, SimpleLineIcons };
export type IconFamily = keyof typeof families;
const startNames = startFamilies as IconFamily[];

const quietly = (loading: Promise<unknown>): Promise<void> =>
  loading.then(
    () => undefined,
    () => undefined,
  );

/**
 * Starts loading the fonts of the families the first screen draws (the tab
 * bar, Home). Not waited for: an icon drawn before its font is in shows once
 * it arrives (the browser swaps the font in; on a phone the icon redraws).
 * Never rejects: an icon without its font is better than no app.
 */
export function loadStartIconFonts(): Promise<void> {
  return quietly(Promise.all(startNames.map((name) => families[name].loadFont())));
}

/** Starts loading one family's font (a first screen other than Home draws with it). */
export function loadIconFont(name: IconFamily): Promise<void> {
  return quietly(families[name].loadFont());
}

/** The other families' fonts, fetched once the first screen is up. */
export function loadLaterIconFonts(): void {
  const later = Object.entries(families).filter(([name]) => !(startNames as string[]).includes(name));
  void quietly(Promise.all(later.map(([, family]) => family.loadFont())));
}
