/** What a newcomer sees: streams as long as the content says, in two renditions, and no test leftovers. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { setup, type Harness } from './helpers.ts';
import { MEDIA_ROOT } from '../src/media.ts';
import { LESSONS } from '../src/content/catalog.ts';
import { LIBRARY } from '../src/content/library.ts';
import { lessonStream } from '../src/content/streams.ts';

let h: Harness;
let token: string;
before(async () => {
  h = await setup();
  token = await h.login();
});
after(() => h.close());

/**
 * Turns an address the service gave out into the file behind it, so playlists are read from disk
 * without a request: a path of /media/hls/a.m3u8 becomes hls/a.m3u8 under MEDIA_ROOT.
 */
const local = (url: string) => join(MEDIA_ROOT, new URL(url).pathname.replace(/^\/media\//, ''));

/** The renditions of a master playlist: resolution and the summed segment lengths. */
function renditions(masterUrl: string) {
  const master = readFileSync(local(masterUrl), 'utf8');
  const lines = master.split('\n').map((l) => l.trim());
  // Lines that do not announce a rendition give an empty array, which flatMap drops, so the result
  // has one entry per rendition in the master's order.
  return lines.flatMap((line, i) => {
    const resolution = /^#EXT-X-STREAM-INF:.*RESOLUTION=(\d+x\d+)/.exec(line)?.[1];
    if (!resolution) return [];
    // In a master playlist the address follows its #EXT-X-STREAM-INF line directly, hence i + 1.
    // It may be relative, so it is resolved against the master.
    const uri = new URL(lines[i + 1]!, masterUrl).href;
    const playlist = readFileSync(local(uri), 'utf8');
    const segments = [...playlist.matchAll(/#EXTINF:([\d.]+),\s*\n(\S+)/g)];
    // statSync throws for a missing file, so a playlist naming a segment that is not on disk fails
    // the test here, whatever its lengths add up to.
    for (const [, , name] of segments) statSync(local(new URL(name!, uri).href));
    const seconds = segments.reduce((sum, [, d]) => sum + Number(d), 0);
    // The end tag marks a finished recording; without it a player would treat the playlist as live
    // and wait for more segments.
    return [{ resolution, seconds, ended: playlist.includes('#EXT-X-ENDLIST') }];
  });
}

describe('streams', () => {
  test('every video the content states is a stream of that length in 270p and 540p', async () => {
    // Each entry is a label for messages, the master's address and the length in seconds that the
    // content claims. All are collected first and then checked in one loop.
    const stated: [string, string, number][] = [];
    // A lesson's reply names no length: the content keeps it beside the stream.
    for (const l of LESSONS.filter((x) => x.type === 1)) {
      const { video } = (await h.post('lesson/info', { token, lesson_id: l.id })).data;
      stated.push([`lesson ${l.id}`, video.m3u8_url, lessonStream(l.id).seconds]);
    }
    // A library video's length is what its card in the list says.
    const listed = (await h.post('library/list', { token, page_no: 1, page_size: 100 })).data.data;
    for (const l of LIBRARY.filter((x) => x.type === 1)) {
      const data = (await h.post('library/info', { token, library_id: l.id })).data;
      // The list was asked for as one page of up to 100 items, so each library video has to be on
      // that page to have a card here.
      const card = listed.find((item: any) => item.id === l.id);
      stated.push([`library ${l.id}`, data.video.m3u8_url, card.duration]);
    }
    const signup = (await h.post('activity/20180502/info', { token })).data;
    stated.push(['broadcast', signup.video_url, signup.video_duration]);

    // Keyed by address, so entries that share a stream have its playlists and segments examined
    // once, while each stated length is still compared.
    const checked = new Map<string, { resolution: string; seconds: number; ended: boolean }[]>();
    for (const [what, url, seconds] of stated) {
      if (!checked.has(url)) checked.set(url, renditions(url));
      const found = checked.get(url)!;
      assert.deepEqual(
        found.map((r) => r.resolution),
        ['480x270', '960x540'],
        `${what}: ${url}`,
      );
      // Both renditions must match the stated length, within 0.05 s for rounding in the segment
      // lengths.
      for (const r of found) {
        assert.ok(r.ended, `${what}: a whole stream`);
        assert.ok(
          Math.abs(r.seconds - seconds) < 0.05,
          `${what}: states ${seconds} s, ${r.resolution} is ${r.seconds} s`,
        );
      }
    }
    // Every lesson and library video plays its own talk, 20 to 45 s long.
    const own = stated.filter(([what]) => what !== 'broadcast');
    for (const [what, url, seconds] of own) {
      // Looks for the same address under a different label. For the passing case find gives
      // undefined, which is what the assertion expects.
      const other = own.find(([w, u]) => u === url && w !== what);
      assert.equal(other, undefined, `${what} and ${other?.[0]} share ${url}`);
      assert.ok(seconds >= 20 && seconds <= 45, `${what}: ${seconds} s`);
    }
    // The trailer's length is not compared with a stated one, only held above 0 and up to 8 s.
    const trailer = renditions(signup.trailer_url);
    assert.equal(trailer.length, 2);
    assert.ok(trailer.every((r) => r.seconds > 0 && r.seconds <= 8));
  });

  test("each talk carries Chinese subtitles from its narration, opening with the item's title", async () => {
    const items: [string, string, string][] = [];
    for (const l of LESSONS.filter((x) => x.type === 1))
      items.push([
        `lesson ${l.id}`,
        l.title,
        (await h.post('lesson/info', { token, lesson_id: l.id })).data.video.m3u8_url,
      ]);
    for (const l of LIBRARY.filter((x) => x.type === 1))
      items.push([
        `library ${l.id}`,
        l.title,
        (await h.post('library/info', { token, library_id: l.id })).data.video.m3u8_url,
      ]);
    for (const [what, title, url] of items) {
      const master = readFileSync(local(url), 'utf8');
      // The pattern expects the attributes in this order, with URI last on the line. It captures
      // the group name, which the variants must refer to, and the address of the subtitle
      // playlist.
      const media = /^#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="([^"]+)",.*LANGUAGE="zh".*URI="([^"]+)"$/m.exec(
        master,
      );
      assert.ok(media, `${what}: a Chinese subtitle group`);
      const variants = master.match(/^#EXT-X-STREAM-INF:.*$/gm)!;
      assert.equal(variants.length, 2, what);
      // A variant that does not name the group would play without these subtitles, so both are
      // checked and not just the first.
      for (const v of variants) assert.ok(v.includes(`SUBTITLES="${media[1]}"`), `${what}: ${v}`);
      // Addresses resolve in two steps: the subtitle playlist against the master, then the .vtt
      // file against that playlist.
      const playlistUrl = new URL(media[2]!, url).href;
      const vtt = /^(\S+\.vtt)$/m.exec(readFileSync(local(playlistUrl), 'utf8'))![1]!;
      const cues = readFileSync(local(new URL(vtt, playlistUrl).href), 'utf8');
      assert.match(cues, /^WEBVTT\n/, what);
      // Takes the line after the first timing line, which is the first line of the first cue's
      // text.
      const first = /-->[^\n]*\n([^\n]+)/.exec(cues)![1];
      // The cue carries no curly quotes, so they are removed from the title before comparing: a
      // title “A”B is expected as AB.
      assert.equal(first, title.replace(/[“”]/g, ''), what);
    }
  });

  test('all committed media stay under 15 MB', () => {
    // Adds up file sizes and goes down into subfolders. The limit is 15 * 1024 * 1024 = 15,728,640
    // bytes.
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, e) => sum + (e.isDirectory() ? size(join(dir, e.name)) : statSync(join(dir, e.name)).size),
        0,
      );
    const total = size(MEDIA_ROOT);
    assert.ok(total < 15 * 1024 * 1024, `${total} bytes`);
  });
});

describe('default content', () => {
  test('a choice question never says "可能不止一项": the first pressed option decides', async () => {
    for (const l of LESSONS) {
      for (const q of l.questions) assert.doesNotMatch(q.title, /不止一项|多选/, `question ${q.id}`);
    }
  });

  test('vendor members are named like the vendors name them, four digits included', async () => {
    const names: string[] = [];
    // One long id, one id of just two letters and one login by code: the nickname must end in four
    // digits however little the vendor's value offers.
    for (const body of [
      ['login/qq', { id: 'QQ-OPENID-ABCDEF0123456789', access_token: 'simqq-x', expires_tiem: '7776000' }],
      ['login/qq', { id: 'zz', access_token: 'simqq-y', expires_tiem: '1' }],
      ['login/weixin', { appid: '', code: 'simwx-anything-at-all' }],
    ] as const) {
      // The login reply is used for its token alone; the name is read back through member/info, as
      // a client would see it.
      const t = (await h.post(body[0], body[1])).data.token;
      names.push((await h.post('member/info', { token: t })).data.nick_name);
    }
    assert.match(names[0]!, /^QQ用户\d{4}$/);
    assert.match(names[1]!, /^QQ用户\d{4}$/);
    assert.match(names[2]!, /^微信用户\d{4}$/);
  });
});
