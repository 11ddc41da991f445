import { useVideoPlayer, VideoView } from 'expo-video';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';

import { setUpPlayer, usePlayerEvents, type VideoSurfaceHandle, type VideoSurfaceProps } from './videoShared';

export type { VideoEvents, VideoSurfaceHandle, VideoSurfaceProps } from './videoShared';

/** The platform's video view playing an HLS stream, paused exactly when `paused` is on. */
export const VideoSurface = forwardRef<VideoSurfaceHandle, VideoSurfaceProps>(function VideoSurface(
  { source, paused, repeat = false, rate = 1, style, ...events },
  ref,
) {
  const player = useVideoPlayer(source ? { uri: source, contentType: 'hls' } : null, (p) =>
    setUpPlayer(p, repeat, rate),
  );
  usePlayerEvents(player, source, events);
  const onPlaying = useRef(events.onPlaying);
  useLayoutEffect(() => {
    onPlaying.current = events.onPlaying;
  });
  useEffect(() => {
    if (!source) return;
    // On a phone the player reports playing only once the picture moves (not while it buffers).
    const sub = player.addListener('playingChange', ({ isPlaying }) => {
      if (isPlaying) onPlaying.current?.(player.currentTime);
    });
    return () => sub.remove();
  }, [player, source]);
  useEffect(() => {
    player.loop = repeat;
  }, [player, repeat]);
  useEffect(() => {
    player.playbackRate = rate;
  }, [player, rate]);
  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [player, paused]);
  useImperativeHandle(ref, () => ({
    seek: (seconds: number) => {
      player.currentTime = seconds;
    },
  }));
  return <VideoView player={player} style={style} contentFit="contain" nativeControls={false} />;
});
