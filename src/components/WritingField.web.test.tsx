/*
 * Checks in a DOM that text still being composed with an input method shows in the writing field,
 * while the count and the draft's text stay at what was last settled. Each test gets a new draft
 * editor over in-memory storage, renders the field, sends the input and composition events a
 * browser would send, and reads back the textarea, the count's label and the editor.
 */
import { act } from 'react';

import { DraftStore } from '@/core/drafts';
import { DraftEditor } from '@/models/writing/DraftEditor';
import { domRootPerTest } from '@/platform/domTestRoot';
import { memoryStorage } from '@/platform/storage';
import { WritingField } from './WritingField';

const dom = domRootPerTest();

async function setup() {
  const storage = memoryStorage();
  const editor = new DraftEditor(
    { key: 'prompt:161:5f1d0c2e', prompt: '写一百五十字左右。', title: '片段练习' },
    { store: new DraftStore(storage), owner: () => '7', onLeaveApp: () => () => undefined },
  );
  await editor.load();
  dom.render(<WritingField editor={editor} label="正文" />);
  const field = dom.host.querySelector('textarea')!;
  // As a browser types: the field's value changes, then its input event.
  const type = (value: string, composing: boolean) =>
    act(() => {
      // The prototype's setter goes round the value tracking React puts on the element itself;
      // after a plain assignment React would see no change and drop the input event.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, value);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: composing }));
    });
  const composition = (type: 'compositionstart' | 'compositionend') =>
    act(() => {
      field.dispatchEvent(new CompositionEvent(type, { bubbles: true }));
    });
  const count = () => dom.host.querySelector('[aria-label^="已写"]')!.getAttribute('aria-label');
  return { editor, field, type, composition, count };
}

describe('a writing field on the web', () => {
  it.each([
    // Chromium: the last change comes before compositionend.
    ['before', true],
    // Firefox: after it.
    ['after', false],
  ])('counts pinyin only once it is chosen, its last change %s the end', async (_when, lastFirst) => {
    const { editor, field, type, composition, count } = await setup();
    type('我的', false);
    composition('compositionstart');
    type('我的wai', true);
    type('我的wai po', true);
    expect(field.value).toBe('我的wai po');
    // 我的 makes two; the letters being composed are in the field but not in the count.
    expect(count()).toBe('已写2字');
    expect(editor.text).toBe('我的');
    if (lastFirst) {
      type('我的外婆', true);
      composition('compositionend');
    } else {
      // The chosen text is in the field before any input event reports it.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, '我的外婆');
      composition('compositionend');
      type('我的外婆', false);
    }
    expect(count()).toBe('已写4字');
    expect(editor.text).toBe('我的外婆');
    expect(field.value).toBe('我的外婆');
  });

  it('takes typing without an input method as it comes', async () => {
    const { editor, type, count } = await setup();
    type('春天 spring', false);
    // 春 and 天 count one each and the whole word "spring" counts one, which makes 3.
    expect(count()).toBe('已写3字');
    expect(editor.text).toBe('春天 spring');
  });
});
