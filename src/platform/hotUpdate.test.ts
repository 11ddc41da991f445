/*
 * Drives syncHotUpdate against a mocked expo-updates. Setup puts the flags and mock replies in
 * place, starts the sync and hands back spies. Tests of the asynchronous part wait for it to
 * settle before they look at the calls.
 */
import * as Updates from 'expo-updates';

import { syncHotUpdate } from './hotUpdate';

type Listener = (event: { context: { isDownloading: boolean } }) => void;

const updates = Updates as unknown as {
  isEnabled: boolean;
  checkForUpdateAsync: jest.Mock;
  fetchUpdateAsync: jest.Mock;
  addUpdatesStateChangeListener: jest.Mock;
};
const global_ = globalThis as unknown as { __DEV__: boolean };

/**
 * The flags must be set before syncHotUpdate runs, since it reads them at once to decide whether
 * to check at all.
 */
function setup({ enabled = true, dev = false, available = true, fails = false } = {}) {
  let listener: Listener | null = null;
  const remove = jest.fn();
  updates.isEnabled = enabled;
  global_.__DEV__ = dev;
  updates.addUpdatesStateChangeListener.mockImplementation((l: Listener) => {
    listener = l;
    return { remove };
  });
  updates.checkForUpdateAsync.mockImplementation(async () => {
    if (fails) throw new Error('no network');
    return { isAvailable: available };
  });
  // Reports the downloading state twice, as state events can repeat, so a callback count of one
  // proves that repeats are dropped.
  updates.fetchUpdateAsync.mockImplementation(async () => {
    listener?.({ context: { isDownloading: true } });
    listener?.({ context: { isDownloading: true } });
    return {};
  });
  const onDownloading = jest.fn();
  syncHotUpdate(onDownloading);
  // A zero timeout fires after the pending promise callbacks, so by then the check, the fetch and
  // the listener's removal are over.
  return { onDownloading, remove, settled: () => new Promise((r) => setTimeout(r, 0)) };
}

describe('the hot-update check', () => {
  afterEach(() => {
    // Clears the call counts only; the implementations stay until the next setup replaces them.
    jest.clearAllMocks();
    global_.__DEV__ = true;
    updates.isEnabled = false;
  });

  it('fetches an available package and reports its download once', async () => {
    const { onDownloading, remove, settled } = setup();
    await settled();
    expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(onDownloading).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalled();
  });

  it.each([
    ['nothing is available', { available: false }],
    ['the check fails', { fails: true }],
  ])('reports nothing when %s', async (_case, options) => {
    const { onDownloading, remove, settled } = setup(options);
    await settled();
    expect(updates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(onDownloading).not.toHaveBeenCalled();
    expect(remove).toHaveBeenCalled();
  });

  it.each([
    ['a development build', { dev: true }],
    ['a build without an update address', { enabled: false }],
  ])('does not check in %s', (_case, options) => {
    // No settling needed: without the early return, the check would already be called before
    // syncHotUpdate returns.
    setup(options);
    expect(updates.checkForUpdateAsync).not.toHaveBeenCalled();
  });
});
