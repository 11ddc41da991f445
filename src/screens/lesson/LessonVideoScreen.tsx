/*
 * Builds one lesson model from the scene's id and title and hands it to the shared video page,
 * which reports the end of playback back to that model.
 */
import { useSceneInputs, useScreenModel } from '@/navigation/useScene';
import { LessonVideoModel } from './LessonVideoModel';
import type { LessonDetails } from '@/service/replies';
import { VideoPage } from '@/components/VideoPage';

/**
 * Kept outside the component so the page receives the same function on each render.
 */
const content = (d: LessonDetails) => ({ videoSource: d.m3u8_url, viewCount: d.view_count, description: d.description });

/** A video lesson: the player, the bar and the description. */
export function LessonVideoScreen() {
  const { id, title } = useSceneInputs('LessonVideo');
  const model = useScreenModel(() => new LessonVideoModel(id, title));
  return <VideoPage model={model} title={title} content={content} onPlayEnd={() => model.onVideoPlayEnd()} />;
}
