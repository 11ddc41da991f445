import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import { loadHlsSubtitles } from './hlsSubtitles';
import { logFailure } from './log';
import { setUpPlayer, usePlayerEvents, type VideoSurfaceHandle, type VideoSurfaceProps } from './videoShared';

export type { VideoEvents, VideoSurfaceHandle, VideoSurfaceProps } from './videoShared';

let nativeHls: boolean | null = null;

/** Chromium and Safari play HLS themselves; other browsers get hls.js. */
export function playsHlsNatively(): boolean {
  if (nativeHls === null) {
    nativeHls =
      typeof document !== 'undefined' &&
      document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '';
  }
  return nativeHls;
}

/** Whether this browser has a picture-in-picture window for videos. */
export function pictureInPictureSupported(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
  on(
    event: string,
    listener: (event: string, data: { subtitleTracks?: unknown[]; fatal?: boolean }) => void,
  ): void;
  readonly subtitleTracks: unknown[];
  subtitleTrack: number;
  subtitleDisplay: boolean;
}

/** Subtitles on or off: a track is chosen (the stream's default) the first time they show. */
function showHlsCaptions(hls: HlsLike, on: boolean): void {
  if (on && hls.subtitleTrack < 0 && hls.subtitleTracks.length > 0) hls.subtitleTrack = 0;
  hls.subtitleDisplay = on;
}

const isSubtitles = (track: TextTrack) => track.kind === 'subtitles' || track.kind === 'captions';

/**
 * Where the browser plays HLS itself, the subtitles are the element's text
 * tracks: the browser's own (Safari's), or the one read from the playlists.
 */
function showOwnCaptions(video: HTMLVideoElement, on: boolean): boolean {
  const tracks = Array.from(video.textTracks).filter(isSubtitles);
  tracks.forEach((track, i) => {
    track.mode = i === 0 && on ? 'showing' : i === 0 ? 'hidden' : 'disabled';
  });
  return tracks.length > 0;
}

/**
 * Lifts the subtitles above the bottom `clearance` of a picture `height`
 * high (the player's bar), or lets them sit at the bottom again.
 */
function placeCues(cues: TextTrackCueList | null, clearance: number, height: number): void {
  if (!cues) return;
  // Browsers set subtitles at a twentieth of the picture's height: count the
  // lines the bar takes, and put the last line of each cue above them.
  const lines = clearance > 0 && height > 0 ? Math.ceil(clearance / (height * 0.06)) + 1 : 0;
  for (const cue of Array.from(cues)) {
    if (!(cue instanceof VTTCue)) continue;
    cue.snapToLines = true;
    cue.line = lines > 0 ? -lines : 'auto';
  }
}

type ViewRef = { nativeRef?: { current: HTMLVideoElement | null } } | null;

/**
 * The browser's <video> under expo-video. The web player sends no load report,
 * so the duration is read from the element; where the browser cannot play HLS,
 * hls.js (a large chunk, loaded only then) feeds the element.
 */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(
  {
    source,
    paused,
    repeat = false,
    rate = 1,
    captions = false,
    captionsClearance = 0,
    pictureInPicture = false,
    style,
    ...events
  },
  ref,
) {
  const direct = playsHlsNatively();
  const player: VideoPlayer = useVideoPlayer(direct && source ? { uri: source } : null, (p) =>
    setUpPlayer(p, repeat, rate),
  );
  const view = useRef<ViewRef>(null);
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  const pausedNow = useRef(paused);
  const captionsNow = useRef(captions);
  const clearanceNow = useRef(captionsClearance);
  useLayoutEffect(() => {
    pausedNow.current = paused;
    captionsNow.current = captions;
    clearanceNow.current = captionsClearance;
  });
  const hlsNow = useRef<HlsLike | null>(null);
  usePlayerEvents(player, source, events);

  const element = () => view.current?.nativeRef?.current ?? null;

  useEffect(() => {
    const video = element();
    if (!video || !source) return;
    const loaded = () => {
      if (Number.isFinite(video.duration) && video.duration > 0) latest.current.onLoad?.(video.duration);
    };
    video.addEventListener('durationchange', loaded);
    video.addEventListener('loadedmetadata', loaded);
    // The element's own "playing" (the player's play event comes as soon as play is asked for).
    const playing = () => latest.current.onPlaying?.(video.currentTime);
    video.addEventListener('playing', playing);
    let hls: HlsLike | null = null;
    let closed = false;
    if (!direct) {
      import('hls.js')
        .then(({ default: Hls }) => {
          if (closed || !Hls.isSupported()) return;
          const feed = new Hls() as unknown as HlsLike;
          hls = feed;
          hlsNow.current = feed;
          feed.subtitleDisplay = captionsNow.current;
          feed.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, (_event, data) => {
            latest.current.onCaptionsAvailable?.((data.subtitleTracks?.length ?? 0) > 0);
            showHlsCaptions(feed, captionsNow.current);
          });
          // hls.js gives up (a playlist or segments that keep failing) without touching the element.
          feed.on(Hls.Events.ERROR, (_event, data) => {
            if (data.fatal) latest.current.onError?.(data);
          });
          feed.attachMedia(video);
          feed.loadSource(source);
          // A refused autoplay leaves the video paused with its play control; nothing to report.
          if (!pausedNow.current) video.play().catch(() => undefined);
        })
        .catch((error: unknown) => latest.current.onError?.(error));
    }
    // The browser's own HLS: its subtitles, if it finds any, come as text tracks.
    const ownTracks = () => {
      if (direct) latest.current.onCaptionsAvailable?.(showOwnCaptions(video, captionsNow.current));
    };
    video.textTracks.addEventListener('addtrack', ownTracks);
    video.textTracks.addEventListener('removetrack', ownTracks);
    return () => {
      closed = true;
      video.removeEventListener('durationchange', loaded);
      video.removeEventListener('loadedmetadata', loaded);
      video.removeEventListener('playing', playing);
      video.textTracks.removeEventListener('addtrack', ownTracks);
      video.textTracks.removeEventListener('removetrack', ownTracks);
      if (hlsNow.current === hls) hlsNow.current = null;
      hls?.destroy();
    };
  }, [player, source, direct]);

  // A browser that plays the stream itself but shows none of its subtitles
  // (Chromium) gets them from the playlists, as a track of the element.
  useEffect(() => {
    const video = element();
    if (!video || !source || !direct) return;
    let closed = false;
    let track: HTMLTrackElement | null = null;
    let address: string | null = null;
    const fetchText = async (url: string) => {
      const reply = await fetch(url);
      if (!reply.ok) throw new Error(`subtitles: ${reply.status}`);
      return reply.text();
    };
    const load = () => {
      if (Array.from(video.textTracks).some(isSubtitles)) return;
      loadHlsSubtitles(source, fetchText)
        .then((found) => {
          if (closed || !found) return;
          address = URL.createObjectURL(new Blob([found.vtt], { type: 'text/vtt' }));
          track = document.createElement('track');
          track.kind = 'subtitles';
          track.label = found.name;
          track.srclang = found.language;
          track.src = address;
          // Its addtrack tells the player and sets it showing or hidden.
          video.appendChild(track);
        })
        .catch((error: unknown) => logFailure('subtitles', error));
    };
    video.addEventListener('loadedmetadata', load, { once: true });
    return () => {
      closed = true;
      video.removeEventListener('loadedmetadata', load);
      track?.remove();
      if (address) URL.revokeObjectURL(address);
    };
  }, [player, source, direct]);

  useEffect(() => {
    const video = element();
    if (hlsNow.current) showHlsCaptions(hlsNow.current, captions);
    else if (video && direct) showOwnCaptions(video, captions);
  }, [player, captions, direct]);

  // Subtitles stay above the player's bar while it shows: those showing now
  // move at once, later ones as they come up.
  useEffect(() => {
    const video = element();
    if (!video) return;
    const tracks = () => Array.from(video.textTracks).filter(isSubtitles);
    for (const track of tracks()) {
      placeCues(track.cues, captionsClearance, video.clientHeight);
      // A cue on screen keeps its place until it is drawn afresh.
      if (track.mode === 'showing') {
        track.mode = 'hidden';
        track.mode = 'showing';
      }
    }
    const cueChanged = (event: Event) =>
      placeCues((event.target as TextTrack).activeCues, clearanceNow.current, video.clientHeight);
    const watch = () => tracks().forEach((track) => track.addEventListener('cuechange', cueChanged));
    watch();
    video.textTracks.addEventListener('addtrack', watch);
    return () => {
      video.textTracks.removeEventListener('addtrack', watch);
      tracks().forEach((track) => track.removeEventListener('cuechange', cueChanged));
    };
  }, [player, captionsClearance]);

  // The small window: the player hears when the video goes in and comes back,
  // and follows the window's own play and pause while it is there.
  useEffect(() => {
    const video = element();
    if (!video) return;
    const entered = () => latest.current.onPictureInPicture?.(true);
    const left = () => latest.current.onPictureInPicture?.(false);
    const played = () => {
      if (document.pictureInPictureElement === video) latest.current.onPlatformPlayPause?.(true);
    };
    // The end pauses the element too: that is the end, not the member.
    const pausedThere = () => {
      if (document.pictureInPictureElement === video && !video.ended)
        latest.current.onPlatformPlayPause?.(false);
    };
    video.addEventListener('enterpictureinpicture', entered);
    video.addEventListener('leavepictureinpicture', left);
    video.addEventListener('play', played);
    video.addEventListener('pause', pausedThere);
    return () => {
      video.removeEventListener('enterpictureinpicture', entered);
      video.removeEventListener('leavepictureinpicture', left);
      video.removeEventListener('play', played);
      video.removeEventListener('pause', pausedThere);
      // The page's video goes: so does its window.
      if (document.pictureInPictureElement === video) document.exitPictureInPicture().catch(() => undefined);
    };
  }, [player]);

  // The web player outlives its view: its time-update interval keeps running
  // and the closed <video> keeps its stream (and with it the whole scene).
  // Let go of both when the view goes.
  useEffect(() => {
    const video = element();
    return () => {
      player.timeUpdateEventInterval = 0;
      player.pause();
      if (video) {
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
    };
  }, [player]);

  useEffect(() => {
    player.loop = repeat;
  }, [player, repeat]);

  useEffect(() => {
    player.playbackRate = rate;
    // Loading a stream resets the element's speed to its default one.
    const video = element();
    if (video) video.defaultPlaybackRate = rate;
  }, [player, rate]);

  useEffect(() => {
    const video = element();
    if (!video) return;
    if (paused) {
      video.pause();
      return;
    }
    // Browsers may refuse to start sound without a gesture; report it so the
    // player can show its play button instead of a spinner that never ends.
    const started = video.play();
    started?.catch((error: unknown) => {
      if (error instanceof Error && error.name === 'NotAllowedError') latest.current.onPlayRefused?.();
    });
  }, [player, paused]);

  useImperativeHandle(ref, () => ({
    seek: (seconds: number) => {
      player.currentTime = seconds;
    },
    startPictureInPicture: () => {
      const video = element();
      // Refused (no window in this browser, or not yet any picture): the video stays in the page.
      video?.requestPictureInPicture?.().catch((error: unknown) => logFailure('picture in picture', error));
    },
    stopPictureInPicture: () => {
      if (document.pictureInPictureElement) document.exitPictureInPicture().catch(() => undefined);
    },
  }));

  return (
    <VideoView
      ref={view as never}
      player={player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={pictureInPicture}
      playsInline
    />
  );
});
