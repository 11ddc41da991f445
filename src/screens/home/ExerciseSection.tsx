/*
 * Turns the lessons into a strip of exercise cards and picks the card the strip opens at. The list
 * is derived once per lessons array, and the opening index found in it steers both the strip's
 * position and which pictures load first. Each card works out its own score and lock from its
 * exercise and hands a press to onPressExercise.
 */
import { useMemo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { scaleSize, scaledStyles } from '@/theme/metrics';
import { Colors, Shades } from '@/theme/theme';
import { SimpleLineIcons } from '@/platform/icons';
import { NetImage } from '@/platform/NetImage';
import {
  exerciseScore,
  getExerciseData,
  getLastUncompleteLessonExerciseIndex,
  onPressExercise,
  type HomeLesson,
} from './homeRecords';
import { SectionTitle, Strip, inOpeningView, useCardStyles } from './Strip';

const PLACEHOLDER = require('../../../assets/images/default@638x357.png');
const TAG = require('../../../assets/images/exercise-tag.png');

/**
 * `updates` is only passed through to the strip, so it can re-centre even when `lessons` is the
 * same array.
 */
export interface ExerciseSectionProps {
  lessons: readonly HomeLesson[];
  /** Changes with each Home update, which re-centres the strip. */
  updates?: unknown;
}

/** "习题": the exercises of the member's lessons, opened at the first one still to do. */
export function ExerciseSection({ lessons, updates }: ExerciseSectionProps) {
  // The exercise list, worked out again whenever a new list of lessons comes.
  const exercises = useMemo(() => getExerciseData(lessons), [lessons]);
  // The strip and inOpeningView below must get this same index; otherwise the high priority would
  // go to pictures that are out of view.
  const opening = getLastUncompleteLessonExerciseIndex(exercises);
  return (
    <View testID="exercise-section">
      <SectionTitle title="习题" counter={`${exercises.length}套`} />
      <Strip
        testID="exercise-strip"
        items={exercises}
        openingIndex={opening}
        updates={updates}
        renderCard={(exercise, i) => <ExerciseCard exercise={exercise} first={inOpeningView(i, opening)} />}
      />
    </View>
  );
}

/** `first`: in view when Home opens, so its picture goes ahead of the others. */
function ExerciseCard({ exercise, first }: { exercise: HomeLesson; first: boolean }) {
  const cardStyles = useCardStyles();
  const styles = useStyles();
  // Used for both the spoken label and the figure. Only exactly 100 is drawn in red; 99 stays
  // white.
  const score = exerciseScore(exercise);
  // The lock only changes how the card looks. A locked card can still be pressed, and
  // onPressExercise gets the whole exercise to decide with.
  const locked = !exercise.is_lesson_completed;
  return (
    <Pressable
      style={cardStyles.card}
      accessibilityRole="button"
      accessibilityLabel={`习题 ${exercise.title} ${exercise.correct_count}/${exercise.question_count} ${score}分`}
      onPress={() => onPressExercise(exercise)}
    >
      <NetImage
        uri={exercise.cover_1_file}
        placeholder={PLACEHOLDER}
        style={cardStyles.picture}
        alt={exercise.title}
        priority={first ? 'high' : undefined}
      />
      <Image source={TAG} style={styles.tag} aria-hidden />
      {locked ? (
        <View style={styles.lock} testID="exercise-lock">
          <SimpleLineIcons name="lock" size={scaleSize(50)} color={Colors.white} />
        </View>
      ) : null}
      <View style={cardStyles.band}>
        <Text style={cardStyles.title} numberOfLines={1}>
          {exercise.title}
        </Text>
        <View style={styles.figures}>
          {/* The trailing space keeps the two figures apart as words for speech input. */}
          <Text style={styles.count}>{`${exercise.correct_count}/${exercise.question_count} `}</Text>
          <Text
            style={[styles.score, { color: score === 100 ? Colors.red : Colors.white }]}
          >{`${score}分`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The tag and the lock are placed absolutely, so they lie over the picture without moving the rest
 * of the card. The lock's radius of 40 is half its side of 80, which makes it a circle. The score
 * has no colour here because the card sets it from the value.
 */
const useStyles = scaledStyles(() => ({
  tag: { position: 'absolute', top: 0, left: 0, width: scaleSize(132), height: scaleSize(60) },
  lock: {
    position: 'absolute',
    top: scaleSize(16),
    right: scaleSize(16),
    width: scaleSize(80),
    height: scaleSize(80),
    borderRadius: scaleSize(40),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Shades.scrim,
  },
  figures: { marginLeft: scaleSize(16), alignItems: 'flex-end' },
  count: { fontSize: scaleSize(32), color: Colors.white },
  score: { fontSize: scaleSize(36), fontWeight: 'bold' },
}));
