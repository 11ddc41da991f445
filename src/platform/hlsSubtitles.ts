// The subtitles of an HLS stream, read from its playlists, for a browser that
// plays the stream itself but does not show its subtitle rendition (Chromium's
// own HLS plays picture and sound only).

export interface SubtitleRendition {
  uri: string;
  name: string;
  language: string;
  isDefault: boolean;
}

/** The attributes of a playlist tag: KEY=value or KEY="quoted, value". */
function attributes(list: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of list.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) {
    const value = match[2]!;
    found[match[1]!] = value.startsWith('"') ? value.slice(1, -1) : value;
  }
  return found;
}

/** The subtitle renditions a master playlist names, addresses resolved against it. */
export function subtitleRenditions(master: string, base: string): SubtitleRendition[] {
  const renditions: SubtitleRendition[] = [];
  for (const line of master.split(/\r?\n/)) {
    if (!line.startsWith('#EXT-X-MEDIA:')) continue;
    const a = attributes(line.slice('#EXT-X-MEDIA:'.length));
    if (a.TYPE !== 'SUBTITLES' || !a.URI) continue;
    renditions.push({
      uri: new URL(a.URI, base).href,
      name: a.NAME ?? '',
      language: a.LANGUAGE ?? '',
      isDefault: a.DEFAULT === 'YES',
    });
  }
  return renditions;
}

/** The segment addresses of a media playlist, in order. */
export function segmentAddresses(playlist: string, base: string): string[] {
  return playlist
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => new URL(line, base).href);
}

/**
 * One WebVTT text of a rendition's segments: the first one's header, then
 * every segment's cues. Cue times count from the stream's start (the
 * timestamp map of each segment ties that start to its first picture).
 */
export function joinSegments(texts: readonly string[]): string {
  const cues = texts.map((text) => {
    const body = text.replace(/^\uFEFF/, '').split(/\r?\n\r?\n/);
    // The header block (WEBVTT and its header lines) is each segment's own.
    return body.slice(1).join('\n\n').trim();
  });
  return `WEBVTT\n\n${cues.filter(Boolean).join('\n\n')}\n`;
}

/**
 * The stream's default subtitle rendition (else its first) as one WebVTT
 * text, or null when it has none. A failed request fails the whole.
 */
export async function loadHlsSubtitles(
  masterUrl: string,
  fetchText: (url: string) => Promise<string>,
): Promise<(SubtitleRendition & { vtt: string }) | null> {
  const renditions = subtitleRenditions(await fetchText(masterUrl), masterUrl);
  const chosen = renditions.find((r) => r.isDefault) ?? renditions[0];
  if (!chosen) return null;
  const segments = segmentAddresses(await fetchText(chosen.uri), chosen.uri);
  if (segments.length === 0) return null;
  return { ...chosen, vtt: joinSegments(await Promise.all(segments.map(fetchText))) };
}
