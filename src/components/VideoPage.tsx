import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Colors } from '@/theme/theme';
import { useAfterFirstFrame } from '@/ui/afterFirstFrame';
import { HtmlView } from '@/platform/HtmlView';
import { DetailActionBar } from './DetailActionBar';
import { ScreenFrame, firstLoad } from './ScreenFrame';
import type { VideoDetailModel } from '@/models/VideoDetailModel';
import type { DetailParts } from '@/service/replies';
import { VideoPlayer } from './video/VideoPlayer';

export interface VideoPageProps<D extends Pick<DetailParts, 'title'>> {
  model: VideoDetailModel<D>;
  title: string;
  /** What the page shows of its details, once loaded. */
  content: (details: D) => { videoSource: string; viewCount: number; description: string };
  onPlayEnd?: () => void;
}

/**
 * The layout of a video detail page (lesson video, library video): in portrait
 * the bar, the player, the action bar and the description; in full screen the
 * player alone, filling the window. The player mounts with the stream's
 * address the moment the details are in.
 */
function VideoPageInner<D extends Pick<DetailParts, 'title'>>({
  model,
  title,
  content,
  onPlayEnd,
}: VideoPageProps<D>) {
  useEffect(() => {
    model.onFirstShow();
  }, [model]);
  // The player waits for the kept position as well, so it starts there.
  const shown = model.details && model.resumeReady ? content(model.details) : null;
  // The player goes in alone, so its stream is asked for at once; the bar and
  // the description follow with the next frame.
  const below = useAfterFirstFrame(shown !== null);
  const full = model.isFullScreen;
  return (
    <ScreenFrame
      style={[styles.screen, full && styles.full]}
      onLayout={(event) => model.onLayout(event.nativeEvent.layout.width, event.nativeEvent.layout.height)}
      statusBar={full ? false : Colors.garyLight}
      nav={full ? undefined : { title, onBack: () => model.onBackPressed() }}
      {...firstLoad(shown, model.loadError, () => model.queryData())}
    >
      {shown ? (
        <>
          <VideoPlayer
            ref={(player) => model.attachPlayer(player)}
            resume={model.resume}
            videoSource={shown.videoSource}
            videoWidth={model.videoWidth}
            videoHeight={model.videoHeight}
            isFullScreen={full}
            onShrinkPress={() => model.onVideoShrinkPress()}
            onPlayEnd={onPlayEnd}
            pictureInPicture
          />
          {full || !below ? null : (
            <>
              <DetailActionBar model={model} viewCount={shown.viewCount} />
              <ScrollView style={styles.scroll}>
                <HtmlView html={shown.description} />
              </ScrollView>
            </>
          )}
        </>
      ) : null}
    </ScreenFrame>
  );
}

export const VideoPage = observer(VideoPageInner) as <D extends Pick<DetailParts, 'title'>>(
  props: VideoPageProps<D>,
) => React.ReactElement;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  full: { backgroundColor: Colors.blackDark },
  scroll: { flex: 1 },
});
