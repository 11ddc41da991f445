/** The kept rows' shapes: what the service writes passes, and each field of the wrong kind is named. */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Store } from '../src/store.ts';
import { checkGlobals, checkMapRow, checkMember, checkSheet } from '../src/state/shapes.ts';

const store = new Store();
/**
 * The round trip through JSON gives the member as it would be read back from disk: plain data,
 * sharing nothing with the store. It relies on the store starting with a member 1.
 */
const seed = JSON.parse(JSON.stringify(store.memberJson(store.members.get(1)!))) as Record<string, unknown>;

describe('rows of the right shape and of the wrong one', () => {
  test('a member as written passes; any field of the wrong kind is named', () => {
    assert.doesNotThrow(() => checkMember(seed, 1));
    // The id inside the row must equal the key it is kept under, so a row filed under another
    // member's number is refused.
    assert.throws(() => checkMember(seed, 2), { message: 'field id is not the row id' });
    assert.throws(() => checkMember([seed], 1), { message: 'not an object' });
    // An object with an unknown key is wrong for every field, including those that hold objects. A
    // field added to the member without a check of its own makes this loop fail. For `id` the kind
    // is reported before the comparison with the row id.
    for (const field of Object.keys(seed)) {
      assert.throws(() => checkMember({ ...seed, [field]: { wrong: true } }, 1), {
        message: `field ${field}`,
      });
    }
    // Mostly the right outer kind with a fault inside: a fraction among lesson ids, a text as a
    // total time, a pair without its second half.
    const inside: [string, unknown][] = [
      ['studied', [101, 1.5]],
      ['handIns', [[101, { correct_count: 1, total_time: 'x' }]]],
      ['handIns', [[101]]],
      ['coupons', [1]],
      ['invitees', { count: 1 }],
      ['mobile', 13800138000],
      ['made', 'someone'],
      ['registrationOpenUntil', Infinity],
    ];
    for (const [field, value] of inside)
      assert.throws(() => checkMember({ ...seed, [field]: value }, 1), { message: `field ${field}` });
    // The counterpart: values that look doubtful but are allowed. `registrationOpenUntil` may be a
    // fraction, though Infinity is refused above.
    for (const [field, value] of [
      ['mobile', null],
      ['made', 'vendor'],
      ['made', 'registered'],
      ['registrationOpenUntil', 1.5],
    ] as const)
      assert.doesNotThrow(() => checkMember({ ...seed, [field]: value }, 1), field);
  });

  // The type of the first column comes from `checkMapRow`, so the compiler rejects a map name it
  // does not know. Maps keyed by text get a number or null as the wrong key; those keyed by lesson
  // number get the text '101', which must not pass for 101.
  const rows: [Parameters<typeof checkMapRow>[0], unknown, unknown, unknown, unknown][] = [
    // map, key, a value as written, a key and a value of the wrong kind
    ['tokens', 'ab12', { member: 1, at: 5 }, 1, { member: '1', at: 5 }],
    ['resetTokens', 'ab12', { mobile: '13800138000', at: 5 }, null, { mobile: '13800138000' }],
    ['sms', 'login:13800138000', { code: '1234', at: 5, wrong: 0 }, 2, { code: 1234, at: 5, wrong: 0 }],
    ['loginFailures', '13800138000', { times: [1, 2], lockedUntil: 0 }, 3, { times: ['1'], lockedUntil: 0 }],
    ['unknownFailures', '13700000000', { times: [], lockedUntil: 9 }, 4, { times: [] }],
    ['smsSends', '13800138000', [1, 2], 5, [1, 'x']],
    [
      'avatars',
      '1-ab.jpg',
      { contentType: 'image/jpeg', owner: 1, size: 9 },
      6,
      { contentType: 'image/jpeg', owner: 1 },
    ],
    ['lessonViews', 101, 3, '101', 1.5],
    ['libraryViews', 201, 3, '201', '3'],
    [
      'bannerOverrides',
      'shouye',
      [{ id: 8, link: 'TestScene', title: '测试', colour: '#fff' }],
      7,
      [{ id: 8 }],
    ],
  ];
  test('each kept map: a row as written passes, a wrong key or value is refused', () => {
    // Only one half is wrong at a time, so the message has to point at that half.
    for (const [map, key, value, wrongKey, wrongValue] of rows) {
      assert.doesNotThrow(() => checkMapRow(map, key, value), map);
      assert.throws(() => checkMapRow(map, wrongKey, value), { message: 'key' }, map);
      assert.throws(() => checkMapRow(map, key, wrongValue), { message: 'value' }, map);
    }
  });

  test('the single values and the last answer sheet', () => {
    // The last sheet is taken out because `checkSheet` judges it separately below.
    const { lastSheet: _, ...globals } = store.globals();
    assert.doesNotThrow(() => checkGlobals(globals));
    // The text 'x' is wrong for every single value kept at present; a new one that holds free text
    // would need another wrong value here.
    for (const field of Object.keys(globals))
      assert.throws(() => checkGlobals({ ...globals, [field]: 'x' }), { message: `field ${field}` });
    const sheet = {
      lesson_id: 101,
      member_id: 1,
      mobile: null,
      answer_sheet: { answers: [] },
      at: '2026-01-01',
    };
    // Null is accepted in place of a sheet.
    assert.doesNotThrow(() => checkSheet(null));
    assert.doesNotThrow(() => checkSheet(sheet));
    assert.doesNotThrow(() => checkSheet({ ...sheet, mobile: '13800138000' }));
    // An empty array is wrong for each field, `answer_sheet` included: it must be an object, and
    // an array does not pass for one.
    for (const field of Object.keys(sheet))
      assert.throws(() => checkSheet({ ...sheet, [field]: [] }), { message: `field ${field}` });
    assert.throws(() => checkSheet('sheet'), { message: 'not an object' });
    assert.throws(() => checkSheet({ ...sheet, answer_sheet: 'answers' }), { message: 'field answer_sheet' });
  });
});
