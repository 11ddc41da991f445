/**
 * Pictures for covers, thumbnails, banners and article headers, drawn as SVG from the
 * content itself so they always match their titles. Palette of the app.
 */
import { findLesson, findLibrary, findPackage } from './content/catalog.ts';
import { BANNERS } from './content/misc.ts';
import type { Store } from './store.ts';

/**
 * Turns a kind and an id into finished SVG markup. artFor finds the content record and chooses
 * size, tone, label, layout and motif; drawPicture then stacks background, decoration, motif and
 * text into one string. Sizes and positions are mostly fractions of the width and height, so one
 * layout serves several formats. Nothing is stored here, and titles and labels pass through esc on
 * the way in.
 */
const BLUE = '#16A8EF';
const GREEN = '#24C889';
const RED = '#FC5562';
const DARK = '#333333';
const LIGHT = '#F9F9F9';
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";
/**
 * LIGHT is left out because the titles are drawn in white on the tone.
 */
const TONES = [BLUE, GREEN, RED, DARK];

/**
 * The ampersand must go first; replaced last, it would turn a fresh &lt; into &amp;lt;.
 */
const esc = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

interface Picture {
  w: number;
  h: number;
  tone: string;
  label: string;
  title: string;
  /** Where the title goes: covers leave the bottom free for the app's own title band. */
  layout: 'cover' | 'banner' | 'portrait';
  motif: 'book' | 'play' | 'pen';
}

/**
 * x and y are the centre and s the scale: the play circle has radius s, and the book reaches s to
 * either side.
 */
function motif(kind: Picture['motif'], x: number, y: number, s: number): string {
  if (kind === 'play') {
    return `<circle cx="${x}" cy="${y}" r="${s}" fill="#FFFFFF" fill-opacity="0.9"/>
<path d="M${x - s * 0.3} ${y - s * 0.45} L${x + s * 0.5} ${y} L${x - s * 0.3} ${y + s * 0.45} Z" fill="${DARK}" fill-opacity="0.8"/>`;
  }
  if (kind === 'pen') {
    // The pen is drawn around the origin and then moved and turned as a group; its shaft ends at
    // 0.6s, where the nib begins.
    return `<g transform="translate(${x} ${y}) rotate(-35)"><rect x="${-s * 0.18}" y="${-s}" width="${s * 0.36}" height="${s * 1.6}" rx="${s * 0.08}" fill="#FFFFFF" fill-opacity="0.9"/>
<path d="M${-s * 0.18} ${s * 0.6} L0 ${s} L${s * 0.18} ${s * 0.6} Z" fill="#FFFFFF"/></g>`;
  }
  // The right page's own opacity replaces the group's 0.9, which sets the two pages apart.
  return `<g fill="#FFFFFF" fill-opacity="0.9"><path d="M${x} ${y - s * 0.5} Q${x - s * 0.5} ${y - s * 0.75} ${x - s} ${y - s * 0.55} L${x - s} ${y + s * 0.6} Q${x - s * 0.5} ${y + s * 0.4} ${x} ${y + s * 0.65} Z"/>
<path d="M${x} ${y - s * 0.5} Q${x + s * 0.5} ${y - s * 0.75} ${x + s} ${y - s * 0.55} L${x + s} ${y + s * 0.6} Q${x + s * 0.5} ${y + s * 0.4} ${x} ${y + s * 0.65} Z" fill-opacity="0.75"/></g>`;
}

/** Breaks a title into lines of at most `n` characters. */
function lines(title: string, n: number): string[] {
  // Spreading splits by code point, so a surrogate pair is not cut in half.
  const chars = [...title];
  const out: string[] = [];
  // Stops after three lines and drops the rest: with n = 5, a title of 17 characters loses its
  // last two.
  for (let i = 0; i < chars.length && out.length < 3; i += n) out.push(chars.slice(i, i + n).join(''));
  return out;
}

export function drawPicture(p: Picture): string {
  const { w, h, tone } = p;
  // The bottom strip is green, or blue on a green tone, where green would not show.
  const deco = `<circle cx="${w * 0.88}" cy="${h * 0.1}" r="${h * 0.55}" fill="#FFFFFF" fill-opacity="0.12"/>
<circle cx="${w * 0.08}" cy="${h * 1.05}" r="${h * 0.45}" fill="#FFFFFF" fill-opacity="0.10"/>
<rect x="0" y="${h - 8}" width="${w}" height="8" fill="${tone === GREEN ? BLUE : GREEN}" fill-opacity="0.8"/>`;
  let body: string;
  if (p.layout === 'portrait') {
    const ls = lines(p.title, 5);
    body = `${motif(p.motif, w / 2, h * 0.3, w * 0.22)}
<text x="${w / 2}" y="${h * 0.58}" font-family="${FONT}" font-size="${w * 0.14}" fill="#FFFFFF" text-anchor="middle">${ls
      .map((l, i) => `<tspan x="${w / 2}" dy="${i === 0 ? 0 : w * 0.19}">${esc(l)}</tspan>`)
      .join('')}</text>`;
  } else if (p.layout === 'banner') {
    const ls = lines(p.title, 14);
    body = `${motif(p.motif, w * 0.82, h * 0.5, h * 0.22)}
<text x="${w * 0.07}" y="${h * 0.3}" font-family="${FONT}" font-size="${h * 0.08}" fill="#FFFFFF" fill-opacity="0.85">${esc(p.label)}</text>
<text x="${w * 0.07}" y="${h * 0.52}" font-family="${FONT}" font-size="${h * 0.13}" font-weight="bold" fill="#FFFFFF">${ls
      .map((l, i) => `<tspan x="${w * 0.07}" dy="${i === 0 ? 0 : h * 0.17}">${esc(l)}</tspan>`)
      .join('')}</text>`;
  } else {
    // A cover title stays on one line, so its font shrinks instead: at 1010 by 410 it is 49.2 up
    // to 12 characters, and 626.2 / 20 = 31.3 for 20. Math.max keeps an empty title from dividing
    // by zero.
    body = `${motif(p.motif, w * 0.8, h * 0.42, h * 0.2)}
<rect x="${w * 0.05}" y="${h * 0.1}" rx="${h * 0.05}" width="${h * 0.1 * ([...p.label].length + 1)}" height="${h * 0.15}" fill="#FFFFFF" fill-opacity="0.9"/>
<text x="${w * 0.05 + h * 0.05}" y="${h * 0.215}" font-family="${FONT}" font-size="${h * 0.09}" fill="${tone}">${esc(p.label)}</text>
<text x="${w * 0.05}" y="${h * 0.48}" font-family="${FONT}" font-size="${Math.min(h * 0.12, (w * 0.62) / Math.max(1, [...p.title].length))}" font-weight="bold" fill="#FFFFFF">${esc(p.title)}</text>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="${tone}"/>${deco}${body}</svg>
`;
}

/**
 * Ids cycle through the four tones: 4 gives blue, 5 green. A negative id could index outside the
 * array.
 */
const tone = (id: number) => TONES[id % TONES.length]!;

/** The picture at /media/art/<kind>/<id>.svg, or nothing when there is none. */
export function artFor(
  kind: string,
  id: number,
  { bigPackageSize, bannerOverrides }: Pick<Store, 'bigPackageSize' | 'bannerOverrides'>,
): string | null | undefined {
  switch (kind) {
    case 'package': {
      const p = findPackage(id, bigPackageSize);
      // An unknown id makes the && yield undefined, while some other branches return null; a
      // caller must treat both as no picture.
      return (
        p &&
        drawPicture({
          w: 1010,
          h: 410,
          tone: tone(p.id),
          label: '课程包',
          title: p.title,
          layout: 'cover',
          motif: 'book',
        })
      );
    }
    case 'lesson':
    case 'lesson-home': {
      const l = findLesson(id, bigPackageSize);
      const [w, h] = kind === 'lesson' ? [1010, 410] : [638, 357];
      return (
        l &&
        drawPicture({
          w,
          h,
          tone: tone(l.package_id + l.id),
          label: l.type === 1 ? '视频课' : '讲义',
          title: l.section,
          layout: 'cover',
          motif: l.type === 1 ? 'play' : 'pen',
        })
      );
    }
    case 'library':
    case 'library-thumb':
    case 'library-header': {
      const l = findLibrary(id);
      if (!l) return null;
      const label = l.type === 1 ? '文库视频' : l.type === 2 ? '文库文章' : '文库';
      const m = l.type === 1 ? 'play' : 'book';
      if (kind === 'library-thumb')
        return drawPicture({
          w: 154 * 2,
          h: 218 * 2,
          tone: tone(l.id),
          label,
          title: l.title,
          layout: 'portrait',
          motif: m,
        });
      const [w, h] = kind === 'library' ? [1010, 410] : [1080, 420];
      return drawPicture({
        w,
        h,
        tone: tone(l.id),
        label,
        title: l.title,
        layout: kind === 'library' ? 'cover' : 'banner',
        motif: m,
      });
    }
    case 'banner': {
      // Defaults are listed before the overrides and find stops at the first match, so a default
      // wins if an id occurs twice.
      const b = [...Object.values(BANNERS), ...bannerOverrides.values()].flat().find((x) => x.id === id);
      return (
        b &&
        drawPicture({
          w: 1080,
          h: 420,
          tone: b.colour,
          label: '青禾学堂',
          title: b.title,
          layout: 'banner',
          motif: 'pen',
        })
      );
    }
    default:
      return null;
  }
}

export const PALETTE = { BLUE, GREEN, RED, DARK, LIGHT };
