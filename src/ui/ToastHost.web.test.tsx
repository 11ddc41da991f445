/*
 * Renders ToastHost in a browser page with a store of its own, then shows and hides toasts to
 * check what a screen reader and the keyboard meet. Store changes run inside act, so the page is
 * up to date before each check.
 */
import { act } from 'react';

import { domRootPerTest } from '@/platform/domTestRoot';
import { ToastHost } from './ToastHost';
import { ToastStore } from '@/core/toastStore';

const dom = domRootPerTest();

function setup() {
  const store = new ToastStore();
  const field = document.createElement('input');
  document.body.appendChild(field);
  dom.render(<ToastHost store={store} />);
  // Focused after the render, so a later loss of focus can only come from showing or hiding a
  // toast.
  field.focus();
  return { store, field };
}

// The field is added to the body by hand, outside the rendered tree, so it is removed by hand too.
afterEach(() => document.querySelectorAll('input').forEach((e) => e.remove()));

describe('the toast in a browser', () => {
  it('is an alert in a live region that was there before it, with no dialog hiding the page', () => {
    const { store } = setup();
    const region = document.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('');
    act(() => store.show('fail', '服务暂时不可用'));
    const alert = document.querySelector('[role="alert"]');
    expect(alert?.textContent).toBe('服务暂时不可用');
    expect(region?.contains(alert!)).toBe(true);
    expect(document.querySelectorAll('[aria-modal], [role="dialog"]')).toHaveLength(0);
    act(() => store.Hide());
    expect(document.querySelector('[role="alert"]')).toBeNull();
    // The region was looked up before the toast, so this shows the same element stayed in the page
    // and was emptied.
    expect(region?.isConnected && region.textContent).toBe('');
  });

  it('leaves the focus where it was, so typing and Enter go on in the field', () => {
    const { store, field } = setup();
    act(() => store.show('loading', '请稍候'));
    expect(document.activeElement).toBe(field);
    act(() => store.show('fail', '密码错误'));
    expect(document.activeElement).toBe(field);
    act(() => store.Hide());
    expect(document.activeElement).toBe(field);
  });
});
