import type { VideoPlayer } from 'expo-video';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// What the platform video views have in common, native and browser.

/** What a video view reports, in the order the platform sends it. */
export interface VideoEvents {
  onLoadStart?: () => void;
  onBuffer?: (isBuffering: boolean) => void;
  /** The stream's duration in seconds is known. */
  onLoad?: (duration: number) => void;
  /** Every 250 ms while the view has a stream. */
  onProgress?: (currentTime: number) => void;
  onEnd?: () => void;
  onError?: (error: unknown) => void;
  /** The platform refused to start playback (a browser's autoplay rule). */
  onPlayRefused?: () => void;
  /** The picture is moving: playback has started, or gone on after a pause or a stall; at that time in seconds. */
  onPlaying?: (at: number) => void;
  /** Whether the stream has subtitles, once that is known (and again if it changes). */
  onCaptionsAvailable?: (available: boolean) => void;
  /** The video went into the platform's small window (true) or came back into the page (false). */
  onPictureInPicture?: (active: boolean) => void;
  /** The platform's own controls (the small window's) played (true) or paused (false) the video. */
  onPlatformPlayPause?: (playing: boolean) => void;
}

export interface VideoSurfaceProps extends VideoEvents {
  /** Address of an HLS playlist; none shows a still, empty view. */
  source: string | null;
  paused: boolean;
  repeat?: boolean;
  /** Playback speed; the pitch of the sound is kept. */
  rate?: number;
  /** Shows the stream's subtitles, where it has any. */
  captions?: boolean;
  /** Layout units at the bottom of the picture the subtitles keep clear of (the player's bar, while it shows). */
  captionsClearance?: number;
  /** The video may go into the platform's small window (picture in picture). */
  pictureInPicture?: boolean;
  style?: StyleProp<ViewStyle>;
}

export interface VideoSurfaceHandle {
  seek(seconds: number): void;
  /** Into the small window; nothing happens where the platform refuses. */
  startPictureInPicture(): void;
  stopPictureInPicture(): void;
}

export const PROGRESS_INTERVAL_S = 0.25;

/** Subscribes the caller's event props to an expo-video player, through a ref so they may change freely. */
export function usePlayerEvents(player: VideoPlayer, source: string | null, events: VideoEvents) {
  const latest = useRef(events);
  useLayoutEffect(() => {
    latest.current = events;
  });
  useEffect(() => {
    if (!source) return;
    latest.current.onLoadStart?.();
    const subs = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'loading') latest.current.onBuffer?.(true);
        else latest.current.onBuffer?.(false);
        if (status === 'error') latest.current.onError?.(error ?? 'error');
      }),
      player.addListener('sourceLoad', ({ duration }) => latest.current.onLoad?.(duration)),
      player.addListener('timeUpdate', ({ currentTime }) => latest.current.onProgress?.(currentTime)),
      player.addListener('playToEnd', () => latest.current.onEnd?.()),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player, source]);
}

export function setUpPlayer(player: VideoPlayer, repeat: boolean, rate = 1) {
  player.loop = repeat;
  player.volume = 1;
  player.muted = false;
  player.preservesPitch = true;
  player.playbackRate = rate;
  player.staysActiveInBackground = false;
  player.timeUpdateEventInterval = PROGRESS_INTERVAL_S;
}

