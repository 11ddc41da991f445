/*
 * Takes a stubbed lesson reply through the materials model to the push of the writing pad, pinning
 * which text of the document counts as a prompt and which draft key it gets.
 */
import { fakeNavigator } from '@/core/fakeNavigator';
import { readingClient } from '@/service/readingClient';
import { LessonMaterialsModel } from './LessonMaterialsModel';

const PROMPT = '按本篇的时间分配，以“那一刻，我长大了”为题写一篇记叙文，不少于600字，限时45分钟。';
/**
 * The heading, the advice and the timing line also talk about writing, yet none of them may come
 * out as a prompt.
 */
const document =
  '<div><h2>四十五分钟写作时间分配</h2><p>考场作文时间紧，合理分配时间才能写完、写好。</p>' +
  `<p><b>3.</b> 写作：32分钟</p><h3>课后练笔</h3><p>${PROMPT}</p></div>`;

describe('the practice prompts of a materials lesson', () => {
  it('are read from its document, each opening the pad on the draft of that prompt', async () => {
    const nav = fakeNavigator();
    const push = nav.push;
    const LessonInfo = async () => ({ lesson: { view_count: 3 }, documents: [{ content: document }] });
    const model = new LessonMaterialsModel(120, { client: () => readingClient({ LessonInfo }), nav: () => nav });
    expect(model.prompts).toEqual([]);
    model.queryData();
    // The zero timeout lets the stubbed reply's promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(model.prompts).toEqual([PROMPT]);
    model.onPressWrite(PROMPT, '四十五分钟写作时间分配');
    expect(push).toHaveBeenCalledWith('WritingPad', {
      key: 'prompt:120:99b3e188', // the prompt's digest: drafts stored under it must stay found
      prompt: PROMPT,
      title: '四十五分钟写作时间分配',
    });
  });
});
