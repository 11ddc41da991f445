import { Member } from '@/member/Member';
import { ServiceClient } from '@/service/ServiceClient';
import type { DetailService } from '@/models/DetailModel';
import { EarlyReplies } from '@/models/earlyReplies';
import { loadsWithoutAsking } from '@/models/wifiRule';
import type { LessonDetails } from '@/service/replies';

/** The lesson details asked for at the tap that opened a lesson, for its screen to take. */
export const earlyLessonInfo = new EarlyReplies<LessonDetails>();

/** `lesson/info`, `lesson/favor` and `lesson/like` for one lesson; the first details may have been asked for at the tap. */
export function lessonService(
  id: number,
  client: () => ServiceClient = () => ServiceClient.Instance(),
  early: EarlyReplies<LessonDetails> = earlyLessonInfo,
): DetailService<LessonDetails> {
  return {
    info: () => early.take(id) ?? client().LessonInfo(id),
    favor: (mark) => client().LessonFavor(id, mark),
    like: () => client().LessonLike(id),
  };
}

export interface EarlyLessonDeps {
  client?: ServiceClient;
  member?: Pick<Member, 'playVideoInWifi'>;
  early?: EarlyReplies<LessonDetails>;
}

/**
 * At the tap on a video lesson: its details go out at once, together with the
 * screen's code, unless the screen will first ask about a connection other
 * than Wi-Fi (then nothing goes out before the member says go on).
 */
export function askVideoLessonEarly(
  id: number,
  {
    client = ServiceClient.Instance(),
    member = Member.Instance(),
    early = earlyLessonInfo,
  }: EarlyLessonDeps = {},
): void {
  if (!loadsWithoutAsking(member.playVideoInWifi, client.isConnectionWiFi)) return;
  early.send(id, () => client.LessonInfo(id));
}
