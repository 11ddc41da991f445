/*
 * Draws the sign-up activity's page from a single SignUpModel. SignUpScreen makes and starts the
 * model, and SignUpView puts the page in its frame, with the loading or failure state until an
 * activity record is there. Panel then draws poster, countdown, video and buttons from that
 * record. Presses, touches and layout sizes go back to the model, and its observable changes
 * redraw the observer components. SignUpView owns the player ref, the video player in Panel fills
 * it, and the model gets it for seeking and for page touches.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { RefreshList } from '@/ui/list/RefreshList';
import { scaleSize, windowMetrics } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useScreenModel } from '@/navigation/useScene';
import { ScreenFrame, firstLoad } from '@/components/ScreenFrame';
import { VideoPlayer } from '@/components/video/VideoPlayer';
import type { VideoPlayerHandle } from '@/models/video/VideoPlayerModel';
import { countdownParts } from './countdown';
import { SharingSheet } from './ShareSheet';
import { POSTERS } from './posters';
import { SignUpModel } from './SignUpModel';

/**
 * Metro takes posters.android.ts for this import on Android, so the same key gives the WebP there
 * and the PNG elsewhere.
 */
const POSTER = POSTERS['20180502'];
const CLOSE = require('../../../assets/images/activty-20180502-close.png');
const REGISTER = require('../../../assets/images/activty-20180502-register.png');
const SHARE = require('../../../assets/images/activty-20180502-share.png');

/**
 * In the order of the tuple from countdownParts, since Countdown pairs them by index. They are
 * also the React keys, so they must stay distinct.
 */
const UNITS = ['天', '时', '分', '秒'];

/**
 * Reads model.countdown itself instead of taking the number as a prop, so this observer tracks the
 * tick. With 93,784 seconds left, countdownParts gives [1, 2, 3, 4], labelled 1天, 2时, 3分 and 4秒;
 * from 0 down, all four figures are 0.
 */
const Countdown = observer(function Countdown({ model }: { model: SignUpModel }) {
  // The line height equals the box height, which keeps each figure vertically centred on the
  // poster.
  const box = { height: scaleSize(100), width: scaleSize(120), lineHeight: scaleSize(100), fontSize: scaleSize(60) };
  return (
    <View style={[styles.centre, { height: scaleSize(160) }]}>
      <View style={[styles.row, styles.rowCentre, { height: scaleSize(100), width: scaleSize(800) }]} accessibilityLabel="距直播开始">
        {countdownParts(model.countdown).map((n, i) => (
          <Text
            key={UNITS[i]}
            style={[styles.figure, box, i > 0 && { marginLeft: scaleSize(80) }]}
            accessibilityLabel={`${n}${UNITS[i]}`}
            testID={`countdown-${i}`}
          >
            {n}
          </Text>
        ))}
      </View>
    </View>
  );
});

/**
 * Needs no observer: the model is used only on a press, not while drawing. The row stands in the
 * frame's header until there is a record, then over the poster; in full screen neither place draws
 * it.
 */
function CloseRow({ model }: { model: SignUpModel }) {
  return (
    <View style={styles.closeRow}>
      <Pressable onPress={() => model.onPressClose()} accessibilityRole="button" accessibilityLabel="关闭">
        <Image source={CLOSE} style={{ width: scaleSize(200), height: scaleSize(200) }} />
      </Pressable>
    </View>
  );
}

const Panel = observer(function Panel({
  model,
  player,
}: {
  model: SignUpModel;
  player: React.RefObject<VideoPlayerHandle | null>;
}) {
  // Drawing depends on the record for both video addresses and the count, so without one there is
  // nothing to show.
  const activity = model.activity;
  if (!activity) return null;
  // Full screen drops the siblings around the player but leaves its key alone, so React keeps the
  // same player mounted and playback is not restarted by the switch.
  const full = model.isFullScreen;
  // Outside full screen the panel has the poster's fixed height, and the spacers below set each
  // control on the artwork. Close row 200, spacer 910 and countdown 160 put the video 1,270 scaled
  // units down; changing one height shifts everything under it.
  const size = full
    ? { width: model.videoWidth, height: model.videoHeight }
    : { width: windowMetrics().deviceDpWidth, height: scaleSize(3000) };
  // Switches source, key, controls, repeat and end handler together. The trailer loops without
  // controls and reports no end; the broadcast plays once, reports its end, and gets controls only
  // when liveFinish is set.
  const live = model.live;
  const button = { width: scaleSize(300), height: scaleSize(150) };
  return (
    <View style={[styles.panel, size]}>
      {full ? null : (
        <>
          <Image source={POSTER} style={[styles.poster, size]} resizeMode="stretch" />
          <CloseRow model={model} />
          <View style={{ height: scaleSize(910) }} />
          <Countdown model={model} />
        </>
      )}
      <VideoPlayer
        // A fresh player for the broadcast: it starts from its beginning.
        key={live ? 'broadcast' : 'trailer'}
        ref={player}
        videoSource={live ? activity.video_url : activity.trailer_url}
        videoWidth={model.videoWidth}
        videoHeight={model.videoHeight}
        isFullScreen={full}
        canControl={live ? model.liveFinish : false}
        // The broadcast plays at its own pace, also when watched again.
        speedControl={false}
        repeat={!live}
        onShrinkPress={() => model.onVideoShrinkPress()}
        onPlayEnd={live ? () => model.onPlayEnd() : undefined}
      />
      {full ? null : (
        <>
          <View style={{ height: scaleSize(145) }} />
          <View style={[styles.row, { height: scaleSize(100) }]}>
            <View style={{ width: scaleSize(200) }} />
            <Text
              style={[
                styles.figure,
                { height: scaleSize(100), width: scaleSize(250), lineHeight: scaleSize(100), fontSize: scaleSize(60) },
              ]}
              accessibilityLabel="已报名人数"
            >
              {activity.registration_count}
            </Text>
          </View>
          <View style={{ height: scaleSize(50) }} />
          <View style={styles.centre}>
            <Pressable
              // Off while a sign-up is out, and after one that got no answer until the record is read again.
              style={[button, { marginVertical: scaleSize(10) }, model.acting && styles.waiting]}
              disabled={model.acting}
              onPress={() => model.doRegister()}
              accessibilityRole="button"
              accessibilityLabel="立即报名"
              accessibilityState={{ disabled: model.acting }}
            >
              <Image source={REGISTER} style={button} />
            </Pressable>
            <Pressable
              style={[button, { marginVertical: scaleSize(10) }]}
              onPress={() => model.doShare()}
              accessibilityRole="button"
              accessibilityLabel="分享活动"
            >
              <Image source={SHARE} style={button} />
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
});

/** The sign-up activity drawn from its model: countdown, trailer or broadcast, sign-up and share. */
export const SignUpView = observer(function SignUpView({ model }: { model: SignUpModel }) {
  // Null until the player in Panel has mounted, so whatever receives player.current has to accept
  // null.
  const player = useRef<VideoPlayerHandle | null>(null);
  // Drawn state has changed: a load that found the broadcast under way moves the player once.
  const due = model.seeked;
  // Has no dependency list, so it runs after every render of this view. Reading model.seeked
  // during render is what subscribes the observer; read only inside the effect, a change would not
  // cause the redraw that leads here.
  useEffect(() => {
    if (due) model.seekIfDue(player.current);
  });
  // The list has one constant item and is there for pull-to-refresh and scrolling. Scrolling is
  // off in full screen, where the panel is sized to the video.
  return (
    <ScreenFrame
      statusBar={false}
      // Until the poster with its own close picture is drawn, the way out stands alone.
      header={model.activity ? undefined : <CloseRow model={model} />}
      {...firstLoad(model.activity, model.loadError, () => void model.refresh())}
      overlay={<SharingSheet model={model} />}
      onStartShouldSetResponderCapture={() => {
        // The capture phase runs from the outside in, so the model hears of a touch before any
        // button or the player handles it.
        model.onPageTouched(player.current);
        // Declining the responder role lets the touch go on to the control under the finger; true
        // would swallow each press on the page.
        return false;
      }}
      onLayout={(event) => model.onLayout(event.nativeEvent.layout.width, event.nativeEvent.layout.height)}
    >
      {model.activity ? (
        <RefreshList
          data={['activity20180502']}
          keyExtractor={(item) => item}
          renderItem={() => <Panel model={model} player={player} />}
          refreshing={model.refreshing}
          onRefresh={() => model.onPullRefresh()}
          showsVerticalScrollIndicator={false}
          scrollEnabled={!model.isFullScreen}
        />
      ) : null}
    </ScreenFrame>
  );
});

export const SignUpScreen = observer(function SignUpScreen() {
  const model = useScreenModel(() => new SignUpModel());
  // Starting in an effect keeps loading out of render, and the dependency starts each model once
  // per mount instead of at every redraw.
  useEffect(() => {
    model.start();
  }, [model]);
  return <SignUpView model={model} />;
});

/**
 * The poster is positioned absolutely, so it takes no room in the column. It also has to be drawn
 * first in Panel, so that the later siblings lie above it.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.garyLight },
  poster: { position: 'absolute', left: 0, top: 0 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowCentre: { justifyContent: 'center' },
  figure: { textAlign: 'center', color: Colors.blackDark },
  waiting: { opacity: 0.5 },
});
