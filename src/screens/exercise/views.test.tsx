/*
 * Renders the exercise and report views over their real models, with made-up clients, navigators
 * and storage, and checks what the member would see. The exercise tests run on fake timers: each
 * starts queryData, lets the promises settle, and then moves the clock by hand through the delays
 * that follow an answer. The report tests build their model straight from an answer sheet and rely
 * on a shared Member instance, set before each test and cleared after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { router } from '@/navigation/router';
import { Member } from '@/member/Member';
import { DraftStore } from '@/core/drafts';
import { memoryStorage } from '@/platform/storage';
import { readingClient } from '@/service/readingClient';
import type { AnswerSheet } from '@/service/records';
import { ExerciseModel } from './ExerciseModel';
import { ExerciseReportModel } from './ExerciseReportModel';
import { ExerciseReportView } from './ExerciseReportScreen';
import { ExerciseView } from './ExerciseScreen';
import { fakeNavigator } from '@/core/fakeNavigator';

/**
 * Lets a short chain of resolved promises run, with act flushing React's updates at each turn. It
 * needs no clock, so it works under fake timers; a reply passing through more than five turns
 * would need a longer loop.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
};
/**
 * The style is flattened first because it may be a nested array. A missing or repeated label makes
 * the lookup itself throw.
 */
const background = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).backgroundColor;
/** The progress bar's filled share, in per cent. */
const fill = () => {
  // Relies on the filled part being the bar's first child, with a width such as '33.33%', from
  // which parseFloat drops the sign.
  const bar = screen.getByLabelText('答题进度').children[0] as { props: { style: object } };
  return parseFloat(String(StyleSheet.flatten(bar.props.style as { width?: string }).width));
};
const textColour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * The first question has one right option of three, and only its first option carries an analysis.
 * The second can only be answered right. The third has no options, which makes it a think question
 * with tips and a sample answer.
 */
const questions = [
  {
    id: 1,
    title: '题眼是哪个词？',
    options: [
      { text: '那一次', is_answer: 0, analysis: '限制词' },
      { text: '感动', is_answer: 1, analysis: '' },
      { text: '真', is_answer: 0, analysis: '' },
    ],
    analysis: '',
  },
  { id: 2, title: '第二题', options: [{ text: '对', is_answer: 1, analysis: '' }], analysis: '' },
  { id: 3, title: '想一想', tips: [{ content: '从生活中找' }], analysis: '参考答案' },
];

describe('Exercise view', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('walks three questions: strip, colours, analysis, tips and answer, button text and colour', async () => {
    const client = {
      PracticeProposition: jest.fn(async () => questions),
      PracticeHandIn: jest.fn(async () => ({})),
    };
    const model = new ExerciseModel(
      { id: 101, title: '审题' },
      { client: () => readingClient(client), nav: () => fakeNavigator() },
    );
    // The spy still calls through; it is there to count the animations and read their settings.
    const spring = jest.spyOn(Animated, 'spring');
    render(<ExerciseView model={model} />);
    // Checked before queryData is called: the view has to start in its loading state.
    expect(screen.getByText('数据加载中......')).toBeTruthy();
    model.queryData();
    await settle();

    expect(screen.getByText('1/3')).toBeTruthy();
    // One question of three is 33.33 per cent; one digit of precision allows a difference below
    // 0.05.
    expect(fill()).toBeCloseTo(33.33, 1);
    expect(screen.getByText('题眼是哪个词？')).toBeTruthy();
    // Grey marks a button that is not ready yet; the same text turns blue (#16A8EF) further down.
    expect(textColour('下一题')).toBe('#E8E8E8');
    expect(background('那一次')).toBe('#FFFFFF');

    fireEvent.press(screen.getByLabelText('那一次'));
    // After a wrong choice the chosen option turns red and the right one green, while the other
    // wrong option stays white.
    expect(background('那一次')).toBe('#FC5562');
    expect(background('感动')).toBe('#24C889');
    expect(background('真')).toBe('#FFFFFF');
    expect(screen.getByLabelText('回答错误')).toBeTruthy();
    // The mark springs up from a small scale to its size, bouncing as it settles.
    expect(StyleSheet.flatten(screen.getByLabelText('回答错误').props.style).transform).toEqual([
      { scale: 0.3 },
    ]);
    expect(spring).toHaveBeenCalledTimes(1);
    expect(spring.mock.calls[0][1]).toMatchObject({ toValue: 1, friction: 1 });

    // The reveal comes in two steps of a second each: at 1000 ms the mark goes and the answers
    // show, and at 2000 ms the button turns blue.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByLabelText('回答错误')).toBeNull();
    expect(screen.getByText('你的答案')).toBeTruthy();
    expect(screen.getByLabelText('答错了')).toBeTruthy();
    expect(screen.getByText('正确答案')).toBeTruthy();
    // Only the chosen option has an analysis: one label.
    expect(screen.getAllByText('答案解析')).toHaveLength(1);
    expect(textColour('下一题')).toBe('#E8E8E8');
    act(() => jest.advanceTimersByTime(1000));
    expect(textColour('下一题')).toBe('#16A8EF');

    fireEvent.press(screen.getByLabelText('下一题'));
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(fill()).toBeCloseTo(66.67, 1);
    fireEvent.press(screen.getByLabelText('对'));
    // The next mark springs up afresh.
    expect(spring).toHaveBeenCalledTimes(2);
    // Both steps pass at once here. The choice was right, so no separate right answer is listed.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText('正确答案')).toBeNull();
    fireEvent.press(screen.getByLabelText('下一题'));
    await settle();

    expect(screen.getByText('3/3')).toBeTruthy();
    expect(fill()).toBe(100);
    expect(screen.getByText('完成')).toBeTruthy();
    // The tips and the answer take turns: opening the answer hides the tips.
    fireEvent.press(screen.getByLabelText('查看提示'));
    expect(screen.getByText('从生活中找')).toBeTruthy();
    expect(screen.queryByText('参考答案')).toBeNull();
    fireEvent.press(screen.getByLabelText('查看答案'));
    expect(screen.getByText('参考答案')).toBeTruthy();
    expect(screen.queryByText('从生活中找')).toBeNull();
    // One second after the answer is opened is enough here, against two after a choice.
    act(() => jest.advanceTimersByTime(1000));
    expect(textColour('完成')).toBe('#16A8EF');
    // The press greys the button at once, before the hand-in has had a turn to resolve.
    fireEvent.press(screen.getByLabelText('完成'));
    expect(textColour('完成')).toBe('#E8E8E8');
    expect(client.PracticeHandIn).toHaveBeenCalledTimes(1);
    model.dispose();
    // Animated is shared by the tests, so the spy has to come off again.
    spring.mockRestore();
  });

  it('a think question takes the member’s answer, kept as typed and set above the sample', async () => {
    const storage = memoryStorage();
    const think = {
      id: 1611,
      title: '请以“写一写清晨的校园”为内容，写一段一百五十字左右的文字。',
      tips: [{ content: '按照由远及近的顺序观察。' }],
      analysis: '参考片段：清晨的校园静悄悄的。',
    };
    // Each opening gets a new model and a new DraftStore over the same storage, so text that comes
    // back can only have come through the storage.
    const open = async () => {
      const model = new ExerciseModel(
        { id: 161, title: '片段练习：写一写清晨的校园' },
        {
          client: () => readingClient({ PracticeProposition: async () => [think] }),
          writing: { store: new DraftStore(storage), owner: () => '7' },
        },
      );
      const view = render(<ExerciseView model={model} />);
      model.queryData();
      await settle();
      return { model, view };
    };
    const first = await open();
    fireEvent.changeText(screen.getByLabelText('写下你的回答'), '薄雾还没散去，香樟树只露出轮廓。');
    // The sentence has 16 characters, but its comma and full stop are not counted, which leaves
    // 14. The shortfall of 121 means the goal is 135, nine tenths of 150.
    expect(screen.getByText(/^14\/约150字/)).toBeTruthy();
    expect(screen.getByText('还差121字', { exact: false })).toBeTruthy();
    // Typing is written to storage after a delay. The async form also lets promises run between
    // timers, which the write may need.
    await act(() => jest.advanceTimersByTimeAsync(800));
    // The storage name ends in the owner's id, and the key joins the lesson's id, 161, to the
    // question's, 1611.
    expect(JSON.parse(storage.data.get('drafts:7')!)[0]).toMatchObject({
      key: 'think:161:1611',
      text: '薄雾还没散去，香樟树只露出轮廓。',
    });
    first.model.dispose();
    first.view.unmount();

    // Opened again: the text is there, and beside the sample once the answer shows.
    const again = await open();
    expect(screen.getByLabelText('写下你的回答').props.value).toBe('薄雾还没散去，香樟树只露出轮廓。');
    expect(screen.queryByText('我的作答')).toBeNull();
    fireEvent.press(screen.getByLabelText('查看答案'));
    // Collects the texts in the order they are drawn, so that neighbours can be compared by index.
    // Only a text whose children are one plain string can be found this way.
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    const at = (text: string) => texts.indexOf(text);
    // This has to hold first: a missing heading gives -1, and the sums below would then start from
    // a false position.
    expect(at('我的作答')).toBeGreaterThan(-1);
    expect(at('薄雾还没散去，香樟树只露出轮廓。')).toBe(at('我的作答') + 1);
    expect(at('参考答案')).toBe(at('我的作答') + 2);
    expect(at('参考片段：清晨的校园静悄悄的。')).toBe(at('我的作答') + 3);
    again.model.dispose();
  });

  it('a lesson without questions shows 什么都没有 and no button', async () => {
    // No PracticeHandIn is given, as nothing is handed in from an empty lesson.
    const client = { PracticeProposition: jest.fn(async () => []) };
    const model = new ExerciseModel({ id: 108, title: '格式' }, { client: () => readingClient(client) });
    render(<ExerciseView model={model} />);
    model.queryData();
    await settle();
    expect(screen.getByText('什么都没有')).toBeTruthy();
    expect(screen.getByText('格式')).toBeTruthy();
    expect(screen.queryByText('完成')).toBeNull();
  });
});

describe('ExerciseReport', () => {
  // Marks the first `correct` answers as right: sheet(2, 3) gives the flags 1, 1, 0.
  const sheet = (correct: number, total: number): AnswerSheet => ({
    correct_count: correct,
    total_time: 9,
    answers: Array.from({ length: total }, (_, i) => ({
      id: i,
      is_correct: i < correct ? 1 : 0,
      answer_time: 0,
      review_time: 1,
      summarize_time: 2,
    })),
  });

  beforeEach(() => {
    // The report shows the name and grade of the shared instance, so it has to be in place before
    // the view is drawn.
    const member = new Member({ storage: memoryStorage(), secrets: null });
    member.name = '小禾同学';
    member.grade = '初二';
    Member.setInstance(member);
  });
  afterEach(() => Member.setInstance(null));

  // Two of three is 66.67 per cent and reads 66, cut off and not rounded. An empty sheet reads 0
  // where dividing by zero would give NaN.
  it.each([
    { name: 'every answer correct', answers: sheet(3, 3), centre: '100', picture: '全部答对' },
    { name: 'two of three', answers: sheet(2, 3), centre: '66', picture: '继续加油' },
    { name: 'no records', answers: sheet(0, 0), centre: '0', picture: '继续加油' },
  ])('$name: the centre reads $centre', ({ answers, centre, picture }) => {
    render(<ExerciseReportView model={new ExerciseReportModel({ answerSheet: answers })} />);
    expect(screen.getByText(centre)).toBeTruthy();
    expect(screen.getByLabelText(picture)).toBeTruthy();
    expect(screen.getByText('小禾同学    初二')).toBeTruthy();
  });

  // None of these is a sheet, unlike the empty one above, which still scores 0.
  it.each([
    { name: 'a sheet that is gone after a reload', answerSheet: undefined },
    { name: 'a sheet named only by text', answerSheet: 'ref:1' },
    { name: 'no sheet at all', answerSheet: null },
  ])('$name: no score, the result is said to be gone, 退出 leaves both scenes', ({ answerSheet }) => {
    const pop = jest.fn();
    const deps = {
      ratingPrompt: jest.fn(),
      nav: () => fakeNavigator({ pop }),
      addBackKeyHandler: jest.fn(() => jest.fn()),
    };
    // The cast goes through unknown because these inputs break the declared type on purpose.
    const inputs = { answerSheet } as unknown as { answerSheet: AnswerSheet };
    render(<ExerciseReportView model={new ExerciseReportModel(inputs, deps)} />);
    expect(screen.getByText('成绩已不可查看')).toBeTruthy();
    // A lost result must not pass for a score of nought.
    expect(screen.queryByText('0')).toBeNull();
    expect(screen.queryByLabelText('正确率0')).toBeNull();
    expect(screen.queryByLabelText('继续加油')).toBeNull();
    expect(screen.queryByLabelText('全部答对')).toBeNull();
    fireEvent.press(screen.getByLabelText('退出'));
    // One pop closes the report and the other the exercise beneath it.
    expect(pop).toHaveBeenCalledTimes(2);
  });

  it("退出 closes both scenes through the app's router", () => {
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    const model = new ExerciseReportModel({ answerSheet: sheet(1, 2) }, { ratingPrompt: jest.fn() });
    render(<ExerciseReportView model={model} />);
    fireEvent.press(screen.getByLabelText('退出'));
    expect(pop).toHaveBeenCalledTimes(2);
    pop.mockRestore();
  });

  it('holds the back key while entered, and gives it back when left or closed', () => {
    const remove = jest.fn();
    const deps = {
      ratingPrompt: jest.fn(),
      nav: () => fakeNavigator(),
      addBackKeyHandler: jest.fn(() => remove),
    };
    const model = new ExerciseReportModel({ answerSheet: sheet(1, 2) }, deps);
    model.onEnter();
    model.onExit();
    expect(remove).toHaveBeenCalledTimes(1);
    model.onEnter();
    model.dispose();
    expect(remove).toHaveBeenCalledTimes(2);
    expect(deps.addBackKeyHandler).toHaveBeenCalledTimes(2);
  });

  it('every way out runs the rating prompt and leaves both scenes, once', () => {
    // The exit button, the back button in the view, and the back key, whose handler is called
    // directly.
    const ways: ((m: ExerciseReportModel, handler: () => void) => void)[] = [
      () => fireEvent.press(screen.getByLabelText('退出')),
      () => fireEvent.press(screen.getByLabelText('返回')),
      (_m, handler) => handler(),
    ];
    for (const way of ways) {
      const order: string[] = [];
      const deps = {
        ratingPrompt: jest.fn(() => void order.push('rating prompt')),
        nav: () => fakeNavigator({ pop: jest.fn(() => void order.push('close a scene')) }),
        addBackKeyHandler: jest.fn(() => jest.fn()),
      };
      const model = new ExerciseReportModel({ answerSheet: sheet(1, 2) }, deps);
      const { unmount } = render(<ExerciseReportView model={model} />);
      model.onEnter();
      // The handler can be read only after onEnter has registered it. The cast is needed because
      // the mock is declared without parameters.
      const handler = (deps.addBackKeyHandler.mock.calls[0] as unknown as [() => void])[0];
      way(model, handler);
      // The second go must add nothing to the order, or further scenes would close.
      way(model, handler);
      // The prompt starts first and shows over the scene the member is back on.
      expect(order).toEqual(['rating prompt', 'close a scene', 'close a scene']);
      unmount();
    }
  });
});
