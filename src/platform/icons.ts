// Icon fonts with named glyphs. Each family comes from its own module: the
// package root would pull every family's glyph map into the start bundle.
import EvilIcons from '@expo/vector-icons/EvilIcons';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';

export { EvilIcons, FontAwesome, Ionicons, SimpleLineIcons };

/**
 * Loads the fonts of the families the first screen draws (the tab bar, Home),
 * so their icons appear with the screen instead of a blank first.
 * Never rejects: an icon without its font is better than no app.
 */
export function loadStartIconFonts(): Promise<void> {
  return Promise.all([SimpleLineIcons.loadFont(), FontAwesome.loadFont()]).then(
    () => undefined,
    () => undefined,
  );
}

/** The other families' fonts, fetched once the first screen is up. */
export function loadLaterIconFonts(): void {
  Promise.all([Ionicons.loadFont(), EvilIcons.loadFont()]).catch(() => undefined);
}
