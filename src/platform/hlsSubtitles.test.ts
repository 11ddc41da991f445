/*
 * Runs the subtitle loader on playlists held in memory. The fetch function handed to it looks
 * addresses up in a table, so the test controls each reply and sees which addresses were asked
 * for.
 */
import { joinSegments, loadHlsSubtitles } from './hlsSubtitles';

/**
 * English comes first but is not the default, so picking by position would fail. The audio entry
 * is marked default too and must be passed over by its type.
 */
const MASTER = `#EXTM3U
#EXT-X-VERSION:6
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,URI="en/subs.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="中文",LANGUAGE="zh",DEFAULT=YES,AUTOSELECT=YES,URI="lesson-107/zh.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="group_aud",NAME="普通话",LANGUAGE="zh",DEFAULT=YES,URI="lesson-107/audio.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=149600,RESOLUTION=480x270,CODECS="avc1.4d401f,mp4a.40.2",AUDIO="group_aud",SUBTITLES="subs"
lesson-107/270p.m3u8
`;

/**
 * One relative and one absolute address: the first resolves against this playlist's own address,
 * the second stays as it is.
 */
const SUBS = `#EXTM3U
#EXT-X-TARGETDURATION:20
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:20.000,
zh-0.vtt
#EXTINF:21.000,
http://127.0.0.1:9/other/zh-1.vtt
#EXT-X-ENDLIST
`;

const SEGMENT_0 = `WEBVTT
X-TIMESTAMP-MAP=MPEGTS=216000,LOCAL=00:00:00.000

00:00:00.000 --> 00:00:02.806
语言：把句子写生动

00:00:03.506 --> 00:00:06.182
第1点，用准动词。
`;

const SEGMENT_1 = `\uFEFFWEBVTT
X-TIMESTAMP-MAP=MPEGTS=216000,LOCAL=00:00:00.000

00:00:20.000 --> 00:00:22.000
第2点，调动五种感官。
`;

describe('subtitles read from an HLS stream’s playlists', () => {
  test('the default rendition, its segments in order, one WebVTT text of all their cues', async () => {
    const files: Record<string, string> = {
      'http://127.0.0.1:8816/media/hls/lesson-107.m3u8': MASTER,
      'http://127.0.0.1:8816/media/hls/lesson-107/zh.m3u8': SUBS,
      'http://127.0.0.1:8816/media/hls/lesson-107/zh-0.vtt': SEGMENT_0,
      'http://127.0.0.1:9/other/zh-1.vtt': SEGMENT_1,
    };
    const asked: string[] = [];
    const found = await loadHlsSubtitles('http://127.0.0.1:8816/media/hls/lesson-107.m3u8', async (url) => {
      asked.push(url);
      // An address resolved wrongly is not in the table, so the throw rejects the whole load and
      // fails the test.
      if (!(url in files)) throw new Error(`404 ${url}`);
      return files[url]!;
    });
    expect(found).toMatchObject({ name: '中文', language: 'zh', isDefault: true });
    expect(asked).not.toContain('http://127.0.0.1:8816/media/hls/en/subs.m3u8');
    expect(found!.vtt).toBe(
      'WEBVTT\n\n00:00:00.000 --> 00:00:02.806\n语言：把句子写生动\n\n00:00:03.506 --> 00:00:06.182\n第1点，用准动词。\n\n' +
        '00:00:20.000 --> 00:00:22.000\n第2点，调动五种感官。\n',
    );
  });

  test.each([
    ['a stream without subtitles', '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nv.m3u8\n'],
    ['a media playlist given as the stream', '#EXTM3U\n#EXTINF:10,\nv-0.ts\n#EXT-X-ENDLIST\n'],
  ])('%s has none', async (_case, master) => {
    // Both texts lack a subtitle entry, so the loader gives null after its first request.
    expect(await loadHlsSubtitles('http://127.0.0.1/v.m3u8', async () => master)).toBeNull();
  });

  test('a segment without cues adds nothing', () => {
    // Without a blank line the text is a single header block. Its cues come out as an empty
    // string, which is filtered out before joining and so leaves no extra blank lines.
    expect(joinSegments(['WEBVTT\n', SEGMENT_1])).toBe(
      'WEBVTT\n\n00:00:20.000 --> 00:00:22.000\n第2点，调动五种感官。\n',
    );
  });
});
