/**
 * Makes every HLS stream under media/hls/ from the content tables: one narrated talk per
 * video lesson and library video (a title slide, then one slide per key point with its
 * explanation and an example sentence), Mandarin narration by espeak-ng, two renditions
 * and Chinese WebVTT subtitles behind a master playlist, plus the sign-up trailer.
 * Writes the stream lengths to src/content/streams.json, which the content states.
 * Run through make-media.sh, which checks the tools first.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LESSONS } from '../src/content/catalog.ts';
import { LIBRARY } from '../src/content/library.ts';
import { PACKAGES } from '../src/content/packages.ts';
import { LESSON_TALKS, LIBRARY_TALKS, type Slide } from '../src/content/talks.ts';

/**
 * Paths hang off the script's own folder, so the working directory does not matter. Playlists sit
 * directly in hlsDir and their segments in a subfolder named after the stream.
 */
const here = dirname(fileURLToPath(import.meta.url));
const mediaDir = join(here, '..', 'media');
const hlsDir = join(mediaDir, 'hls');
const lengthsFile = join(here, '..', 'src', 'content', 'streams.json');
/**
 * Two font paths split by a newline, regular first and bold second. An unset variable splits into
 * one empty string, so the check below throws before anything is deleted or rendered.
 */
const [fontRegular, fontBold] = (process.env.MEDIA_FONTS ?? '').split('\n');
if (!fontRegular || !fontBold)
  throw new Error('make-media.ts is run by make-media.sh, which finds the fonts');

/**
 * Bounds on a talk's whole-second length: make() pads a shorter one up to the minimum and throws
 * past the maximum.
 */
const MIN_SECONDS = 20;
const MAX_SECONDS = 45;
/** Silence after each slide's narration before the next slide. */
const GAP = 0.7;

/**
 * One stream to render. `name` becomes the folder, the playlist name and the key in streams.json;
 * `background` stays blank until talks() has the full list.
 */
interface Talk {
  name: string;
  brand: string;
  title: string;
  slides: Slide[];
  background: string;
}

const BACKGROUNDS = ['0xEAF6FD', '0xEEF8F1', '0xFDF4EA', '0xF3F0FB'];

/**
 * Builds the whole list before the first render, so an entry without slides throws before any talk
 * is encoded.
 */
function talks(): Talk[] {
  const out: Talk[] = [];
  for (const l of LESSONS.filter((x) => x.type === 1)) {
    const slides = LESSON_TALKS[l.id];
    if (!slides) throw new Error(`lesson ${l.id} has no talk`);
    const pkg = PACKAGES.find((p) => p.id === l.package_id)!;
    out.push({
      name: `lesson-${l.id}`,
      brand: `青禾学堂 · ${pkg.title}`,
      title: l.title,
      slides,
      background: '',
    });
  }
  for (const l of LIBRARY.filter((x) => x.type === 1)) {
    const slides = LIBRARY_TALKS[l.id];
    if (!slides) throw new Error(`library video ${l.id} has no talk`);
    out.push({ name: `library-${l.id}`, brand: '青禾学堂 · 文库', title: l.title, slides, background: '' });
  }
  // Colours go by position in the combined list, the fifth talk taking the first colour again, so
  // inserting a lesson shifts the colour of those after it.
  out.forEach((t, i) => (t.background = BACKGROUNDS[i % BACKGROUNDS.length]!));
  return out;
}

/**
 * Arguments go to the program without a shell and need no quoting. Output comes back as a Buffer,
 * errors show in the terminal, and a failing exit code throws, which stops the run.
 */
const run = (cmd: string, args: string[]) =>
  execFileSync(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'] });
const seconds = (file: string) =>
  Number(
    run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString(),
  );

/** Lines of at most `width` characters, for drawtext (which does not wrap). */
function wrap(text: string, width: number): string {
  // Spreading splits by code point, so a character outside the basic plane is not cut in half.
  // With width 14, 30 characters give lines of 14, 14 and 2.
  const chars = [...text];
  const lines: string[] = [];
  for (let i = 0; i < chars.length; i += width) lines.push(chars.slice(i, i + width).join(''));
  return lines.join('\n');
}

const vttTime = (t: number) => {
  // Rounds to milliseconds before splitting, so the carry reaches every field: 59.9996 s becomes
  // 60000 ms and prints 00:01:00.000, not a 60 in the seconds place.
  const ms = Math.round(t * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}`;
};

/** What each slide says: the title first, then point, explanation and example. */
function narration(t: Talk): string[][] {
  // Entry 0 is the title and entry i is key point i. The inner strings are spoken as one run but
  // stay apart here because each becomes its own subtitle cue.
  return [
    [t.title.replace(/[“”]/g, '')],
    ...t.slides.map(([p, e, x], i) => [`第${i + 1}点，${p}。`, e, `比如：${x}`]),
  ];
}

/**
 * Returns the spoken seconds per slide, without the gap. File names repeat between calls, so a
 * retry at a higher speed overwrites the voices and the files left match the last result.
 */
function speak(lines: string[][], dir: string, speed: number): number[] {
  return lines.map((sentences, i) => {
    const file = join(dir, `voice${i}.wav`);
    run('espeak-ng', ['-v', 'cmn', '-s', String(speed), '-p', '45', '-w', file, sentences.join('')]);
    return seconds(file);
  });
}

function make(t: Talk, work: string): number {
  const dir = join(work, t.name);
  mkdirSync(dir, { recursive: true });
  const lines = narration(t);
  let speed = 200;
  let spoken = speak(lines, dir, speed);
  // Speeds up in steps of 20, to 300 at most, until speech and gaps fit. The spare second covers
  // the rounding below: a sum of 44 gives ceil(44.5) = 45, just within the limit.
  while (spoken.reduce((a, b) => a + b + GAP, 0) > MAX_SECONDS - 1 && speed < 300) {
    speed += 20;
    spoken = speak(lines, dir, speed);
  }
  const spans = spoken.map((s) => s + GAP);
  const sum = spans.reduce((a, b) => a + b, 0);
  // A sum of 12.3 s is raised to 20, and 31.2 s becomes 32. The length must be whole because it
  // also serves as the subtitle playlist's target duration.
  const total = Math.max(MIN_SECONDS, Math.ceil(sum + 0.5));
  if (total > MAX_SECONDS) throw new Error(`${t.name}: ${total}s is longer than ${MAX_SECONDS}s`);
  // The last slide stays up until the end.
  spans[spans.length - 1]! += total - sum;

  // Each slide starts where the spans before it end: spans of 2.7 and 8.7 give starts of 0 and
  // 2.7. Drawing, audio padding and cues all rest on these same figures.
  const starts = spans.map((_, i) => spans.slice(0, i).reduce((a, b) => a + b, 0));
  // Text reaches drawtext through files, since colons, commas and quotes inside the filter string
  // would be read as filter syntax.
  const write = (name: string, text: string) => {
    const file = join(dir, name);
    writeFileSync(file, text);
    return file;
  };
  const font = `fontfile=${fontRegular}:expansion=none`;
  const bold = `fontfile=${fontBold}:expansion=none`;
  // `between` includes both ends, so the 0.01 keeps two slides from showing on a shared boundary
  // frame. A start of 2.7 with a span of 8.7 gives between(t,2.70,11.39).
  const on = (i: number) =>
    `enable='between(t,${starts[i]!.toFixed(2)},${(starts[i]! + spans[i]! - 0.01).toFixed(2)})'`;
  // One filter chain, drawn in order, so later boxes and text cover earlier ones. Two frames a
  // second are enough for still slides.
  let v = `color=c=${t.background}:s=960x540:r=2:d=${total}`;
  v += ',drawbox=x=0:y=0:w=iw:h=72:color=0x16A8EF:t=fill,drawbox=x=0:y=ih-10:w=iw:h=10:color=0x24C889:t=fill';
  v += `,drawtext=${bold}:textfile=${write('brand.txt', t.brand)}:fontcolor=white:fontsize=30:x=36:y=20`;
  v += `,drawtext=${bold}:textfile=${write('title.txt', wrap(t.title, 14))}:fontcolor=0x333333:fontsize=56:line_spacing=16:x=(w-text_w)/2:y=(h-text_h)/2:${on(0)}`;
  t.slides.forEach(([point, explanation, example], k) => {
    // Slide 0 is the title, so key points count from 1, matching their voice file, their start and
    // the number spoken.
    const i = k + 1;
    v += `,drawtext=${font}:textfile=${write(`small${i}.txt`, t.title)}:fontcolor=0x999999:fontsize=24:x=64:y=96:${on(i)}`;
    v += `,drawtext=${bold}:textfile=${write(`point${i}.txt`, `${i}. ${point}`)}:fontcolor=0x16A8EF:fontsize=46:x=64:y=150:${on(i)}`;
    v += `,drawtext=${font}:textfile=${write(`expl${i}.txt`, wrap(explanation, 22))}:fontcolor=0x333333:fontsize=36:line_spacing=14:x=64:y=240:${on(i)}`;
    // The white panel has to come before the label and example, or it would paint over them.
    v += `,drawbox=x=48:y=370:w=864:h=120:color=white:t=fill:${on(i)},drawbox=x=48:y=370:w=8:h=120:color=0x24C889:t=fill:${on(i)}`;
    v += `,drawtext=${bold}:textfile=${write(`label${i}.txt`, '例句')}:fontcolor=0x24C889:fontsize=26:x=76:y=384:${on(i)}`;
    v += `,drawtext=${font}:textfile=${write(`ex${i}.txt`, wrap(example, 24))}:fontcolor=0x333333:fontsize=32:line_spacing=10:x=76:y=424:${on(i)}`;
  });
  // Splits the finished picture into the two labelled outputs that encode() maps; `null` passes
  // the full size through unchanged.
  v += ',format=yuv420p,split=2[big][small];[small]scale=480:270:flags=lanczos[v270];[big]null[v540]';
  const inputs = spoken.flatMap((_, i) => ['-i', join(dir, `voice${i}.wav`)]);
  // Pads each voice with silence to its slide's span, so the joined track stays in step with the
  // pictures: 2 s of speech fills 2.7 s. The common sample rate and layout let concat join them.
  const a =
    spans
      .map(
        (s, i) =>
          `[${i}:a]aformat=sample_rates=16000:channel_layouts=mono,apad=whole_dur=${s.toFixed(3)}[a${i}]`,
      )
      .join(';') + `;${spans.map((_, i) => `[a${i}]`).join('')}concat=n=${spans.length}:v=0:a=1[aa]`;
  encode(t.name, total, inputs, `${v};${a}`);

  // Subtitles: each slide's sentences, sharing its spoken time by length.
  const cues: string[] = [];
  lines.forEach((sentences, i) => {
    // Sentences of 5, 10 and 15 characters in 6 s of speech get 1, 2 and 3 s. The gap after the
    // speech carries no cue.
    const chars = sentences.reduce((n, s) => n + [...s].length, 0);
    let at = starts[i]!;
    for (const s of sentences) {
      const d = (spoken[i]! * [...s].length) / chars;
      cues.push(`${vttTime(at)} --> ${vttTime(at + d)}\n${s}`);
      at += d;
    }
  });
  // Must follow encode(), whose first segment and master playlist it reads.
  subtitles(t.name, total, cues);
  return total;
}

/** Two video renditions sharing one audio rendition (the narration is the same, so it is kept once). */
function encode(name: string, total: number, inputs: string[], filter: string) {
  const out = join(hlsDir, name);
  mkdirSync(out, { recursive: true });
  // The order of the maps fixes the numbering: v:0 is 270p and v:1 is 540p, in both the bitrate
  // caps and the stream map. A keyframe every 20 frames at 2 fps falls every 10 s, equal to the
  // segment length, and scene-cut keyframes are off, so both renditions split at the same times.
  // `%v` becomes the name in the stream map, giving files such as 540p-00.ts, which subtitles()
  // opens by that name.
  run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    ...inputs,
    '-filter_complex',
    filter,
    ...['[v270]', '[v540]', '[aa]'].flatMap((m) => ['-map', m]),
    '-t',
    String(total),
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'veryslow',
    '-tune',
    'stillimage',
    '-pix_fmt',
    'yuv420p',
    '-r',
    '2',
    '-g',
    '20',
    '-keyint_min',
    '20',
    '-sc_threshold',
    '0',
    '-crf',
    '34',
    '-maxrate:v:0',
    '120k',
    '-bufsize:v:0',
    '480k',
    '-maxrate:v:1',
    '200k',
    '-bufsize:v:1',
    '800k',
    '-c:a',
    'aac',
    '-b:a',
    '16k',
    '-ac',
    '1',
    '-ar',
    '16000',
    '-f',
    'hls',
    '-hls_time',
    '10',
    '-hls_playlist_type',
    'vod',
    '-hls_flags',
    'independent_segments',
    '-hls_segment_filename',
    join(out, '%v-%02d.ts'),
    '-master_pl_name',
    'master.m3u8',
    '-var_stream_map',
    'v:0,agroup:aud,name:270p v:1,agroup:aud,name:540p a:0,agroup:aud,name:audio',
    join(out, '%v.m3u8'),
  ]);
}

/** The subtitle rendition and the master playlist beside the stream's folder, hls/NAME.m3u8. */
function subtitles(name: string, total: number, cues: string[]) {
  const out = join(hlsDir, name);
  // Cue times count from the stream's start: map them onto the first segment's timestamps.
  const first = join(out, '540p-00.ts');
  const start = Number(
    run('ffprobe', ['-v', 'error', '-show_entries', 'format=start_time', '-of', 'csv=p=0', first]).toString(),
  );
  // MPEG-TS timestamps tick at 90 kHz, so a stream starting at 1.4 s maps cue time zero to 126000.
  // Without the mapping the cues would be offset from the speech by that start.
  writeFileSync(
    join(out, 'zh.vtt'),
    `WEBVTT\nX-TIMESTAMP-MAP=MPEGTS=${Math.round(start * 90000)},LOCAL=00:00:00.000\n\n${cues.join('\n\n')}\n`,
  );
  // The whole subtitle file is listed as a single segment as long as the stream.
  writeFileSync(
    join(out, 'zh.m3u8'),
    `#EXTM3U\n#EXT-X-VERSION:6\n#EXT-X-TARGETDURATION:${total}\n#EXT-X-MEDIA-SEQUENCE:0\n#EXT-X-PLAYLIST-TYPE:VOD\n#EXTINF:${total.toFixed(3)},\nzh.vtt\n#EXT-X-ENDLIST\n`,
  );
  // The final playlist sits one level above the segments, so its URIs gain the folder name. The
  // last pattern needs a `p` before the extension and so skips audio.m3u8, which tidy() still has
  // to find bare. A pattern that does not match changes nothing and raises no error, so check the
  // result if the encoder's playlist format changes.
  const master = readFileSync(join(out, 'master.m3u8'), 'utf8')
    .replace(
      '#EXT-X-VERSION:6\n',
      `#EXT-X-VERSION:6\n#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="中文",LANGUAGE="zh",DEFAULT=YES,AUTOSELECT=YES,URI="${name}/zh.m3u8"\n`,
    )
    .replace(/^(#EXT-X-STREAM-INF:.*)$/gm, '$1,SUBTITLES="subs"')
    .replace(/^([0-9a-z]+p\.m3u8)$/gm, `${name}/$1`);
  writeFileSync(join(hlsDir, `${name}.m3u8`), tidy(master, name));
  rmSync(join(out, 'master.m3u8'));
}

/** The shared narration as a named Chinese audio rendition, and no audio-only variant. */
function tidy(master: string, name: string): string {
  // The lookahead limits the removal to a variant line without RESOLUTION that is followed by
  // audio.m3u8, so the video variants stay. The second replacement points the audio group at the
  // stream's folder.
  return master
    .replace(/^#EXT-X-STREAM-INF:(?:(?!RESOLUTION=).)*\naudio\.m3u8\n*/m, '')
    .replace(
      /NAME="audio_\d+",DEFAULT=YES,URI="audio\.m3u8"/,
      `NAME="普通话",LANGUAGE="zh",DEFAULT=YES,AUTOSELECT=YES,URI="${name}/audio.m3u8"`,
    )
    .replace(/\n+$/, '\n');
}

/** The sign-up trailer: four seconds of the activity's title, no subtitles. */
function trailer(work: string) {
  const dir = join(work, 'trailer');
  mkdirSync(dir, { recursive: true });
  run('espeak-ng', [
    '-v',
    'cmn',
    '-s',
    '180',
    '-p',
    '45',
    '-w',
    join(dir, 'voice.wav'),
    '直播课，快来报名！',
  ]);
  writeFileSync(join(dir, 'brand.txt'), '青禾学堂 · 直播课');
  writeFileSync(join(dir, 'title.txt'), '直播课报名：中考作文冲刺');
  let v = 'color=c=0xEAF6FD:s=960x540:r=2:d=4,drawbox=x=0:y=0:w=iw:h=72:color=0x16A8EF:t=fill';
  v += `,drawtext=fontfile=${fontBold}:expansion=none:textfile=${join(dir, 'brand.txt')}:fontcolor=white:fontsize=30:x=36:y=20`;
  v += `,drawtext=fontfile=${fontBold}:expansion=none:textfile=${join(dir, 'title.txt')}:fontcolor=0x333333:fontsize=56:x=(w-text_w)/2:y=(h-text_h)/2`;
  v += ',format=yuv420p,split=2[big][small];[small]scale=480:270:flags=lanczos[v270];[big]null[v540]';
  // Here `apad` has no end of its own; the 4 s limit inside encode() stops it, and would also cut
  // a longer voice. That 4 must agree with d=4 in the picture and with the length recorded for the
  // trailer.
  encode(
    'trailer',
    4,
    ['-i', join(dir, 'voice.wav')],
    `${v};[0:a]apad,aformat=sample_rates=16000:channel_layouts=mono[aa]`,
  );
  const out = join(hlsDir, 'trailer');
  const master = readFileSync(join(out, 'master.m3u8'), 'utf8').replace(
    /^([0-9a-z]+p\.m3u8)$/gm,
    'trailer/$1',
  );
  writeFileSync(join(hlsDir, 'trailer.m3u8'), tidy(master, 'trailer'));
  rmSync(join(out, 'master.m3u8'));
}

// Each run starts from an empty output folder, so with MEDIA_ONLY set only the chosen talks and
// the trailer are there afterwards.
rmSync(hlsDir, { recursive: true, force: true });
mkdirSync(hlsDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'media-'));
try {
  const lengths: Record<string, number> = {};
  // Comma-separated stream names in the form lesson-ID or library-ID; when unset, every talk is
  // made.
  const only = process.env.MEDIA_ONLY?.split(',');
  for (const t of talks()) {
    if (only && !only.includes(t.name)) continue;
    lengths[t.name] = make(t, work);
    console.log(`${t.name}: ${lengths[t.name]} s`);
  }
  trailer(work);
  lengths.trailer = 4;
  // Written only after every stream has been made, so a run that throws earlier leaves the
  // previous lengths in place.
  writeFileSync(lengthsFile, `${JSON.stringify(lengths, null, 2)}\n`);
  const bytes = readdirSync(hlsDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .reduce((n, e) => n + readFileSync(join(e.parentPath, e.name)).length, 0);
  console.log(`media/hls: ${(bytes / 1e6).toFixed(1)} MB`);
} finally {
  // Voices and text files are removed even when a render fails.
  rmSync(work, { recursive: true, force: true });
}
