// Icon fonts with named glyphs. Each family comes from its own module: the
// package root would pull every family's glyph map into the start bundle.
import EvilIcons from '@expo/vector-icons/EvilIcons';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';

// Also read by the web export, which has the page preload these fonts.
import startFamilies from './startIconFamilies.json';

export { EvilIcons, FontAwesome, Ionicons, SimpleLineIcons };

const families = { EvilIcons, FontAwesome, Ionicons, SimpleLineIcons };
const startNames = startFamilies as (keyof typeof families)[];

/**
 * Starts loading the fonts of the families the first screen draws (the tab
 * bar, Home). Not waited for: an icon drawn before its font is in shows once
 * it arrives (the browser swaps the font in; on a phone the icon redraws).
 * Never rejects: an icon without its font is better than no app.
 */
export function loadStartIconFonts(): Promise<void> {
  return Promise.all(startNames.map((name) => families[name].loadFont())).then(
    () => undefined,
    () => undefined,
  );
}

/** The other families' fonts, fetched once the first screen is up. */
export function loadLaterIconFonts(): void {
  const later = Object.entries(families).filter(([name]) => !(startNames as string[]).includes(name));
  Promise.all(later.map(([, family]) => family.loadFont())).catch(() => undefined);
}
