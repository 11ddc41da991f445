/*
 * Drives ExerciseModel through whole runs of a lesson, from loading the questions to handing in
 * the sheet, and checks its public state and the calls it makes outward. setup builds a model on a
 * mocked client, navigator, alert and mistake book, and returns them so that a case can change a
 * reply before the model asks for it. Two clocks matter: wait moves the faked timers and the date
 * together, while settle lets promise callbacks run, so a reply shows up only after a settle. Most
 * of a case follows the order load, choose or answer, wait for the button, press next. The toast
 * store and the router are shared modules, so the router's methods are spied on and restored
 * inside the case that uses them.
 */
import { router } from '@/navigation/router';
import { toastStore } from '@/core/toastStore';
import { ServiceError } from '@/service/errors';
import { readingClient } from '@/service/readingClient';
import type { AlertButton } from '@/platform/alert';
import { fakeNavigator } from '@/core/fakeNavigator';
import { ExerciseModel } from './ExerciseModel';
import { ExerciseState, ExerciseType } from './questions';

/**
 * Marks the options whose indexes are in correct, so choiceQ(2, [1]) gives is_answer 0, 1, 0. More
 * than one index may be right, and an empty list makes each option wrong.
 */
const choiceQ = (id: number, correct: number[]) => ({
  id,
  title: `选择题${id}`,
  options: ['甲', '乙', '丙'].map((text, i) => ({
    text,
    is_answer: correct.includes(i) ? 1 : 0,
    analysis: `${text}的解析`,
  })),
  tips: [],
  analysis: '',
});
/**
 * Leaves out the options key altogether. The hand-in case expects options: null on this question,
 * so a comparison with the loaded list has to add it.
 */
const thinkQ = (id: number) => ({
  id,
  title: `思考题${id}`,
  tips: [{ content: '提示一' }],
  analysis: '参考答案',
});

/**
 * Promise callbacks do not wait for the faked clock, and advancing the timers does not run them.
 * Several turns are needed because a reply passes through more than one promise before the model's
 * own handler sees it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Nothing is loaded yet when this returns: the model holds null exercises until load runs. That
 * gap is where a case sets a one-time reply or replaces a handler. The default list is two choice
 * questions, right at options 0 and 1, then a think question.
 */
function setup(questions: unknown[] = [choiceQ(1, [0]), choiceQ(2, [1]), thinkQ(3)]) {
  const client = {
    PracticeProposition: jest.fn(async () => questions),
    PracticeHandIn: jest.fn(async () => ({})),
  };
  // Keeps the message and buttons of each alert, so a case can press a button later by calling its
  // onPress.
  const alerts: { message: string; buttons: AlertButton[] }[] = [];
  const nav = fakeNavigator();
  const deps = {
    client: () => readingClient(client),
    alert: jest.fn((_t: string, message: string, buttons: AlertButton[]) =>
      alerts.push({ message, buttons }),
    ),
    fail: jest.fn(),
    nav: () => nav,
    leave: jest.fn(),
    addBackKeyHandler: jest.fn(() => jest.fn()),
    mistakes: { record: jest.fn(async () => 0) },
    memberId: () => '7',
  };
  // No now is passed, so the model falls back to Date.now, which the faked timers control. The
  // measured answer times therefore follow wait exactly.
  const model = new ExerciseModel({ id: 101, title: '审题' }, deps);
  const load = async () => {
    model.queryData();
    await settle();
  };
  const wait = (ms: number) => jest.advanceTimersByTime(ms);
  return { model, client, deps, nav, alerts, load, wait };
}

// A fixed start date keeps the timings repeatable: the first mark is 1,000,000 and later readings
// are that plus the waits.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

describe('ExerciseModel', () => {
  it('loads the questions and starts on the first one in its type and state', async () => {
    const { model, client, load } = setup([thinkQ(7), choiceQ(8, [0])]);
    expect(model.exercises).toBeNull();
    expect(model.count).toBe(0);
    await load();
    expect(client.PracticeProposition).toHaveBeenCalledWith(101);
    expect(model.index).toBe(0);
    expect(model.exercise?.id).toBe(7);
    // A new model already says Choice and Choosing, so a think question in first place shows that
    // loading sets both fields from the question.
    expect(model.exerciseType).toBe(ExerciseType.Think);
    expect(model.exerciseState).toBe(ExerciseState.Thinking);
    expect(model.next).toBe(false);
    // With two questions, index 0 gives 0 + 1 >= 2, which is false.
    expect(model.isLast).toBe(false);
  });

  it('a wrong choice colours at once, shows the analysis after 1 s and enables the button after 2 s', async () => {
    const { model, load, wait } = setup();
    await load();
    // Option 0 is the right one here, so option 1 is recorded with is_answer 0. The mark is shown
    // in the same call; the two timers start from this moment too, which is why the waits below
    // add up to 1,000 and then 2,000 ms.
    model.selectOption(1);
    expect(model.selectedIndex).toBe(1);
    expect(model.showCorrect).toBe(true);
    expect(model.isCorrect).toBe(false);
    // The view springs the mark up once for this choice.
    expect(model.springs).toBe(1);
    // The options are disabled now: a second choice changes nothing.
    model.selectOption(0);
    expect(model.selectedIndex).toBe(1);
    // Each timer on both sides of its limit: the feedback image until 1,000 ms, "下一题" off until 2,000 ms.
    wait(999);
    expect(model.exerciseState).toBe(ExerciseState.Choosing);
    expect(model.showCorrect).toBe(true);
    wait(1);
    expect(model.exerciseState).toBe(ExerciseState.Analysing);
    expect(model.showCorrect).toBe(false);
    expect(model.next).toBe(false);
    // A disabled "下一题" does nothing, and a choice question has no tips or answer to show.
    model.onPressNext();
    model.selectTip();
    model.selectAnswer();
    expect([model.index, model.exerciseState]).toEqual([0, ExerciseState.Analysing]);
    wait(999);
    expect(model.next).toBe(false);
    wait(1);
    expect(model.next).toBe(true);
  });

  it('times each question from the marks, rounding up, and hands in the sheet', async () => {
    const { model, nav, client, deps, load, wait } = setup();
    await load();
    // The mark was set when the questions arrived. 400 ms round up to a review time of 1 s, and
    // the choice moves the mark, so the 2,000 ms that follow count as summarize time alone.
    wait(400);
    model.selectOption(0); // correct, after 400 ms → 1
    wait(2000);
    model.onPressNext(); // 2,000 ms → 2
    wait(1400);
    model.selectOption(0); // wrong, after 1,400 ms → 2
    wait(2500);
    model.onPressNext(); // 2,500 ms → 3
    expect(model.isLast).toBe(true);
    // Showing the think question starts loading its draft, which is asynchronous. Letting that run
    // first keeps it from arriving after the text is set.
    await settle();
    model.writing!.setText('  我想到了外婆。\n');
    wait(1);
    model.selectAnswer(); // 1 ms → 1
    wait(1000);
    model.onPressNext(); // 1,000 ms → 1
    // Checked before any settle: the button goes off and the loading toast appears in the same
    // call as the press, so a second press while the request is out does nothing.
    expect(model.next).toBe(false);
    expect(toastStore.current).toMatchObject({ kind: 'loading', text: '请稍候' });
    // Six pieces add up to the total: 1 + 2, 2 + 3 and 1 + 1 make 10. Each piece is rounded up by
    // itself; the raw 7,301 ms rounded once would give 8. The think question counts as correct, so
    // one right choice gives a count of 2.
    const sheet = {
      correct_count: 2,
      total_time: 10,
      answers: [
        { id: 1, is_correct: 1, answer_time: 0, review_time: 1, summarize_time: 2 },
        { id: 2, is_correct: 0, answer_time: 0, review_time: 2, summarize_time: 3 },
        { id: 3, is_correct: 1, answer_time: 0, review_time: 1, summarize_time: 1 },
      ],
    };
    expect(client.PracticeHandIn).toHaveBeenCalledWith(101, sheet);
    // The record's fields go out in their documented order.
    const sent = (client.PracticeHandIn.mock.calls[0] as unknown[])[1] as { answers: object[] };
    // The matcher above ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(sent.answers[0])).toEqual([
      'id',
      'is_correct',
      'answer_time',
      'review_time',
      'summarize_time',
    ]);
    await settle();
    expect(toastStore.current).toBeNull();
    // The report gets the questions, choices and writing for its review, the book the choice questions' results.
    const [q1, q2, q3] = [choiceQ(1, [0]), choiceQ(2, [1]), { ...thinkQ(3), options: null }];
    // The think question's choice is -1 because showing a question resets the selection. Choice
    // questions have no draft editor and so give '' as their writing, while the think question's
    // text is trimmed when the button is pressed.
    expect(nav.push).toHaveBeenCalledWith('ExerciseReport', {
      answerSheet: sheet,
      review: {
        lessonId: 101,
        lessonTitle: '审题',
        questions: [q1, q2, q3],
        choices: [0, 0, -1],
        writings: ['', '', '我想到了外婆。'],
      },
    });
    const lesson = { lessonId: 101, lessonTitle: '审题' };
    // The think question is left out, as it has no option to be right or wrong on. The '7' comes
    // from memberId, read when the hand-in starts and not when the reply comes.
    expect(deps.mistakes.record).toHaveBeenCalledWith('7', [
      { item: { ...lesson, position: 0, question: q1, chosen: 0 }, correct: true, chosen: 0 },
      { item: { ...lesson, position: 1, question: q2, chosen: 0 }, correct: false, chosen: 0 },
    ]);
    // "完成" stays disabled.
    model.onPressNext();
    expect(client.PracticeHandIn).toHaveBeenCalledTimes(1);
  });

  it('counts every question of a fully correct lesson', async () => {
    const { model, client, load, wait } = setup([choiceQ(1, [2]), choiceQ(2, [0, 1])]);
    await load();
    model.selectOption(2);
    wait(2000);
    model.onPressNext();
    // Options 0 and 1 are both right, and choosing either one is enough: the model judges the
    // pressed option alone.
    model.selectOption(1);
    wait(2000);
    model.onPressNext();
    expect(client.PracticeHandIn).toHaveBeenCalledWith(101, expect.objectContaining({ correct_count: 2 }));
  });

  it('a choice question with no options counts as answered with no choice, and the member goes on', async () => {
    const empty = { ...choiceQ(2, []), options: [] };
    const { model, client, load, wait } = setup([
      choiceQ(1, [0]),
      empty,
      { ...empty, id: 3, options: ['x'] },
    ]);
    await load();
    model.selectOption(0);
    wait(2000);
    model.onPressNext();
    expect(model.exerciseType).toBe(ExerciseType.Choice);
    // Showing the empty question already creates its record, with is_correct 0, and turns the
    // button on without a timer. The press on option 0 below then finds no option and leaves the
    // selection at -1.
    expect(model.next).toBe(true);
    model.selectOption(0);
    expect(model.selectedIndex).toBe(-1);
    wait(1500);
    model.onPressNext();
    // Options that are no records leave the list as empty.
    expect(model.index).toBe(2);
    expect(model.next).toBe(true);
    model.onPressNext();
    const sent = (client.PracticeHandIn.mock.calls[0] as unknown[])[1] as {
      correct_count: number;
      answers: object[];
    };
    expect(sent.correct_count).toBe(1);
    // The second question's record is made the moment it appears, so its review time is 0, and
    // 1,500 ms round up to 2. The third is passed with no wait, and a span of 0 ms stays 0 rather
    // than rounding up to 1.
    expect(sent.answers.slice(1)).toEqual([
      { id: 2, is_correct: 0, answer_time: 0, review_time: 0, summarize_time: 2 },
      { id: 3, is_correct: 0, answer_time: 0, review_time: 0, summarize_time: 0 },
    ]);
  });

  it('a think question: tips alone never enable; the answer counts as correct and enables 1 s later', async () => {
    const { model, load, wait } = setup([thinkQ(5), choiceQ(6, [0])]);
    await load();
    // A think question has no options to choose.
    model.selectOption(0);
    expect([model.selectedIndex, model.exerciseState]).toEqual([-1, ExerciseState.Thinking]);
    model.selectTip();
    expect(model.exerciseState).toBe(ExerciseState.Tipping);
    wait(5000);
    expect(model.next).toBe(false);
    model.selectAnswer();
    expect(model.exerciseState).toBe(ExerciseState.Answering);
    // The 5,000 ms on the tips belong to the review time, since opening the tips does not move the
    // mark.
    expect(model.answer).toMatchObject({ id: 5, is_correct: 1, review_time: 5 });
    const answer = model.answer;
    wait(500);
    // A second press on the answer keeps the first record and its timer.
    model.selectAnswer();
    // toBe compares the object itself: a new record with equal fields would fail. The 500, 499 and
    // 1 ms around this add up to the 1,000 ms of the first press, so a restarted timer would show
    // as well.
    expect(model.answer).toBe(answer);
    expect(model.answer).toMatchObject({ review_time: 5 });
    wait(499);
    expect(model.next).toBe(false);
    wait(1);
    expect(model.next).toBe(true);
    // Back to the tips keeps the button as it was.
    model.selectTip();
    expect(model.exerciseState).toBe(ExerciseState.Tipping);
    expect(model.next).toBe(true);
  });

  it("moving on cancels an earlier press's enable timer, so the next question starts disabled", async () => {
    const { model, load, wait } = setup([thinkQ(5), thinkQ(6)]);
    await load();
    model.selectAnswer();
    wait(1000);
    // Going back to the tips makes the answer pressable again, and the second press replaces the
    // record. Its review time is 1 because the mark moved at the first press, 1,000 ms earlier.
    // The button is still on from the first timer, so the member can move on while the second is
    // pending.
    model.selectTip();
    model.selectAnswer(); // a second enable timer, 1,000 ms from now
    expect(model.answer?.review_time).toBe(1);
    model.onPressNext();
    expect(model.index).toBe(1);
    // Well past the 1,000 ms of the second timer. Had it survived the move, it would have enabled
    // the button for a question not yet answered.
    wait(5000);
    expect(model.next).toBe(false);
  });

  it('the back action asks first; 取消 leaves the timers running, 退出 leaves the screen', async () => {
    const { model, deps, alerts, load, wait } = setup();
    await load();
    model.selectOption(0);
    model.onBackPressed();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].message).toBe('退出后你将丢失本次答题的所有记录，确定退出吗？');
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['取消', '退出']);
    // 取消 carries no onPress, so the optional call does nothing. The clock was not stopped by the
    // alert, and both timers of the choice still fire during the wait below.
    alerts[0].buttons[0].onPress?.();
    wait(2000);
    expect(model.exerciseState).toBe(ExerciseState.Analysing);
    expect(model.next).toBe(true);
    expect(deps.leave).not.toHaveBeenCalled();
    alerts[0].buttons[1].onPress?.();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it("through the app's router the report opens on top, and 退出 closes the exercise", async () => {
    // The model here gets no nav or leave, so it uses the defaults, which end at the app's router.
    // The spies keep those calls from changing the real navigation state.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    const pop = jest.spyOn(router, 'pop').mockImplementation(() => undefined);
    try {
      const client = {
        PracticeProposition: jest.fn(async () => [choiceQ(1, [0])]),
        PracticeHandIn: jest.fn(async () => ({})),
      };
      const alert = jest.fn();
      const model = new ExerciseModel(
        { id: 101, title: '审题' },
        { client: () => readingClient(client), alert },
      );
      model.queryData();
      await settle();
      model.selectOption(0);
      jest.advanceTimersByTime(2000);
      model.onPressNext();
      await settle();
      expect(push).toHaveBeenCalledWith('ExerciseReport', {
        answerSheet: expect.objectContaining({ correct_count: 1 }),
        review: expect.objectContaining({ choices: [0] }),
      });
      model.onBackPressed();
      (alert.mock.calls[0][2] as AlertButton[])[1].onPress?.();
      expect(pop).toHaveBeenCalledTimes(1);
      model.dispose();
    } finally {
      // Restored in finally, so a failed expectation cannot leave the shared router mocked for
      // later cases.
      push.mockRestore();
      pop.mockRestore();
    }
  });

  it('takes the back key while entered and gives it back on exit', async () => {
    const { model, deps } = setup();
    const remove = jest.fn();
    // Must be set before onEnter, which takes the handler and keeps the function that gives it
    // back.
    deps.addBackKeyHandler.mockReturnValueOnce(remove);
    model.onEnter();
    const handler = (deps.addBackKeyHandler.mock.calls[0] as unknown as [() => void])[0];
    handler();
    expect(deps.alert).toHaveBeenCalledTimes(1);
    model.onExit();
    expect(remove).toHaveBeenCalled();
  });

  it('a lesson without questions shows none and hands nothing in; back asks as with any list', async () => {
    const { model, client, deps, alerts, load } = setup([]);
    await load();
    // An empty list is not null: null means still loading. With no question to show, the button
    // stays off and the three presses below return early.
    expect(model.exercises).toEqual([]);
    expect(model.count).toBe(0);
    model.selectOption(0);
    model.selectAnswer();
    model.onPressNext();
    expect(client.PracticeHandIn).not.toHaveBeenCalled();
    model.onBackPressed();
    expect(alerts.map((a) => [a.message, a.buttons.map((b) => b.text)])).toEqual([
      ['退出后你将丢失本次答题的所有记录，确定退出吗？', ['取消', '退出']],
    ]);
    // No title; 取消 is the alert's cancel button.
    expect(deps.alert).toHaveBeenCalledWith('', expect.any(String), [
      expect.objectContaining({ text: '取消', style: 'cancel' }),
      expect.objectContaining({ text: '退出' }),
    ]);
    expect(deps.leave).not.toHaveBeenCalled();
    alerts[0].buttons[1].onPress?.();
    expect(deps.leave).toHaveBeenCalledTimes(1);
  });

  it('a failed question query stays on the loading view and retries the query after signing in', async () => {
    const { model, client, deps, load } = setup();
    const expired = new ServiceError(401, '登录已过期，请重新登录');
    client.PracticeProposition.mockRejectedValueOnce(expired);
    await load();
    expect(model.exercises).toBeNull();
    expect(deps.fail).toHaveBeenCalledWith(expired, expect.any(Function));
    // The second argument to fail is the retry, called here by hand as if the member had signed
    // in. The rejection was set for one call, so the second query gets the normal list.
    (deps.fail.mock.calls[0] as unknown as [unknown, () => void])[1]();
    await settle();
    expect(client.PracticeProposition).toHaveBeenCalledTimes(2);
    expect(model.exercises).toHaveLength(3);
  });

  it('a hand-in with an expired login keeps the answers and sends the same sheet after signing in', async () => {
    const { model, nav, client, deps, load, wait } = setup([choiceQ(1, [0])]);
    await load();
    client.PracticeHandIn.mockRejectedValueOnce(new ServiceError(401, '登录已过期'));
    model.selectOption(0);
    wait(2000);
    model.onPressNext();
    await settle();
    expect(nav.push).not.toHaveBeenCalled();
    (deps.fail.mock.calls[0] as unknown as [unknown, () => void])[1]();
    await settle();
    expect(client.PracticeProposition).toHaveBeenCalledTimes(1);
    const [first, second] = client.PracticeHandIn.mock.calls.map((c) => (c as unknown[])[1]);
    // Identity matters: the kept sheet itself goes out again. Building it anew could change what
    // was timed, and the questions are not queried a second time.
    expect(second).toBe(first);
    expect(first).toMatchObject({ correct_count: 1 });
    expect(nav.push).toHaveBeenCalledWith('ExerciseReport', expect.objectContaining({ answerSheet: first }));
  });

  it('a sheet kept after a failed hand-in is dropped once the questions are loaded again', async () => {
    const { model, client, deps, load, wait } = setup([choiceQ(1, [0]), choiceQ(2, [0])]);
    await load();
    const answerBoth = () => {
      for (let i = 0; i < 2; i++) {
        model.selectOption(0);
        wait(2000);
        model.onPressNext();
      }
    };
    client.PracticeHandIn.mockRejectedValueOnce(new ServiceError(503, '服务繁忙'));
    answerBoth();
    await settle();
    // A successful reload clears the records and the kept sheet. Otherwise the next press on the
    // button would send the old sheet, because that check comes before moving on.
    await load();
    // The first "下一题" of the new run moves on; it does not send the old sheet.
    model.selectOption(1);
    wait(2000);
    model.onPressNext();
    expect(model.index).toBe(1);
    // Nor does the failure's retry, run after a sign-in.
    (deps.fail.mock.calls[0] as unknown as [unknown, () => void])[1]();
    // The retry compares its own sheet with the kept one. The reload set that to null, so the old
    // retry sends nothing.
    await settle();
    expect(client.PracticeHandIn).toHaveBeenCalledTimes(1);
  });

  it('after another hand-in failure keeps the answers and "完成" sends the same sheet again', async () => {
    const { model, nav, client, deps, load, wait } = setup([choiceQ(1, [0])]);
    await load();
    client.PracticeHandIn.mockRejectedValueOnce(new ServiceError(503, '服务繁忙'));
    model.selectOption(0);
    wait(2000);
    model.onPressNext();
    await settle();
    expect(deps.fail).toHaveBeenCalledTimes(1);
    expect(model.exerciseState).toBe(ExerciseState.Analysing);
    expect(model.next).toBe(true);
    expect(nav.push).not.toHaveBeenCalled();
    // Nothing goes in the mistake book before the service has taken the sheet.
    expect(deps.mistakes.record).not.toHaveBeenCalled();
    // The last answer was already added to the run and the current record is null, so this press
    // takes the kept-sheet path and adds no duplicate answer.
    model.onPressNext();
    expect(model.next).toBe(false);
    await settle();
    const [first, second] = client.PracticeHandIn.mock.calls.map((c) => (c as unknown[])[1]);
    expect(second).toBe(first);
    expect(nav.push).toHaveBeenCalledWith('ExerciseReport', expect.objectContaining({ answerSheet: first }));
    expect(deps.mistakes.record).toHaveBeenCalledTimes(1);
  });

  it.each(['answers', 'fails'])(
    'closing the screen cancels its timers and ignores late replies: a load that %s',
    async (reply) => {
      const { model, client, deps, load, wait } = setup([choiceQ(1, [0])]);
      await load();
      // Keeps the reference to the loaded list, so that toBe below also catches a replacement by
      // an equal list.
      const shown = model.exercises;
      model.selectOption(0);
      model.dispose();
      wait(3000);
      expect(model.next).toBe(false);
      expect(model.exerciseState).toBe(ExerciseState.Choosing);
      if (reply === 'fails')
        client.PracticeProposition.mockRejectedValueOnce(new ServiceError(503, '服务繁忙'));
      model.queryData();
      await settle();
      // Closing does not stop a query from being sent; the reply is what gets ignored. Both the
      // success and the failure handler return before changing state or calling fail.
      expect(client.PracticeProposition).toHaveBeenCalledTimes(2);
      expect(model.exercises).toBe(shown);
      expect(model.selectedIndex).toBe(0);
      expect(deps.fail).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['taken', () => Promise.resolve({})],
    ['refused', () => Promise.reject(new ServiceError(503, '服务繁忙'))],
  ])(
    'a hand-in %s after the screen has closed opens nothing and keeps nothing to send',
    async (_, answer) => {
      const { model, nav, client, deps, load, wait } = setup([choiceQ(1, [0])]);
      await load();
      // The answer is made only once the hand-in has gone out, so a refusal never goes unheard.
      let reply: (value: Promise<unknown>) => void = () => undefined;
      // Holds the hand-in open, so the screen can close while the request is out; reply then
      // settles it as either variant.
      client.PracticeHandIn.mockImplementationOnce(() => new Promise((resolve) => (reply = resolve)));
      model.selectOption(0);
      wait(2000);
      model.onPressNext();
      model.dispose();
      expect(client.PracticeHandIn).toHaveBeenCalledTimes(1);
      reply(answer());
      await settle();
      expect(nav.push).not.toHaveBeenCalled();
      expect(deps.fail).not.toHaveBeenCalled();
      // handIn turned the button off, and a refusal would turn it on again to allow another try.
      // After closing, the failure handler returns before that step.
      expect(model.next).toBe(false);
    },
  );

  it('the retry of a failed hand-in sends nothing once the screen has closed', async () => {
    const { model, client, deps, load, wait } = setup([choiceQ(1, [0])]);
    await load();
    client.PracticeHandIn.mockRejectedValueOnce(new ServiceError(401, '登录已过期'));
    model.selectOption(0);
    wait(2000);
    model.onPressNext();
    await settle();
    model.dispose();
    // The sheet is still kept at this point, so comparing sheets would let the retry through; the
    // disposed check is what stops it.
    (deps.fail.mock.calls[0] as unknown as [unknown, () => void])[1]();
    await settle();
    expect(client.PracticeHandIn).toHaveBeenCalledTimes(1);
  });
});
