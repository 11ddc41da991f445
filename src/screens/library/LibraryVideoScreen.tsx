import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { VideoPage } from '@/components/VideoPage';
import type { LibraryDetails } from '@/service/replies';
import { LibraryVideoModel } from './LibraryVideoModel';

const content = (d: LibraryDetails) => ({
  videoSource: d.m3u8_url,
  viewCount: d.view_count,
  description: d.description,
});

/** A library video: the player, the bar and the description; no play-end action. */
export function LibraryVideoScreen() {
  const { id, title } = useSceneInputs('LibraryVideo');
  const model = useScreenModel(() => new LibraryVideoModel(id, {}, title));
  return <VideoPage model={model} title={title} content={content} />;
}
