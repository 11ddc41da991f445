/**
 * The committed HLS streams (media/hls/, made by scripts/make-media.sh) and their
 * lengths in whole seconds, which the content states as durations. Each path is a
 * master playlist with a 270p and a 540p rendition.
 */
export interface StreamDef {
  path: string;
  seconds: number;
}

export const STREAMS = {
  shenti: { path: 'hls/shenti.m3u8', seconds: 12 },
  kaitou: { path: 'hls/kaitou.m3u8', seconds: 16 },
  miaoxie: { path: 'hls/miaoxie.m3u8', seconds: 20 },
  trailer: { path: 'hls/trailer.m3u8', seconds: 4 },
} satisfies Record<string, StreamDef>;

/** The lesson stream closest to a title's topic: openings and endings, description, or the rest. */
export function streamFor(title: string): StreamDef {
  if (/开头|结尾|凤头|豹尾/.test(title)) return STREAMS.kaitou;
  if (/描写|语言|写景|景|状物|写人|动作|神态|人物/.test(title)) return STREAMS.miaoxie;
  return STREAMS.shenti;
}
