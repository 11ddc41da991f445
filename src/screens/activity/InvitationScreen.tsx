/*
 * Draws two invitation activities from one shared Poster component, with all that differs between
 * them kept in a layout table looked up by key. One factory binds a key to its layout and gives a
 * view that draws whatever model it is handed; a second wraps that view in a screen that creates
 * the model and starts it. The components read the model's fields while rendering as observers, so
 * a loaded record, a failed load or a changed claim state redraws them, and presses go straight
 * back to the model's methods. The share sheet is laid over the frame and follows the same model.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { RefreshList } from '@/ui/list/RefreshList';
import { scaleSize, windowMetrics } from '@/theme/metrics';
import { Colors } from '@/theme/theme';
import { useScreenModel } from '@/navigation/useScene';
import { ScreenFrame, firstLoad } from '@/components/ScreenFrame';
import { SimpleLineIcons } from '@/platform/icons';
import { InvitationModel, type InvitationKey } from './InvitationModel';
import { POSTERS } from './posters';
import { SharingSheet } from './ShareSheet';

interface InvitationLayout {
  /**
   * Unscaled design units, passed through scaleSize when drawn. The content flows over the poster
   * from the top, so this must exceed its sum: for activity20180601 about 120 for the close row,
   * then 1140 + 100 + 440 + 100, or 1900 of 2500.
   */
  posterHeight: number;
  /**
   * Space between the invited count and the buttons, in the same unscaled units; it moves the
   * buttons to their place on the picture.
   */
  countGap: number;
  /** Share left of claim in a row, or claim above share in a column. */
  row: boolean;
  /**
   * Poster picks the claim button's image by a computed name, so the keys receive, received and
   * disable must stay equal to the strings it builds.
   */
  pictures: {
    poster: ImageSourcePropType;
    share: ImageSourcePropType;
    receive: ImageSourcePropType;
    received: ImageSourcePropType;
    disable: ImageSourcePropType;
  };
}

/**
 * The Record type makes the compiler demand a layout for each InvitationKey. The image paths are
 * written out in full because the React Native bundler resolves require calls only from literal
 * strings, so they cannot be built from the key.
 */
const LAYOUTS: Record<InvitationKey, InvitationLayout> = {
  activity20180501: {
    posterHeight: 2400,
    countGap: 220,
    row: false,
    pictures: {
      poster: POSTERS['20180501'],
      share: require('../../../assets/images/activty-20180501-share.png'),
      receive: require('../../../assets/images/activty-20180501-receive.png'),
      received: require('../../../assets/images/activty-20180501-receive-received.png'),
      disable: require('../../../assets/images/activty-20180501-receive-disable.png'),
    },
  },
  activity20180601: {
    posterHeight: 2500,
    countGap: 440,
    row: true,
    pictures: {
      poster: POSTERS['20180601'],
      share: require('../../../assets/images/activty-20180601-share.png'),
      receive: require('../../../assets/images/activty-20180601-receive.png'),
      received: require('../../../assets/images/activty-20180601-receive-received.png'),
      disable: require('../../../assets/images/activty-20180601-receive-disable.png'),
    },
  },
};

/**
 * Needs no observer, since it reads nothing from the model while rendering and only calls it on a
 * press.
 */
function CloseRow({ model }: { model: InvitationModel }) {
  return (
    <View style={styles.closeRow}>
      <Pressable
        style={{ margin: scaleSize(20) }}
        onPress={() => model.onPressClose()}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <SimpleLineIcons name="close" size={scaleSize(80)} color={Colors.blue} />
      </Pressable>
    </View>
  );
}

/**
 * An observer in its own right: the list calls renderItem on its own schedule, so reads made here
 * might not be tracked by the view around it.
 */
const Poster = observer(function Poster({ model, layout }: { model: InvitationModel; layout: InvitationLayout }) {
  const activity = model.activity;
  if (!activity) return null;
  const { pictures } = layout;
  const claimed = activity.is_coupon > 0;
  // A claimed reward wins over the receive flag: is_coupon 1 gives 'received' whatever receive
  // says, while is_coupon 0 gives 'receive' or 'disable' by the flag.
  const claimState = claimed ? 'received' : model.receive ? 'receive' : 'disable';
  const button = { width: scaleSize(200), height: scaleSize(100) };
  // Margins add up between neighbours, so the buttons stand 40 units apart in a row and 20 in a
  // column.
  const margin = layout.row ? { marginHorizontal: scaleSize(20) } : { marginVertical: scaleSize(10) };
  // Both buttons carry a key because they are placed in an array, whose order depends on the
  // layout.
  const claim = (
    <Pressable
      key="claim"
      style={[button, margin]}
      disabled={!model.receive}
      onPress={() => model.doReceive()}
      accessibilityRole="button"
      accessibilityLabel={claimed ? '已领取' : '领取奖励'}
      accessibilityState={{ disabled: !model.receive }}
    >
      <Image source={pictures[claimState]} style={button} testID={`claim-${claimState}`} />
    </Pressable>
  );
  const share = (
    <Pressable
      key="share"
      style={[button, margin]}
      onPress={() => model.doShare()}
      accessibilityRole="button"
      accessibilityLabel="分享邀请"
    >
      <Image source={pictures.share} style={button} />
    </Pressable>
  );
  // Panel and poster share this exact size. The poster is positioned absolutely and stretched to
  // it, so the fixed spacers below land on the same spots of the picture at each scale.
  const panel = { width: windowMetrics().deviceDpWidth, height: scaleSize(layout.posterHeight) };
  return (
    <View style={[styles.panel, panel]}>
      <Image source={pictures.poster} style={[styles.poster, panel]} resizeMode="stretch" />
      <CloseRow model={model} />
      <View style={{ height: scaleSize(1140) }} />
      <View style={[styles.centreRow, { height: scaleSize(100) }]}>
        <Text
          style={[styles.count, { height: scaleSize(100), width: scaleSize(250), lineHeight: scaleSize(100), fontSize: scaleSize(60) }]}
          accessibilityLabel="已邀请好友人数"
        >
          {activity.invitee_count}
        </Text>
      </View>
      <View style={{ height: scaleSize(layout.countGap) }} />
      <View style={layout.row ? styles.centreRow : styles.centreColumn}>{layout.row ? [share, claim] : [claim, share]}</View>
    </View>
  );
});

/**
 * Must be called outside rendering, as it is below: each call makes a new component type, and
 * React would remount the whole view if that type changed between renders.
 */
function makeInvitationView(key: InvitationKey) {
  const layout = LAYOUTS[key];
  // The list has a single item, the key itself; it is there to make the tall poster scroll and to
  // give it pull-to-refresh.
  return observer(function InvitationView({ model }: { model: InvitationModel }) {
    return (
      <ScreenFrame
        statusBar={false}
        // Until the poster with its own close icon is drawn, the way out stands alone.
        header={model.activity ? undefined : <CloseRow model={model} />}
        {...firstLoad(model.activity, model.loadError, () => void model.refresh())}
        overlay={<SharingSheet model={model} />}
      >
        {model.activity ? (
          <RefreshList
            data={[key]}
            keyExtractor={(item) => item}
            renderItem={() => <Poster model={model} layout={layout} />}
            refreshing={model.refreshing}
            onRefresh={() => model.onPullRefresh()}
            showsVerticalScrollIndicator={false}
          />
        ) : null}
      </ScreenFrame>
    );
  });
}

/** The two invitation activities drawn from a given model. */
export const InvitationViews = {
  activity20180501: makeInvitationView('activity20180501'),
  activity20180601: makeInvitationView('activity20180601'),
};

function makeInvitationScreen(key: InvitationKey) {
  const InvitationView = InvitationViews[key];
  return observer(function InvitationScreen() {
    const model = useScreenModel(() => new InvitationModel(key));
    // Runs after the first draw is committed, not during it, and depends on the model alone, so
    // redraws caused by model changes do not start it again.
    useEffect(() => {
      model.start();
    }, [model]);
    return <InvitationView model={model} />;
  });
}

export const Activity20180501Screen = makeInvitationScreen('activity20180501');
export const Activity20180601Screen = makeInvitationScreen('activity20180601');

/**
 * Declared below its users, which works because they read it only when rendering, after the module
 * has finished loading.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.garyLight },
  poster: { position: 'absolute', left: 0, top: 0 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  centreRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  centreColumn: { alignItems: 'center' },
  count: { textAlign: 'center', color: Colors.blackDark },
});
