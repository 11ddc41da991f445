/*
 * Drives an expo-video player from props and draws it without the platform's own controls. The
 * source decides the player; separate effects then push pause, loop, speed and subtitle choice
 * into it, and its events go back out through the caller's callbacks. Those callbacks and the
 * captions flag are mirrored in refs, so long-lived listeners see the latest render without
 * subscribing again.
 */
import { isPictureInPictureSupported, useVideoPlayer, VideoView, type SubtitleTrack } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import { logFailure } from './log';
import { setUpPlayer, usePlayerEvents, type VideoSurfaceHandle, type VideoSurfaceProps } from './videoShared';

export type { VideoEvents, VideoSurfaceHandle, VideoSurfaceProps } from './videoShared';

/** Whether this phone has a picture-in-picture window (and the app declares it). */
export function pictureInPictureSupported(): boolean {
  try {
    return isPictureInPictureSupported();
  } catch {
    return false;
  }
}

/** The subtitles to show: the stream's default track, else its first. */
const pickTrack = (tracks: readonly SubtitleTrack[]) => tracks.find((t) => t.isDefault) ?? tracks[0] ?? null;

/** The platform's video view playing an HLS stream, paused exactly when `paused` is on. */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(
  { source, paused, repeat = false, rate = 1, captions = false, pictureInPicture = false, style, ...events },
  ref,
) {
  // Setup runs when a player is created; later changes of `repeat` and `rate` reach it through the
  // effects below.
  const player = useVideoPlayer(source ? { uri: source, contentType: 'hls' } : null, (p) =>
    setUpPlayer(p, repeat, rate),
  );
  usePlayerEvents(player, source, events);
  const view = useRef<VideoView | null>(null);
  const latest = useRef(events);
  const captionsNow = useRef(captions);
  // Without a dependency list this runs after every render, and as a layout effect it comes before
  // the effects below, which therefore read current values.
  useLayoutEffect(() => {
    latest.current = events;
    captionsNow.current = captions;
  });
  useEffect(() => {
    if (!source) return;
    // On a phone the player reports playing only once the picture moves (not while it buffers).
    const sub = player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) latest.current.onPlaying?.(player.currentTime);
    });
    return () => sub.remove();
  }, [player, source]);
  useEffect(() => {
    if (!source) return;
    // With no tracks it reports false and leaves the player's choice alone. Reading the ref keeps
    // `captions` out of the dependencies, so a toggle does not subscribe again.
    const found = (tracks: readonly SubtitleTrack[] | undefined) => {
      latest.current.onCaptionsAvailable?.((tracks?.length ?? 0) > 0);
      if (tracks?.length) player.subtitleTrack = captionsNow.current ? pickTrack(tracks) : null;
    };
    const subs = [
      player.addListener('sourceLoad', ({ availableSubtitleTracks }) => found(availableSubtitleTracks)),
      player.addListener('availableSubtitleTracksChange', ({ availableSubtitleTracks }) =>
        found(availableSubtitleTracks),
      ),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player, source]);
  // Covers a toggle once tracks are known; tracks that arrive after the toggle are handled by
  // `found` above.
  useEffect(() => {
    const tracks = player.availableSubtitleTracks ?? [];
    if (tracks.length) player.subtitleTrack = captions ? pickTrack(tracks) : null;
  }, [player, captions]);
  useEffect(() => {
    player.loop = repeat;
  }, [player, repeat]);
  useEffect(() => {
    player.playbackRate = rate;
  }, [player, rate]);
  // Runs for a new player too, so a changed source starts or stays paused as `paused` says.
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);
  useImperativeHandle(ref, () => ({
    seek: (seconds: number) => {
      player.currentTime = seconds;
    },
    startPictureInPicture: () => {
      view.current
        ?.startPictureInPicture()
        .catch((error: unknown) => logFailure('picture in picture', error));
    },
    stopPictureInPicture: () => {
      view.current?.stopPictureInPicture().catch(() => undefined);
    },
  }));
  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={pictureInPicture}
      // Leaving the app while the video plays takes it into the small window.
      startsPictureInPictureAutomatically={pictureInPicture && !paused}
      onPictureInPictureStart={() => latest.current.onPictureInPicture?.(true)}
      onPictureInPictureStop={() => latest.current.onPictureInPicture?.(false)}
    />
  );
});
