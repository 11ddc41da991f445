import { scaleSize } from './metrics';

export const Colors = {
  white: '#FFFFFF',
  blackDeep: '#000000',
  blackDark: '#333333',
  blackLight: '#666666',
  garyDeep: '#999999',
  garyDark: '#E8E8E8',
  garyLight: '#F9F9F9',
  blue: '#16A8EF',
  green: '#24C889',
  red: '#FC5562',
} as const;

export type ColorName = keyof typeof Colors;

/** The same colours as [r, g, b, opacity], the form the wheel picker takes. */
export const ColorsRGBA = {
  white: [255, 255, 255, 1],
  blackDark: [51, 51, 51, 1],
  blackLight: [102, 102, 102, 1],
  garyDark: [232, 232, 232, 1],
  garyLight: [249, 249, 249, 1],
  blue: [22, 168, 239, 1],
} as const;

/**
 * Colours beyond the palette, each named for where it is drawn: the
 * translucent shades laid over pictures, video and the page, and the few
 * solid defaults of shared pieces.
 */
export const Shades = {
  /** Behind a dialog; the play disc over an exercise card. */
  scrim: 'rgba(0,0,0,0.45)',
  /** The toast's mask over the page. */
  toastMask: 'rgba(0,0,0,0.08)',
  /** A dark box with white text: the toast, the new-build notice. */
  panel: 'rgba(0,0,0,0.78)',
  /** The title band over a cover picture (library and lesson cards). */
  caption: 'rgba(0,0,0,0.5)',
  /** The title band over a home strip card. */
  stripCaption: 'rgba(0,0,0,0.55)',
  /** Over a paused video. */
  videoDim: 'rgba(0,0,0,0.2)',
  /** The player's control bar and speed list. */
  videoPanel: 'rgba(0,0,0,0.8)',
  /** The player's resume note. */
  videoNote: 'rgba(0,0,0,0.7)',
  /** A banner's page dot other than the current one. */
  bannerDot: 'rgba(255,255,255,0.8)',
  /** A progress track over a cover picture. */
  trackOnPicture: 'rgba(255,255,255,0.35)',
  /** The divider's label unless given. */
  dividerLabel: 'rgba(0,0,0,.85)',
  /** The title bar's right text unless given. */
  barText: '#101010',
} as const;

/**
 * The palette by role. New code says `colors.text` or `colors.border`; each
 * name is the palette entry the app already draws that role with.
 */
export const colors = {
  /** Pages, cards and sheets. */
  background: Colors.white,
  /** The status-bar strip, the tab bar, grey pages and field fills. */
  backgroundMuted: Colors.garyLight,
  text: Colors.blackDark,
  /** Secondary text: hints, meta lines, the version line. */
  textMuted: Colors.blackLight,
  /** Field icons, empty notes and the faintest text. */
  textFaint: Colors.garyDeep,
  /** Text on the accent or on a dark shade. */
  textInverse: Colors.white,
  /** Rules, dividers and field outlines. */
  border: Colors.garyDark,
  /** Buttons, links, the current tab. */
  accent: Colors.blue,
  success: Colors.green,
  /** Wrong answers, signing out, warnings. */
  danger: Colors.red,
  scrim: Shades.scrim,
} as const;

/**
 * The spacing scale for margins and paddings, in design pixels through
 * `scaleSize` like every length of the app: the steps it uses most.
 */
export const spacing = {
  get xs() {
    return scaleSize(10);
  },
  get sm() {
    return scaleSize(20);
  },
  get md() {
    return scaleSize(30);
  },
  get lg() {
    return scaleSize(40);
  },
  get xl() {
    return scaleSize(60);
  },
};

export const fontSize = {
  get f40() {
    return scaleSize(40);
  },
  get f45() {
    return scaleSize(45);
  },
  get f60() {
    return scaleSize(60);
  },
};
