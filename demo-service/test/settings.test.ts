/** The DEMO_* settings: each default as the README gives it, and a setting that cannot be used is refused. */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readSettings } from '../src/settings.ts';

describe('settings', () => {
  test('without any setting: port 8080 on loopback, code 1234, no control API, and the caps of the README', () => {
    // The folder is an absolute path that differs between machines, so it is taken out and matched
    // by its ending. The rest is compared strictly: an extra key would fail, even `publicOrigin`
    // set to undefined.
    const { dataDir, ...rest } = readSettings({});
    assert.deepEqual(rest, {
      port: 8080,
      host: '127.0.0.1',
      webRoot: 'dist',
      smsCode: '1234',
      control: false,
      memberCap: 10_000,
      tokenLifetimeMs: 30 * 24 * 60 * 60 * 1000,
      pictureCap: 2_000,
      pictureBytes: 200 * 1024 * 1024,
      additions: [],
      smsPerMinute: 100,
      smsPerNumberMinute: 1,
      smsPerNumberHour: 10,
    });
    assert.match(dataDir ?? '', /demo-service[/\\]data[/\\]?$/);
  });

  test('each setting given is taken; DEMO_DATA= keeps the state in memory', () => {
    // Settings come in as an argument, so the test does not depend on the environment it runs in.
    const settings = readSettings({
      DEMO_PORT: '0',
      DEMO_SMS_CODE: '4321',
      DEMO_CONTROL: '1',
      DEMO_MEMBER_CAP: '3',
      DEMO_TOKEN_DAYS: '2',
      DEMO_PICTURE_CAP: '5',
      DEMO_PICTURE_MB: '1',
      DEMO_SMS_PER_MINUTE: '7',
      DEMO_DATA: '',
      DEMO_PUBLIC_ORIGIN: 'https://demo.example',
    });
    // Two days are 2 × 86,400,000 = 172,800,000 ms.
    assert.deepEqual(
      [settings.port, settings.smsCode, settings.control, settings.memberCap, settings.tokenLifetimeMs],
      [0, '4321', true, 3, 172_800_000],
    );
    // One megabyte counts as 1024 × 1024 = 1,048,576 bytes. The empty `DEMO_DATA` becomes
    // undefined, unlike an absent one, which gives the default folder.
    assert.deepEqual(
      [
        settings.pictureCap,
        settings.pictureBytes,
        settings.smsPerMinute,
        settings.dataDir,
        settings.publicOrigin,
      ],
      [5, 1_048_576, 7, undefined, 'https://demo.example'],
    );
  });

  test('DEMO_ADDITIONS: none by default, "all" every one, or the names of a comma list once each', () => {
    // Names are trimmed and keep the order of their first mention: ` member_id ,
    // banner_title,member_id` yields `member_id`, then `banner_title`, and the repeat is dropped.
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ['', []],
      ['none', []],
      ['all', ['member_id', 'banner_title', 'item_title']],
      ['banner_title', ['banner_title']],
      [' member_id , banner_title,member_id', ['member_id', 'banner_title']],
    ];
    for (const [text, names] of cases) {
      // For undefined the key is left out, as with a variable that was never set.
      const env = text === undefined ? {} : { DEMO_ADDITIONS: text };
      assert.deepEqual(readSettings(env).additions, names, JSON.stringify(text));
    }
  });

  // `all` counts only when it stands alone; inside a list it is an unknown name. 65536 is one
  // above the highest port. The messages name the variable, and several patterns are anchored, so
  // a change of wording has to be made here too.
  const refused: [Record<string, string>, RegExp][] = [
    [
      { DEMO_ADDITIONS: 'member_id,mobile' },
      /^DEMO_ADDITIONS: unknown addition "mobile"; known: member_id, banner_title, item_title, all, none$/,
    ],
    [{ DEMO_ADDITIONS: 'all,member_id' }, /^DEMO_ADDITIONS: unknown addition "all"/],
    [{ DEMO_PORT: '65536' }, /^DEMO_PORT must be a port number, not "65536"$/],
    [{ DEMO_PORT: 'x' }, /^DEMO_PORT must be a port number/],
    [{ DEMO_MEMBER_CAP: '0' }, /^DEMO_MEMBER_CAP must be a whole number of at least 1, not "0"$/],
    [{ DEMO_TOKEN_DAYS: '1.5' }, /^DEMO_TOKEN_DAYS must be a whole number of at least 1/],
    [{ DEMO_PICTURE_CAP: '-1' }, /^DEMO_PICTURE_CAP must be/],
    [{ DEMO_PICTURE_MB: 'ten' }, /^DEMO_PICTURE_MB must be/],
    [{ DEMO_SMS_PER_MINUTE: '0' }, /^DEMO_SMS_PER_MINUTE must be a whole number of at least 1/],
  ];
  for (const [env, message] of refused) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(() => readSettings(env), { name: 'Error', message });
    });
  }
});
