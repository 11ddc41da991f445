/**
 * The committed HLS streams (media/hls/, made by scripts/make-media.sh from the talks in
 * talks.ts): one per video lesson and library video, and the sign-up trailer. Each path
 * is a master playlist with a 270p and a 540p rendition, a shared narration and Chinese
 * subtitles; streams.json holds their lengths in whole seconds, which the content states.
 */
import { readFileSync } from 'node:fs';

export interface StreamDef {
  path: string;
  seconds: number;
}

const LENGTHS = JSON.parse(readFileSync(new URL('./streams.json', import.meta.url), 'utf8')) as Record<
  string,
  number
>;

function stream(name: string): StreamDef {
  const seconds = LENGTHS[name];
  if (seconds === undefined) throw new Error(`no stream ${name}: run demo-service/scripts/make-media.sh`);
  return { path: `hls/${name}.m3u8`, seconds };
}

/** A lesson's own talk; the generated lessons of the benchmark package play the first lesson's. */
export const lessonStream = (id: number): StreamDef =>
  stream(LENGTHS[`lesson-${id}`] === undefined ? 'lesson-101' : `lesson-${id}`);
export const libraryStream = (id: number): StreamDef => stream(`library-${id}`);
export const TRAILER: StreamDef = stream('trailer');
