/*
 * Runs GetAdcode against a fake fetch that records its call, then inspects the headers it was
 * given on web.
 */
import { GetAdcode } from './location';

describe('GetAdcode in a browser', () => {
  it('sends a simple GET, with no Content-Type to set off a preflight', async () => {
    const fetch = jest.fn(async (_url: string, _init: RequestInit) => ({
      text: async () =>
        JSON.stringify({ status: '1', regeocode: { addressComponent: { adcode: '330106' } } }),
    }));
    await expect(
      GetAdcode({ longitude: 120.13, latitude: 30.259 }, { endpoint: 'http://127.0.0.1:9', key: 'k', fetch }),
    ).resolves.toBe('330106');
    const init = fetch.mock.calls[0][1];
    expect(init.method).toBe('GET');
    // Headers ignores letter case, so the name would be found in any spelling.
    expect(new Headers(init.headers).has('Content-Type')).toBe(false);
  });
});
