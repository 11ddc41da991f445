/*
 * Opens five video pages by address and follows each stream down to its text: master playlist,
 * subtitle playlist, first subtitle file, first two spoken lines. The page supplies only the
 * master's address and the moving picture; the playlists and subtitles are then fetched directly
 * through request. Every master address goes into one set, which shows after the loop whether two
 * items shared a stream.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { control, loginDemoMember } from './support';

/** The demo member signed in, on a connection the browser reports as Wi-Fi. */
async function signedIn(page: Page, request: APIRequestContext) {
  await control(request, 'reset');
  await loginDemoMember(page, request);
  await page.addInitScript(() => {
    const info = Object.assign(new EventTarget(), { type: 'wifi', effectiveType: '4g', saveData: false });
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  });
}

/**
 * The title and first key point must match the subtitles word for word, since the loop compares
 * them as whole lines.
 */
const VIDEOS = [
  { scene: 'LessonVideo', id: 104, title: '凤头：五种漂亮的开头', first: '开门见山' },
  { scene: 'LessonVideo', id: 105, title: '豹尾：余味悠长的结尾', first: '首尾呼应' },
  { scene: 'LessonVideo', id: 110, title: '神态与语言描写', first: '神态描写' },
  { scene: 'LibraryVideo', id: 201, title: '名师讲堂：记叙文的六要素', first: '时间和地点' },
  { scene: 'LibraryVideo', id: 206, title: '细节描写示范课：一个苹果', first: '看' },
];

test('three lessons and two library videos each play their own talk, with Chinese subtitles in the master playlist', async ({
  page,
  request,
}) => {
  // Waiting for the picture alone may take up to 20 s an item, 100 s for the five.
  test.setTimeout(120_000);
  await signedIn(page, request);
  const masters = new Set<string>();
  for (const v of VIDEOS) {
    // The wait is set up before the navigation and awaited after it; started later, it could miss
    // the request.
    const master = page.waitForRequest((r) =>
      /\/media\/hls\/[a-z]+-\d+\.m3u8$/.test(new URL(r.url()).pathname),
    );
    await page.goto(`/${v.scene}?id=${v.id}&title=${encodeURIComponent(v.title)}`);
    const url = (await master).url();
    masters.add(url);

    // The picture moves: the talk plays in the page.
    await expect
      .poll(
        () =>
          page
            .locator('video')
            .first()
            .evaluate((el: HTMLVideoElement) => el.currentTime),
        {
          timeout: 20_000,
        },
      )
      .toBeGreaterThan(0.5);

    // The master playlist names a Chinese subtitle rendition for both pictures.
    const text = await (await request.get(url)).text();
    // The first group captured is the rendition's GROUP-ID, the second its URI. The m flag makes ^
    // and $ work on single lines.
    const group = /^#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="([^"]+)",.*LANGUAGE="zh".*URI="([^"]+)"$/m.exec(
      text,
    );
    expect(group, v.title).not.toBeNull();
    const variants = text.match(/^#EXT-X-STREAM-INF:.*$/gm) ?? [];
    expect(variants).toHaveLength(2);
    for (const line of variants) expect(line).toContain(`SUBTITLES="${group![1]}"`);

    // Its subtitles open with the item's own title, then its first key point.
    const subtitlePlaylist = new URL(group![2]!, url).href;
    // Takes the first .vtt entry, where the talk begins. Addresses in a playlist may be relative,
    // so each is resolved against the playlist that named it.
    const vtt = /^(\S+\.vtt)$/m.exec(await (await request.get(subtitlePlaylist)).text())![1]!;
    const cues = await (await request.get(new URL(vtt, subtitlePlaylist).href)).text();
    // Drops blank lines, cue timings and the file's header, leaving the spoken text in order.
    const lines = cues.split('\n').filter((l) => l && !l.includes('-->') && !/^(WEBVTT|X-TIMESTAMP)/.test(l));
    expect(lines[0]).toBe(v.title);
    expect(lines[1]).toBe(`第1点，${v.first}。`);
  }
  // Five items, five different streams.
  expect(masters.size).toBe(VIDEOS.length);
});
