/*
 * Checks how Escape stands in for the back key, first through the pure decision function and then
 * through real keydown events sent to the page or to another document. Importing the module
 * already puts its listeners on the page's document, so dispatching an event is enough to reach
 * them. The back action runs in a zero-delay timer, so timers must run before a call is counted.
 * Handlers sit in a stack shared by the whole module, so each test removes its own.
 */
import { addBackKeyHandler, escapeAction, onEscapeIn } from './backKey.web';

/**
 * Queued after the key's own zero-delay timer, so that one has run when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without `cancelable`, preventDefault would leave `defaultPrevented` false and a taken key would
 * still go back.
 */
function escapeOn(target: EventTarget, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('Escape on the web', () => {
  it.each([
    ['in full screen', true, 10_000, 'leave-full-screen'],
    ['499 ms after the browser left full screen', false, 499, 'leave-full-screen'],
    ['500 ms after', false, 500, 'back'],
    ['501 ms after', false, 501, 'back'],
  ] as const)('%s: %s', (_case, fullScreen, sinceLeft, action) => {
    expect(escapeAction(fullScreen, 20_000, 20_000 - sinceLeft)).toBe(action);
  });

  it('is the back key from a field that stops it on its way up, not where something took it, nor while composing', async () => {
    const back = jest.fn();
    const remove = addBackKeyHandler(back);
    const field = document.body.appendChild(document.createElement('input'));
    // The page listens in the capture phase, so it has heard the key before this stops it.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    escapeOn(field);
    await flush();
    expect(back).toHaveBeenCalledTimes(1);

    const list = document.body.appendChild(document.createElement('div'));
    list.addEventListener('keydown', (event) => event.preventDefault());
    escapeOn(list);
    escapeOn(field, { isComposing: true });
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    remove();
  });

  it('in full screen leaves it only, and so does an Escape just after the browser left it; other keys are no back key', () => {
    // The fake clock also drives Date.now, which the 500 ms window is measured by.
    jest.useFakeTimers({ now: 100_000 });
    const back = jest.fn();
    const remove = addBackKeyHandler(back);
    const exitFullscreen = jest.fn(async () => undefined);
    Object.assign(document, { exitFullscreen });
    Object.defineProperty(document, 'fullscreenElement', { value: document.body, configurable: true });
    escapeOn(document.body);
    jest.runAllTimers();
    expect(exitFullscreen).toHaveBeenCalledTimes(1);

    // The browser has left full screen for that key, and hands it to the page after.
    Object.defineProperty(document, 'fullscreenElement', { value: null, configurable: true });
    // Records 100000 as the leaving time: at 100499 the difference is 499, still inside the
    // window; at 100500 it is 500, so Escape goes back.
    document.dispatchEvent(new Event('fullscreenchange'));
    jest.setSystemTime(100_499);
    escapeOn(document.body);
    jest.runAllTimers();
    expect(back).not.toHaveBeenCalled();
    jest.setSystemTime(100_500);
    escapeOn(document.body, { key: 'Enter' });
    jest.runAllTimers();
    expect(back).not.toHaveBeenCalled();
    escapeOn(document.body);
    jest.runAllTimers();
    expect(back).toHaveBeenCalledTimes(1);
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    remove();
    jest.useRealTimers();
  });

  it("from a frame's document (an article clicked into), until the frame lets it go", async () => {
    const back = jest.fn();
    const remove = addBackKeyHandler(back);
    const frame = document.implementation.createHTMLDocument('文章');
    const stop = onEscapeIn(frame);
    escapeOn(frame.body);
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    escapeOn(frame.body);
    await flush();
    expect(back).toHaveBeenCalledTimes(1);
    remove();
  });
});
