/*
 * Drives the web key listener with synthetic keydown events and checks who gets each key: the
 * player, a focused control or the browser. A test calls setup for mock player actions and a press
 * helper, puts its own markup in the body, then reads the mocks and whether the event was
 * prevented. The listener sits on the document, so it outlives a test unless its remover runs;
 * setup records each remover for the clean-up after the test.
 */
import { addPlayerKeys, isKeyboardFocus } from './keys.web';

// Every listener a test adds goes with it, so the next test's keys are its own.
const added: (() => void)[] = [];

function setup() {
  const keys = { togglePlay: jest.fn(), seekBy: jest.fn(), toggleFullScreen: jest.fn() };
  const remove = addPlayerKeys(keys);
  added.push(remove);
  // Dispatch is synchronous, so the result already tells whether the listener took the key. The
  // event must be cancelable, or defaultPrevented would stay false even after preventDefault.
  const press = (key: string, target: HTMLElement = document.body, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { keys, remove, press };
}

afterEach(() => {
  // Splice empties the list as it hands the removers over. One that a test has already called does
  // no harm, since removing an absent listener is a no-op.
  added.splice(0).forEach((remove) => remove());
  document.body.innerHTML = '';
});

describe('player keys on the web', () => {
  it('Space, the arrows and F reach the player and go no further', () => {
    const { keys, remove, press } = setup();
    expect(press(' ')).toBe(true);
    press('ArrowLeft');
    press('ArrowRight');
    press('F');
    expect(keys.togglePlay).toHaveBeenCalledTimes(1);
    expect(keys.seekBy.mock.calls).toEqual([[-5], [5]]);
    expect(keys.toggleFullScreen).toHaveBeenCalledTimes(1);
    // Escape matches no branch, so it passes through unprevented and stays the back key.
    expect(press('Escape')).toBe(false);
    remove();
    press(' ');
    expect(keys.togglePlay).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a text field', () => document.createElement('input')],
    ['a text area', () => document.createElement('textarea')],
    [
      'a dialog',
      () => {
        const dialog = document.createElement('div');
        dialog.setAttribute('aria-modal', 'true');
        // appendChild returns the inner div, so the key is aimed at a child and the dialog has to
        // be found by climbing from it.
        return dialog.appendChild(document.createElement('div'));
      },
    ],
  ])('keys typed in %s stay there', (_name, make) => {
    const { keys, press } = setup();
    const field = make();
    // Attaches the dialog when the field has a parent, else the field itself.
    document.body.appendChild(field.parentElement ?? field);
    expect(press(' ', field)).toBe(false);
    press('ArrowRight', field);
    expect(keys.togglePlay).not.toHaveBeenCalled();
    expect(keys.seekBy).not.toHaveBeenCalled();
  });

  it.each([
    ['a focused button (收藏)', 'the control', '<div role="button" tabindex="0">收藏</div>'],
    ['a focused switch (字幕)', 'the switch', '<div role="switch" tabindex="0">字幕</div>'],
    ['a focused link', 'the control', '<a href="/x">链接</a>'],
    [
      "the player's picture, a button of its own",
      'the player',
      '<div role="button" data-player-surface="true"><span>画面</span></div>',
    ],
    ['text that is no control', 'the player', '<p tabindex="0">说明</p>'],
  ])('Space on %s goes to %s', (_name, taker, html) => {
    const plays = taker === 'the player';
    const { keys, press } = setup();
    document.body.innerHTML = html;
    // The picture row aims at the span inside the button, so the surface mark must be found on an
    // ancestor.
    const target = (document.body.querySelector('span') ?? document.body.firstElementChild) as HTMLElement;
    // Only a control that presses itself leaves the event alone. The switch row is prevented as
    // well, because the listener clicks the switch itself, yet togglePlay stays at 0.
    expect(press(' ', target)).toBe(taker !== 'the control');
    expect(keys.togglePlay).toHaveBeenCalledTimes(plays ? 1 : 0);
  });

  it('Space with no element for a target (the page itself) plays', () => {
    const { keys } = setup();
    // The target is the document, which is no Element, so neither the field check nor the control
    // check may call closest on it.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    expect(keys.togglePlay).toHaveBeenCalledTimes(1);
  });

  it("a focus is the keyboard's only where the browser shows its focus ring", () => {
    const button = document.body.appendChild(document.createElement('button'));
    expect(isKeyboardFocus(button)).toBe(false);
    expect(isKeyboardFocus(document)).toBe(false);
    // The match is stubbed, so the test rests on the selector asked for, not on how the test DOM
    // decides focus rings.
    const matches = jest.spyOn(button, 'matches').mockReturnValue(true);
    expect(isKeyboardFocus(button)).toBe(true);
    expect(matches).toHaveBeenCalledWith(':focus-visible');
  });

  it('Space toggles a focused switch (字幕), which takes no Space of its own, once however long it is held', () => {
    const { keys, press } = setup();
    document.body.innerHTML = '<div role="switch" tabindex="0">字幕</div>';
    const toggle = document.body.firstElementChild as HTMLElement;
    const clicks = jest.fn();
    toggle.addEventListener('click', clicks);
    expect(press(' ', toggle)).toBe(true);
    // A held key's repeats are still taken from the page but do nothing; otherwise the switch
    // would flip back and forth.
    press(' ', toggle, { repeat: true });
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(keys.togglePlay).not.toHaveBeenCalled();
  });

  it("keys with a modifier are the browser's", () => {
    const { keys, press } = setup();
    // Alt+Left is commonly the browser's Back and Ctrl+F its search, so neither may seek or change
    // full screen.
    press('ArrowLeft', document.body, { altKey: true });
    press('f', document.body, { ctrlKey: true });
    expect(keys.seekBy).not.toHaveBeenCalled();
    expect(keys.toggleFullScreen).not.toHaveBeenCalled();
  });
});
