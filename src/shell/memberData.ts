import { drafts } from '@/core/drafts';
import { mistakeBook } from '@/core/mistakeBook';
import { holdsMemberData } from '@/member/memberKey';
import { searchHistories } from '@/member/searchHistoryKey';
import { videoPositions } from '@/models/playback/videoPositions';
import { deviceStorage } from '@/platform/storage';

/**
 * Every store kept per member on the device, for the sign-in that hands the
 * unnamed slot to its member and for 清除本机学习记录. Signed up at start,
 * before any sign-in, so a store whose screen has not been opened yet is
 * not left out.
 */
export function holdEveryMembersData(): void {
  holdsMemberData(drafts);
  holdsMemberData(mistakeBook);
  holdsMemberData({
    adopt: (from, to) => videoPositions.adopt(from, to),
    forget: (key) => videoPositions.forgetMember(key),
  });
  holdsMemberData(searchHistories(deviceStorage));
}
