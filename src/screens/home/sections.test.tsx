/*
 * Tests the home sections from the record helpers up to the drawn cards, plus banner targets and
 * the notice dialog state. Navigation and alerts are replaced by mocks, so a press is judged by
 * the scene and inputs handed to the router or by the buttons handed to the alert. Lessons are
 * built from short codes or from a few fields over a parsed reply, and each test names just what
 * matters to it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { NoticeDialogState } from '@/models/NoticeState';
import { router } from '@/navigation/router';
import { showAlert, type AlertButton } from '@/platform/alert';
import { bannerTarget, openBanner } from '@/navigation/openers';
import { ExerciseSection } from './ExerciseSection';
import {
  exerciseScore,
  getExerciseData,
  getLastUncompleteLessonExerciseIndex,
  getLastUncompleteLessonIndex,
  onPressExercise,
  type HomeLesson,
} from './homeRecords';
import { readHomeLesson } from '@/service/replies/home';
import { LessonSection } from './LessonSection';
import { LibraryPicks } from './LibraryPicks';

// Jest hoists this above the imports, so homeRecords already receives the mocked alert when it
// loads.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The reply reader fills in the fields a test leaves out, and the given ones then win. Type 1 is
 * the default here, which is why an untyped lesson opens the video scene further down.
 */
const lesson = (fields: Partial<HomeLesson>): HomeLesson => ({
  ...readHomeLesson({ id: 1, title: 'L', type: 1 }),
  ...fields,
});
// c = completed, s = lesson studied, q = has questions
const lessons = (codes: string) =>
  codes.split(' ').map((code, i) =>
    lesson({
      id: i,
      is_completed: code.includes('c'),
      is_lesson_completed: code.includes('s'),
      question_count: code.includes('q') ? 3 : 0,
    }),
  );

let push: jest.SpyInstance;
// The router spy is made anew for each test and swallows the navigation. The alert mock lives as
// long as the module, so its calls must be cleared here, or calls[0] could belong to an earlier
// test.
beforeEach(() => {
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  (showAlert as jest.Mock).mockClear();
});
afterEach(() => push.mockRestore());

describe('opening indices and the exercise list', () => {
  // In "c c - c" the gap at 2 wins although a later lesson is completed. In "c c c" the search
  // finds nothing and the last index, 2, is used.
  test.each([
    ['none completed', '- - -', 0],
    ['first not completed', 'c c - c', 2],
    ['every one completed', 'c c c', 2],
  ])('lesson strip, %s', (_, codes, index) => {
    expect(getLastUncompleteLessonIndex(lessons(codes))).toBe(index);
  });

  test('an empty list opens at 0 in both strips', () => {
    expect(getLastUncompleteLessonIndex([])).toBe(0);
    expect(getLastUncompleteLessonExerciseIndex([])).toBe(0);
  });

  // An exercise is done only with both c and s. In "scq cq sq" the second is completed but not
  // studied, so the walk stops at 1. Each code has a q, so filtering leaves the positions as
  // written.
  test.each([
    ['studied but not done stops the walk', 'scq scq sq cq', 2],
    ['an unstudied lesson stops the walk whatever its state', 'scq cq sq', 1],
    ['all done opens at the last', 'scq scq', 1],
  ])('exercise strip: %s', (_, codes, index) => {
    expect(getLastUncompleteLessonExerciseIndex(getExerciseData(lessons(codes)))).toBe(index);
  });

  test('only lessons with questions have exercises, in their order', () => {
    // Ids equal positions in the code string, so they show which lessons were kept.
    expect(getExerciseData(lessons('q - cq - sq')).map((l) => l.id)).toEqual([0, 2, 4]);
  });

  // Scores round down: 700 / 9 is 77.8 and gives 77. With no questions the result is 0 instead of
  // a division by zero.
  test.each([
    [7, 9, 77],
    [3, 3, 100],
    [0, 4, 0],
    [2, 0, 0],
  ])('%i of %i correct scores %i', (correct_count, question_count, score) => {
    expect(exerciseScore({ correct_count, question_count })).toBe(score);
  });
});

describe('banner presses', () => {
  // The first two rows share id 1, so it is the link that makes the difference; the remaining
  // targets follow from the id, and 5 has none.
  test.each([
    [{ id: 1, link: 'TestScene' }, 'TestScene'],
    [{ id: 1, link: '' }, 'activity20180502'],
    [{ id: 3, link: '' }, 'activity20180502'],
    [{ id: 2, link: '' }, 'activity20180501'],
    [{ id: 4, link: '' }, 'activity20180501'],
    [{ id: 5, link: '' }, null],
  ])('%o leads to %s', (banner, target) => {
    expect(bannerTarget(banner)).toBe(target);
  });

  test('a link that is no scene key opens nothing; a known one opens without inputs', () => {
    openBanner({ id: 2, link: 'activity20991231' });
    // Must be checked before the second press, since the spy gathers the calls of both.
    expect(push).not.toHaveBeenCalled();
    openBanner({ id: 9, link: 'TestSceneSad' });
    expect(push).toHaveBeenCalledWith('TestSceneSad', undefined);
  });
});

describe('exercise presses', () => {
  test('a studied lesson opens its exercise', () => {
    onPressExercise(lesson({ id: 5, title: '开头', is_lesson_completed: true }));
    expect(push).toHaveBeenCalledWith('Exercise', { id: 5, title: '开头' });
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('otherwise it asks; "否" does nothing and "是" opens a materials lesson as its card would', () => {
    // The lesson counts as not studied through the reader's default. Type 2 is set because it
    // leads to the materials scene, not the video one.
    onPressExercise(lesson({ id: 6, title: '素材', type: 2 }));
    const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0] as [
      string,
      string,
      AlertButton[],
    ];
    expect([title, message]).toEqual(['', '还没有完成学习对应的课程，是否马上学习？']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['否', 'cancel'],
      ['是', undefined],
    ]);
    // No dialog is drawn under the mock, so the buttons are pressed by calling their handlers. The
    // cancel button may have none, hence the optional call.
    buttons[0].onPress?.();
    expect(push).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(push).toHaveBeenCalledWith('LessonMaterials', { id: 6, title: '素材' });
  });
});

describe('the sections drawn', () => {
  test('empty lists show the empty cards and zero counters', () => {
    render(
      <>
        <LessonSection lessons={[]} />
        <ExerciseSection lessons={[]} />
        <LibraryPicks libraries={[]} />
      </>,
    );
    expect(screen.getByText('0课')).toBeTruthy();
    expect(screen.getByText('0套')).toBeTruthy();
    // One empty text for each of the three sections; the library section has no counter.
    expect(screen.getAllByText('什么都没有')).toHaveLength(3);
  });

  test('exercise cards: counter of exercises only, a lock before study, a score of 100 in red', () => {
    // The strip draws from its opening index (丙, the first still to do) on.
    const list = [
      lesson({ id: 3, title: '丙', question_count: 9, correct_count: 7 }),
      lesson({ id: 2, title: '乙', question_count: 0 }),
      lesson({
        id: 1,
        title: '甲',
        question_count: 3,
        correct_count: 3,
        is_lesson_completed: true,
        is_completed: true,
      }),
    ];
    // Of three lessons one has no questions, hence a counter of 2. 甲 scores 3 of 3, and 丙 scores 7
    // of 9, rounded down to 77. Only 丙 is unstudied, so there is a single lock.
    render(<ExerciseSection lessons={list} />);
    expect(screen.getByText('2套')).toBeTruthy();
    expect(screen.getByText('100分')).toHaveStyle({ color: '#FC5562' });
    expect(screen.getByText('77分')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('7/9')).toBeTruthy();
    expect(screen.getAllByTestId('exercise-lock')).toHaveLength(1);
  });

  test('a lesson card shows "完成" when completed and opens a video lesson', () => {
    render(<LessonSection lessons={[lesson({ id: 8, title: '选材', is_completed: true })]} />);
    expect(screen.getByText('1课')).toBeTruthy();
    expect(screen.getByText('完成')).toBeTruthy();
    // Named with what it shows, "完成" included.
    fireEvent.press(screen.getByLabelText('课程 选材 完成'));
    expect(push).toHaveBeenCalledWith('LessonVideo', { id: 8, title: '选材' });
  });

  test('the pictures of the cards in view when a strip opens are fetched first', () => {
    // Opens at 丁, the first not completed, with 丙 and 戊 beside it in view:
    // the strip draws those three, each picture asked for at once.
    const list = ['甲', '乙', '丙', '丁', '戊', '己', '庚'].map((title, i) =>
      lesson({ id: i, title, is_completed: i < 3, cover_1_file: `https://127.0.0.1/${i}.png` }),
    );
    // The opening index is 3, so the list starts at 2 and its initial batch of three covers
    // indices 2 to 4.
    render(<LessonSection lessons={list} />);
    // The priority sits on the image inside the named box, and the query must also accept elements
    // hidden from accessibility to reach it.
    const priority = (box: ReturnType<typeof screen.getByRole>) =>
      within(box).getByTestId('net-image', { includeHiddenElements: true }).props.priority;
    const priorities = () =>
      Object.fromEntries(screen.getAllByRole('image').map((box) => [box.props['aria-label'], priority(box)]));
    expect(priorities()).toEqual({ 丙: 'high', 丁: 'high', 戊: 'high' });
  });

  test('a strip first draws the cards in view: the opening card and its two neighbours', () => {
    const list = ['甲', '乙', '丙', '丁', '戊', '己'].map((title, i) =>
      lesson({ id: i + 1, title, is_completed: i < 3 }),
    );
    render(<LessonSection lessons={list} />);
    expect(screen.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      '课程 丙 完成',
      '课程 丁',
      '课程 戊',
    ]);
  });

  test('the picks in view come in the first frame, the ones below it right after', async () => {
    const picks = ['一', '二', '三', '四'].map((title, i) => ({
      id: 300 + i,
      title,
      type: 2,
      thumbnail_file: '',
      description: '',
    }));
    render(<LibraryPicks libraries={picks} />);
    expect(screen.getAllByRole('button').map((pick) => pick.props.accessibilityLabel)).toEqual(['一', '二']);
    // A real wait, wrapped in act so that the state change after the first frame is rendered
    // before the next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getAllByRole('button').map((pick) => pick.props.accessibilityLabel)).toEqual([
      '一',
      '二',
      '三',
      '四',
    ]);
  });

  // Type 3 has no scene, so its press must leave the router untouched.
  test.each([
    [1, 'LibraryVideo'],
    [2, 'LibraryArticle'],
    [3, null],
  ])('a library pick of type %i opens %s', (type, scene) => {
    render(
      <LibraryPicks libraries={[{ id: 205, title: '美文', type, thumbnail_file: '', description: '' }]} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '美文' }));
    if (scene) expect(push).toHaveBeenCalledWith(scene, { id: 205, title: '美文' });
    else expect(push).not.toHaveBeenCalled();
  });
});

describe('the notice dialog state', () => {
  test('Show leaves a hidden notice hidden; ShowUpdate shows it until Hide; Hide on hidden changes nothing', () => {
    // Order matters: Show is tried before and after ShowUpdate to prove that it neither reveals a
    // hidden notice nor disturbs a visible one.
    const notice = new NoticeDialogState();
    notice.Show();
    expect(notice.visible).toBe(false);
    notice.ShowUpdate();
    notice.Show();
    expect([notice.visible, notice.state]).toEqual([true, 1]);
    notice.Hide();
    expect([notice.visible, notice.state]).toEqual([false, 0]);
    notice.Hide();
    expect([notice.visible, notice.state]).toEqual([false, 0]);
  });

  test('a notice the member closed stays away for the visit, for every later notice too', () => {
    // Both dialogs get this same object, so closing the first also keeps the second hidden. State
    // held in the instance alone would not carry over.
    const visit = { closed: false };
    const notice = new NoticeDialogState(visit);
    notice.ShowUpdate();
    notice.Close();
    expect([notice.visible, notice.state]).toEqual([false, 0]);
    notice.ShowUpdate();
    const next = new NoticeDialogState(visit);
    next.ShowUpdate();
    expect([notice.visible, next.visible]).toEqual([false, false]);
    // Another visit shows it again.
    const later = new NoticeDialogState({ closed: false });
    // A separate visit object starts open, which shows that the closing is not remembered across
    // the whole module.
    later.ShowUpdate();
    expect(later.visible).toBe(true);
  });
});
