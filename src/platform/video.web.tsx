import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';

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

interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  destroy(): void;
}

type ViewRef = { nativeRef?: { current: HTMLVideoElement | null } } | null;

/**
 * The browser's <video> under expo-video. The web player sends no load report,
 * so the duration is read from the element; where the browser cannot play HLS,
 * hls.js (a large chunk, loaded only then) feeds the element.
 */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(
  { source, paused, repeat = false, rate = 1, style, ...events },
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
  useLayoutEffect(() => {
    pausedNow.current = paused;
  });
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
          hls = new Hls() as HlsLike;
          hls.attachMedia(video);
          hls.loadSource(source);
          // A refused autoplay leaves the video paused with its play control; nothing to report.
          if (!pausedNow.current) video.play().catch(() => undefined);
        })
        .catch((error: unknown) => latest.current.onError?.(error));
    }
    return () => {
      closed = true;
      video.removeEventListener('durationchange', loaded);
      video.removeEventListener('loadedmetadata', loaded);
      video.removeEventListener('playing', playing);
      hls?.destroy();
    };
  }, [player, source, direct]);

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
  }));

  return (
    <VideoView
      ref={view as never}
      player={player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      playsInline
    />
  );
});
