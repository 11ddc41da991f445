/*
 * Shows the member's lessons as a horizontal strip of picture cards, or the strip's empty text
 * when there are none. One opening index is worked out per render and used twice: the strip
 * centres on it, and it decides which cards load their pictures first. A press hands the whole
 * lesson record to the content opener.
 */
import { Pressable, Text, View } from 'react-native';

import { NetImage } from '@/platform/NetImage';
import { openContent } from '@/navigation/openers';
import { getLastUncompleteLessonIndex, type HomeLesson } from './homeRecords';
import { SectionTitle, Strip, inOpeningView, useCardStyles } from './Strip';

const PLACEHOLDER = require('../../../assets/images/default@638x357.png');

export interface LessonSectionProps {
  lessons: readonly HomeLesson[];
  /** Changes with each Home update, which re-centres the strip. */
  updates?: unknown;
}

/** "课程": the member's lessons, opened at the first one not yet completed. */
export function LessonSection({ lessons, updates }: LessonSectionProps) {
  // With completed flags yes, yes, no, no this gives 2, so cards 1, 2 and 3 get high picture
  // priority. If all four are completed it gives 3, the last card; an empty list gives 0.
  const opening = getLastUncompleteLessonIndex(lessons);
  return (
    <View testID="lesson-section">
      <SectionTitle title="课程" counter={`${lessons.length}课`} />
      <Strip
        testID="lesson-strip"
        items={lessons}
        openingIndex={opening}
        updates={updates}
        renderCard={(lesson, i) => <LessonCard lesson={lesson} first={inOpeningView(i, opening)} />}
      />
    </View>
  );
}

/** `first`: in view when Home opens, so its picture goes ahead of the others. */
function LessonCard({ lesson, first }: { lesson: HomeLesson; first: boolean }) {
  // The card styles are shared through Strip, so the card box fits inside the strip's fixed slot.
  const cardStyles = useCardStyles();
  return (
    <Pressable
      style={cardStyles.card}
      accessibilityRole="button"
      accessibilityLabel={`课程 ${lesson.title}${lesson.is_completed ? ' 完成' : ''}`}
      onPress={() => openContent('lesson', lesson)}
    >
      <NetImage
        uri={lesson.cover_1_file}
        placeholder={PLACEHOLDER}
        style={cardStyles.picture}
        alt={lesson.title}
        priority={first ? 'high' : undefined}
      />
      <View style={cardStyles.band}>
        <Text style={cardStyles.title} numberOfLines={1}>
          {lesson.title}
        </Text>
        {lesson.is_completed ? (
          <View style={cardStyles.badge}>
            <Text style={cardStyles.badgeText}>完成</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}
