/*
 * Draws an HLS video with its controls, messages and menus laid over the picture. Each mounted
 * player keeps one model: the observing views read their state from it, and presses and the video
 * view's events go back into it. The model acts on the video view through a seek function and a
 * start/stop pair for the small window, handed over once the view is mounted and given up by
 * disposing the model at unmount. A parent steers the same model through the ref's handle, so its
 * commands and the member's presses meet in one place.
 */
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { SPEEDS, speedLabel } from '@/models/playback/playbackSpeed';
import { Colors, Shades } from '@/theme/theme';
import { onLeaveApp } from '@/platform/appState';
import { SimpleLineIcons } from '@/platform/icons';
import { Slider } from '@/platform/slider';
import { pictureInPictureSupported, VideoSurface, type VideoSurfaceHandle } from '@/platform/video';
import { isKeyboardFocus, playerSurfaceMark } from '@/platform/keys';
import { FormatTimeMinuteSecond } from '@/core/timeFormat';
import { VideoPlayerModel, type PlayerResume, type VideoPlayerHandle } from '@/models/video/VideoPlayerModel';

/** The slider's position for screen readers: whole seconds and the time as the bar shows it. */
export function playbackValue(current: number, duration: number) {
  // A position of 74.6 in 299.7 seconds gives `now` 75 and `max` 300; the text is formatted from
  // the unrounded values.
  return {
    min: 0,
    max: Math.round(duration),
    now: Math.round(current),
    text: `${FormatTimeMinuteSecond(current)} / ${FormatTimeMinuteSecond(duration)}`,
  };
}

/**
 * What the caller decides about the player. Left out, full screen, repeat and the small window are
 * off, while control and the choice of speed are on.
 */
export interface VideoPlayerProps {
  /** Address of the HLS playlist; none or empty leaves the player still. */
  videoSource?: string | null;
  /**
   * The size of the player's box, used for both the box and the video view in it. Nothing here
   * measures the window, so the caller must pass new numbers when the layout changes.
   */
  videoWidth: number;
  videoHeight: number;
  /**
   * Doubles the controls and turns the last button of the bar into the way back; the box itself
   * grows only through the width and height.
   */
  isFullScreen?: boolean;
  /**
   * When false, the play control over the picture is gone and the bar holds nothing but a filler
   * and the screen-size button. The rate then stays at 1 and no small window is offered, whatever
   * the other props say.
   */
  canControl?: boolean;
  /** The member may choose the speed (while they control the video); off, it plays at 1×. */
  speedControl?: boolean;
  repeat?: boolean;
  onShrinkPress?: () => void;
  onPlayEnd?: () => void;
  /** Where to start and where to write the position down; read when the player is created. */
  resume?: PlayerResume | null;
  /** The member may take the video into the platform's small window (where there is one). */
  pictureInPicture?: boolean;
}

/**
 * The measures of what is drawn over the picture, twice as large in full screen: the bar is
 * `scaleSize(100)` high in the page and `scaleSize(200)` in full screen. The spinner takes a named
 * size instead of a number, so it is chosen apart from the factor.
 */
function sizes(full: boolean) {
  const k = full ? 2 : 1;
  return {
    spinner: full ? ('large' as const) : ('small' as const),
    playIcon: scaleSize(100 * k),
    bar: scaleSize(100 * k),
    icon: scaleSize(60 * k),
    font: scaleSize(40 * k),
    gap: scaleSize(20 * k),
    note: scaleSize(36 * k),
  };
}

/**
 * Tells the member where the video goes on and offers to play it from the beginning. The wording
 * changes from what will happen to what has happened once the model says play really resumed, so a
 * start the browser refused is not reported as done.
 */
const ResumeNote = observer(function ResumeNote({
  model,
  bottom,
  font,
}: {
  model: VideoPlayerModel;
  /**
   * Distance from the player's lower edge. With the bar shown it is the bar's height plus one gap,
   * in the page `scaleSize(100) + scaleSize(20)`; without the bar it is the gap alone, so the note
   * does not cover the controls.
   */
  bottom: number;
  font: number;
}) {
  const styles = useStyles();
  // Compared with null and not tested for truth, so a position of 0 seconds would still draw the
  // note.
  if (model.resumeNote === null) return null;
  return (
    <View style={[styles.note, { bottom }]} testID="video-resume-note">
      <Text style={[styles.noteText, { fontSize: font }]}>
        {model.resumedPlaying
          ? `上次看到 ${FormatTimeMinuteSecond(model.resumeNote)}，已为你继续播放`
          : `将从 ${FormatTimeMinuteSecond(model.resumeNote)} 继续播放`}
      </Text>
      <Pressable accessibilityRole="button" onPress={() => model.onPressRestart()} style={styles.noteButton}>
        <Text style={[styles.noteLink, { fontSize: font }]}>从头播放</Text>
      </Pressable>
    </View>
  );
});

/**
 * The list of speeds over the bar's right part. It needs both the model's word that it is open and
 * a parent that draws it: the player leaves it out while the bar is hidden or the member may not
 * choose the speed.
 */
const SpeedMenu = observer(function SpeedMenu({
  model,
  bottom,
  font,
}: {
  model: VideoPlayerModel;
  /**
   * The height of the bar, so the menu stands directly on it.
   */
  bottom: number;
  font: number;
}) {
  const styles = useStyles();
  if (!model.isSpeedMenuShown) return null;
  // The speeds are copied before they are turned round, because `reverse` works in place and would
  // flip the shared list again at each render.
  return (
    <View style={[styles.speedMenu, { bottom }]} accessibilityRole="menu" testID="video-speed-menu">
      {[...SPEEDS].reverse().map((rate) => {
        // An exact comparison: a rate that is not in the list would leave no item marked.
        const current = model.speed.rate === rate;
        return (
          <Pressable
            key={rate}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: current }}
            accessibilityLabel={speedLabel(rate)}
            onPress={() => model.onPickSpeed(rate)}
            style={styles.speedItem}
          >
            <Text style={[styles.time, { fontSize: font }, current && styles.speedCurrent]}>
              {speedLabel(rate)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/** The stream would not load: the message and 重试, over the picture; a tap beside them still shows the bar. */
const LoadFailure = observer(function LoadFailure({ model, font }: { model: VideoPlayerModel; font: number }) {
  const styles = useStyles();
  // This layer covers the whole picture, so `box-none` is needed for taps beside the button to
  // reach the tap layer below. The button is sized from the font: its radius of 1.1 times the font
  // is half its height of 2.2 times, which keeps the ends round in the page and in full screen
  // alike.
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none" testID="video-load-failed">
      {/* Taps on the message go through to the picture, as beside it. */}
      <View pointerEvents="none">
        <Text style={[styles.failureText, { fontSize: font }]} accessibilityRole="alert">
          视频加载失败，请检查网络后重试
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重试"
        onPress={() => model.onRetry()}
        style={[
          styles.retry,
          { marginTop: font, paddingHorizontal: font * 1.5, height: font * 2.2, borderRadius: font * 1.1 },
        ]}
      >
        <Text style={[styles.retryText, { fontSize: font }]}>重试</Text>
      </Pressable>
    </View>
  );
});

/**
 * Puts the layers of the player together; later ones lie over earlier ones: the video, the tap
 * layer, the load failure, the bar, the speed menu and the resume note. As an observer it redraws
 * on the model's changes without the caller rendering again.
 */
const PlayerView = observer(function PlayerView({
  model,
  props,
  surface,
}: {
  model: VideoPlayerModel;
  props: VideoPlayerProps;
  /**
   * Filled by the video view drawn here and read by the player component, which seeks and moves to
   * the small window through it.
   */
  surface: React.RefObject<VideoSurfaceHandle | null>;
}) {
  const styles = useStyles();
  const {
    videoSource,
    videoWidth,
    videoHeight,
    isFullScreen = false,
    canControl = true,
    speedControl = true,
    repeat = false,
    pictureInPicture = false,
  } = props;
  // Decides the speed button, the speed menu and the rate together, so a video without the button
  // cannot keep running at a speed picked before.
  const speeds = canControl && speedControl;
  // The platform is asked last, only when the member controls the video and the page allows the
  // small window.
  const smallWindow = canControl && pictureInPicture && pictureInPictureSupported();
  const s = sizes(isFullScreen);
  const box = { width: videoWidth, height: videoHeight };
  // Half a gap on each side puts neighbouring controls one full gap apart. The bar's own padding
  // is the other half at its two ends, so the outer controls stand a full gap from the edge too.
  const iconStyle = { marginHorizontal: s.gap / 2 };
  // An empty address goes to the video view as null. While the bar shows, the captions get its
  // height as clearance. The spinner needs a video that is playing, waiting for data and in the
  // page, and the play control needs one that is stopped and has not failed, so those two do not
  // show together; after a failure the retry button takes the play control's place.
  return (
    <View
      style={[styles.box, box]}
      testID="video-player"
      // Tab into the player shows its bar and keeps it while the focus is there (taps keep their own timing).
      onFocus={(event) => isKeyboardFocus(event.target) && model.onKeyboardFocus(true)}
      onBlur={() => model.onKeyboardFocus(false)}
    >
      <VideoSurface
        // A retry is a new view: the platform loads the stream from nothing.
        key={model.loadAttempt}
        ref={surface}
        source={videoSource ? videoSource : null}
        paused={!model.isPlaying}
        repeat={repeat}
        // A broadcast runs at its own pace; the member's speed is for videos they control.
        rate={speeds ? model.speed.rate : 1}
        captions={model.captions.on}
        captionsClearance={model.isShowControl ? s.bar : 0}
        pictureInPicture={smallWindow}
        style={box}
        onLoadStart={() => model.onLoadStart()}
        onBuffer={(flag) => model.onBuffer(flag)}
        onLoad={(duration) => model.onLoad(duration)}
        onProgress={(time) => model.onProgress(time)}
        onEnd={() => model.onEnd()}
        onError={(error) => model.onError(error)}
        onPlayRefused={() => model.onPlayRefused()}
        onPlaying={(at) => model.onPlaying(at)}
        onCaptionsAvailable={(available) => model.onCaptionsAvailable(available)}
        onPictureInPicture={(active) => model.onPictureInPicture(active)}
        onPlatformPlayPause={(playing) => model.onPlatformPlayPause(playing)}
      />
      <Pressable
        style={[StyleSheet.absoluteFill, styles.center, !model.isPlaying && styles.dim]}
        onPress={() => model.hideControl()}
        accessibilityRole="button"
        accessibilityLabel="视频画面"
        testID="video-tap-layer"
        {...playerSurfaceMark}
      >
        {model.isPictureInPicture ? (
          <Text style={[styles.time, { fontSize: s.font }]} testID="video-in-small-window">
            正在小窗播放
          </Text>
        ) : null}
        {model.isPlaying && model.isBuffering && !model.isPictureInPicture ? (
          <ActivityIndicator
            size={s.spinner}
            color={Colors.white}
            testID="video-buffering"
            accessibilityLabel="缓冲中"
          />
        ) : null}
        {!model.isPlaying && canControl && !model.loadFailed ? (
          <Pressable onPress={() => model.onPressPlayButton()} accessibilityRole="button" accessibilityLabel="播放">
            <SimpleLineIcons name="control-play" size={s.playIcon} color={Colors.white} />
          </Pressable>
        ) : null}
      </Pressable>
      {model.loadFailed ? <LoadFailure model={model} font={s.note} /> : null}
      {model.isShowControl ? (
        <View
          style={[styles.bar, { height: s.bar, paddingHorizontal: s.gap / 2 }]}
          testID="video-control-bar"
        >
          {canControl ? (
            <>
              <Pressable
                style={iconStyle}
                onPress={() => model.onControlPlayPress()}
                accessibilityRole="button"
                accessibilityLabel={model.isPlaying ? '暂停' : '继续播放'}
              >
                <SimpleLineIcons
                  name={model.isPlaying ? 'control-pause' : 'control-play'}
                  size={s.icon}
                  color={Colors.white}
                />
              </Pressable>
              <Text style={[styles.time, { fontSize: s.font }, iconStyle]} testID="video-elapsed">
                {FormatTimeMinuteSecond(model.currentTime)}
              </Text>
              <Slider
                style={[styles.slider, iconStyle]}
                value={model.currentTime}
                minimumValue={0}
                maximumValue={model.duration}
                onValueChange={(value) => model.onSliderValueChanged(value)}
                minimumTrackTintColor={Colors.blue}
                maximumTrackTintColor={Colors.garyDark}
                thumbTintColor={Colors.white}
                accessibilityLabel="播放进度"
                accessibilityValue={playbackValue(model.currentTime, model.duration)}
              />
              <Text style={[styles.time, { fontSize: s.font }, iconStyle]} testID="video-duration">
                {FormatTimeMinuteSecond(model.duration)}
              </Text>
              {speeds ? (
                <Pressable
                  style={iconStyle}
                  onPress={() => model.onPressSpeed()}
                  accessibilityRole="button"
                  accessibilityLabel={`倍速 ${speedLabel(model.speed.rate)}`}
                  accessibilityState={{ expanded: model.isSpeedMenuShown }}
                >
                  <Text style={[styles.time, { fontSize: s.font }]} testID="video-speed">
                    {speedLabel(model.speed.rate)}
                  </Text>
                </Pressable>
              ) : null}
              {model.hasCaptions ? (
                <Pressable
                  style={iconStyle}
                  onPress={() => model.onPressCaptions()}
                  accessibilityRole="switch"
                  accessibilityLabel="字幕"
                  aria-checked={model.captions.on}
                >
                  <Text
                    style={[styles.time, { fontSize: s.font }, !model.captions.on && styles.off]}
                    testID="video-captions"
                  >
                    字幕
                  </Text>
                </Pressable>
              ) : null}
              {smallWindow ? (
                <Pressable
                  style={iconStyle}
                  onPress={() => model.onPressPictureInPicture()}
                  accessibilityRole="button"
                  accessibilityLabel={model.isPictureInPicture ? '退出小窗' : '小窗播放'}
                >
                  <Text style={[styles.time, { fontSize: s.font }, model.isPictureInPicture && styles.on]}>
                    小窗
                  </Text>
                </Pressable>
              ) : null}
            </>
          ) : (
            <View style={styles.slider} />
          )}
          <Pressable
            style={iconStyle}
            onPress={() => model.onControlShrinkPress()}
            accessibilityRole="button"
            accessibilityLabel={isFullScreen ? '退出全屏' : '全屏'}
          >
            <SimpleLineIcons
              name={isFullScreen ? 'size-actual' : 'size-fullscreen'}
              size={s.icon}
              color={Colors.white}
            />
          </Pressable>
        </View>
      ) : null}
      {model.isShowControl && speeds ? <SpeedMenu model={model} bottom={s.bar} font={s.font} /> : null}
      <ResumeNote model={model} bottom={model.isShowControl ? s.bar + s.gap : s.gap} font={s.note} />
    </View>
  );
});

/**
 * The in-page HLS player: a tap shows or hides its control bar, which hides
 * itself after five seconds. It never turns the device: the screen-size button
 * only tells the caller, who passes the new size and `isFullScreen` back in.
 */
export const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(props, ref) {
  // The state initialiser makes the model once and later renders keep it, so the position and the
  // menus survive a change of size or full screen. A different `resume` passed afterwards is not
  // looked at.
  const [model] = useState(() => new VideoPlayerModel({ resume: props.resume }));
  // Points at the video view mounted now. A retry mounts another one, so it has to be read at the
  // time of use and not kept in a variable.
  const surface = useRef<VideoSurfaceHandle | null>(null);
  // Set at each render, so the model has the callbacks of the latest one; callers may pass inline
  // functions without the model being made anew.
  model.actions = { onPlayEnd: props.onPlayEnd, onShrinkPress: props.onShrinkPress };
  useEffect(() => {
    // Runs after the mount, when the ref is already filled. The functions look the view up on each
    // call, so after a retry they reach the new one, and while there is none they do nothing.
    model.attach((seconds) => surface.current?.seek(seconds), {
      start: () => surface.current?.startPictureInPicture(),
      stop: () => surface.current?.stopPictureInPicture(),
    });
    // Leaving the app (or reloading the page) keeps the position as closing the scene does.
    const off = onLeaveApp(() => model.saveResume());
    // The listener goes before the model is disposed, so leaving the app afterwards can no longer
    // ask a disposed model to save its position.
    return () => {
      off();
      model.dispose();
    };
  }, [model]);
  // The parent gets the model's commands and not the video view, so what it asks for passes
  // through the same state as the buttons. The handle is kept while the model and the ref stay the
  // same; an inline callback ref is new at each render, so it is called with null and then with a
  // new handle.
  useImperativeHandle(
    ref,
    () => ({
      playVideo: () => model.playVideo(),
      pauseVideo: () => model.pauseVideo(),
      seekVideo: (seconds: number) => model.seekVideo(seconds),
      togglePlay: () => model.togglePlay(),
      seekBy: (seconds: number) => model.seekBy(seconds),
      closeSpeedMenu: () => model.closeSpeedMenu(),
      leavePictureInPicture: () => model.leavePictureInPicture(),
    }),
    [model],
  );
  // This component reads no observable state for its drawing, so it is not an observer; the view
  // below is, and takes the props whole to fill in their defaults.
  return <PlayerView model={model} props={props} surface={surface} />;
});

/**
 * What changes with full screen is not here but comes from `sizes` beside these styles. Order
 * matters where they are combined: `dim` must follow `center`, whose transparent background it
 * replaces while the video is stopped, and the colours of `on`, `off` and `speedCurrent` must
 * follow the white of `time`.
 */
const useStyles = scaledStyles(() => ({
  box: { backgroundColor: Colors.blackDark, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  dim: { backgroundColor: Shades.videoDim },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Shades.videoPanel,
  },
  time: { color: Colors.white },
  slider: { flex: 1 },
  note: {
    position: 'absolute',
    left: scaleSize(20),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scaleSize(24),
    paddingVertical: scaleSize(12),
    borderRadius: scaleSize(8),
    backgroundColor: Shades.videoNote,
  },
  noteText: { color: Colors.white },
  noteButton: { marginLeft: scaleSize(24) },
  noteLink: { color: Colors.blue },
  speedMenu: {
    position: 'absolute',
    right: scaleSize(100),
    paddingVertical: scaleSize(10),
    borderRadius: scaleSize(8),
    backgroundColor: Shades.videoPanel,
  },
  speedItem: { paddingHorizontal: scaleSize(36), paddingVertical: scaleSize(12), alignItems: 'center' },
  speedCurrent: { color: Colors.blue },
  on: { color: Colors.blue },
  failureText: { color: Colors.white, textAlign: 'center', paddingHorizontal: scaleSize(40) },
  retry: { borderWidth: 1, borderColor: Colors.blue, alignItems: 'center', justifyContent: 'center' },
  retryText: { color: Colors.blue },
  off: { color: Colors.garyDeep },
}));
