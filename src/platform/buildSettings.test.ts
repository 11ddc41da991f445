/*
 * Covers how the build's environment becomes settings, and how those settings pick the vendor
 * apps. The first group edits process.env and reads the settings back; the second passes values
 * straight to the deciding functions, so it needs no environment.
 */
import { readBuildSettings, vendorAppsSimulated } from './buildSettings';
import { absentQQ, chooseQQ, simulatedQQ, type QQSdk } from './qq';
import { absentWechat, chooseWechat, simulatedWechat, type WechatSdk } from './wechat';

describe('build settings', () => {
  // The bundler's stand-in for `process.env` holds the object itself: change it in place.
  const saved = { ...process.env };
  afterEach(() => {
    // Keys a test added have to be deleted first, since assigning the saved copy back only
    // restores the keys it contains.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  });

  it('falls back to the demo defaults, and to the default time-out for a bad one', () => {
    // Clears whatever the machine running the tests has set, so that the defaults are what is
    // read.
    for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
    // Number('soon') is NaN, which fails the finite check and gives 20000.
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = 'soon';
    expect(readBuildSettings()).toEqual({
      serviceDomain: '',
      amapEndpoint: '',
      amapKey: 'demo-amap-key',
      wechatAppId: 'wx0000000000demo00',
      buildLabel: '1.0.0',
      requestTimeoutMs: 20000,
      simulateVendorApps: true, // Jest runs as a development build
    });
  });

  it('reads the environment of the build', () => {
    process.env.EXPO_PUBLIC_SERVICE_DOMAIN = 'https://svc.example/api/';
    process.env.EXPO_PUBLIC_BUILD_LABEL = 'acc1';
    process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = '5000';
    // An explicit "0" wins over the development build, which would turn the simulation on if this
    // were unset.
    process.env.EXPO_PUBLIC_SIMULATE_VENDOR_APPS = '0';
    expect(readBuildSettings()).toMatchObject({
      serviceDomain: 'https://svc.example/api/',
      buildLabel: 'acc1',
      requestTimeoutMs: 5000,
      simulateVendorApps: false,
    });
  });
});

describe('the simulated vendor apps', () => {
  const web = { web: true, dev: false };
  const dev = { web: false, dev: true };
  const release = { web: false, dev: false };

  // An empty setting matches neither the on nor the off words, so like an unset one it is decided
  // by the kind of build: false for a release.
  it.each([
    [undefined, web, true],
    [undefined, dev, true],
    [undefined, release, false],
    ['', release, false],
    ['1', release, true],
    ['true', release, true],
    ['0', web, false],
    ['false', dev, false],
  ])('setting %p on %o: simulated %p', (value, build, simulated) => {
    expect(vendorAppsSimulated(value, build)).toBe(simulated);
  });

  it('are used only where no vendor module is linked and the setting allows them', () => {
    // Empty objects are enough, because the choice is compared by identity and no SDK method is
    // called.
    const linkedQQ = {} as QQSdk;
    const linkedWechat = {} as WechatSdk;
    // A linked module wins even though the simulation is allowed; the flag matters only when the
    // module is null.
    expect(chooseQQ(linkedQQ, true)).toBe(linkedQQ);
    expect(chooseQQ(null, true)).toBe(simulatedQQ);
    expect(chooseQQ(null, false)).toBe(absentQQ);
    expect(chooseWechat(linkedWechat, true)).toBe(linkedWechat);
    expect(chooseWechat(null, true)).toBe(simulatedWechat);
    expect(chooseWechat(null, false)).toBe(absentWechat);
  });
});
