/*
 * Checks how a failed chunk load is told apart from other errors, with a mock in place of the
 * page's fetch. Each case hands chunkReplaced an error, lets the mocked host answer, and compares
 * the returned boolean, the address asked for and the flags on webBuild. Both global.fetch and
 * webBuild outlive a single test, so they are put back after each one.
 */
import { chunkReplaced, webBuild } from './webBuild.web';

/** The bundle loader's error for a chunk script that did not load. */
function chunkError(address = 'http://127.0.0.1/_expo/static/js/web/details-0a1b.js') {
  // The address stands both in the message and in `request`; chunkReplaced takes `request` first,
  // so errors built here never reach its message pattern.
  return Object.assign(new Error(`Loading module ${address} failed.\n(error: ${address})`), {
    request: address,
  });
}

/** The host's answer to the question whether it still has the chunk. */
function host(answer: () => Promise<{ status: number }>) {
  const asked = jest.fn(answer);
  global.fetch = asked as unknown as typeof fetch;
  return asked;
}

/**
 * Gives a function, not a promise, so the answer is made only once fetch is called.
 */
const status = (code: number) => async () => ({ status: code });

/**
 * Taken while the module loads, before a test can replace it.
 */
const pageFetch = global.fetch;

afterEach(() => {
  global.fetch = pageFetch;
  webBuild.replaced = false;
  webBuild.updateReady = false;
});

describe('a chunk that failed to load', () => {
  it.each([
    ['the host no longer has it (404)', true, status(404)],
    ['the host has removed it for good (410)', true, status(410)],
    ['the host still has it: the load itself failed', false, status(200)],
    ['the host answers with an error', false, status(503)],
    ['there is no connection', false, () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('when %s, the build counts as replaced: %s', async (_case, replaced, answer) => {
    const asked = host(answer);
    expect(await chunkReplaced(chunkError())).toBe(replaced);
    expect(asked).toHaveBeenCalledWith('http://127.0.0.1/_expo/static/js/web/details-0a1b.js', {
      method: 'HEAD',
      cache: 'no-store',
    });
    // Only then does the reload notice show, for good.
    expect([webBuild.updateReady, webBuild.replaced]).toEqual([replaced, replaced]);
  });

  it('reads the address from the message when the error carries none, and asks nothing without one', async () => {
    // The host would answer 404 for any address, so the false results below can only come from
    // finding no address to ask about.
    const asked = host(status(404));
    const bare = new Error('Loading module /_expo/static/js/web/account-9f8e.js failed.\n(error: x)');
    expect(await chunkReplaced(bare)).toBe(true);
    expect(asked).toHaveBeenLastCalledWith('/_expo/static/js/web/account-9f8e.js', expect.anything());
    asked.mockClear();
    expect(await chunkReplaced(new Error('render failed'))).toBe(false);
    expect(await chunkReplaced('nothing')).toBe(false);
    expect(asked).not.toHaveBeenCalled();
  });
});
