/*
 * Drives alerts the way the app does: showAlert puts one in the shared queue, the mounted host
 * draws it, and a click or the back key acts on it. The queue outlives a single test, so each test
 * ends by closing the alert it opened.
 */
import { act } from 'react';

import { AlertHost, showAlert } from './alert';
import { pressBackKey } from './backKey.web';
import { domRootPerTest } from './domTestRoot';

const dom = domRootPerTest();

beforeEach(() => dom.render(<AlertHost />));

/**
 * Searches the whole document, since a modal is drawn in a portal outside the host element. The
 * text must match exactly.
 */
const button = (text: string) =>
  [...document.querySelectorAll('[role="button"]')].find((b) => b.textContent === text) as
    HTMLElement | undefined;

describe('web alert', () => {
  it('shows its message and buttons and calls the pressed one', () => {
    const yes = jest.fn();
    const no = jest.fn();
    const later = jest.fn();
    // The pressed one stands between two others: neither "the first" nor "the last" passes.
    act(() =>
      showAlert('', '是否前往学习？', [
        { text: '否', onPress: no },
        { text: '是', onPress: yes },
        { text: '稍后', onPress: later },
      ]),
    );
    expect(document.body.textContent).toContain('是否前往学习？');
    expect(button('否')).toBeDefined();
    expect(button('稍后')).toBeDefined();
    act(() => button('是')?.click());
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
    expect(document.body.textContent).not.toContain('是否前往学习？');
  });

  it('offers 确定 by default and keeps the back key from closing it', () => {
    act(() => showAlert('', '请输入手机号'));
    // The alert is not cancelable, so its handler takes the key and does nothing with it.
    act(() => pressBackKey());
    expect(document.body.textContent).toContain('请输入手机号');
    act(() => button('确定')?.click());
    expect(document.body.textContent).not.toContain('请输入手机号');
  });
});
