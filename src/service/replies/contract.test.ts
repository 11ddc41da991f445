import { ADDITIONS, CONTRACT, placeOf, type Shape } from '../../../demo-service/test/contract';
import { asRecord } from '../decode';
import { replyReaders } from '.';

// Each reader is fed a reply with every field the online service sends, each record a
// Proxy that notes what the reader asks of it. Asking for a field the service does not
// send (save the demo's named additions) would make a screen lean on something the real
// service never gives.

/** Every place the reply of `shape` can hold a field, `at` its record's place. */
function placesIn(shape: Shape, at = ''): string[] {
  if (shape === 'value') return [];
  if (Array.isArray(shape)) return placesIn((shape as readonly [Shape])[0], at ? `${at}.*` : '*');
  return Object.entries(shape).flatMap(([field, inner]) => [
    placeOf(at, field),
    ...placesIn(inner, placeOf(at, field)),
  ]);
}

/**
 * A reply of `shape` whose records note in `asked` each field asked for, present or not.
 * `sparse` leaves out the records and lists inside records (a lesson entry without
 * `combined`, a think question without `options`), so readers take their other paths.
 */
function replyOf(shape: Shape, asked: Set<string>, sparse: boolean, at = ''): unknown {
  // A leaf every reader takes as present: a text, a number and a set flag at once.
  if (shape === 'value') return '1';
  if (Array.isArray(shape))
    return [replyOf((shape as readonly [Shape])[0], asked, sparse, at ? `${at}.*` : '*')];
  const record: Record<string, unknown> = {};
  for (const [field, inner] of Object.entries(shape)) {
    if (sparse && inner !== 'value') continue;
    record[field] = replyOf(inner, asked, sparse, placeOf(at, field));
  }
  const note = (key: string | symbol) => {
    if (typeof key === 'string') asked.add(placeOf(at, key));
  };
  return new Proxy(record, {
    get: (target, key) => (note(key), Reflect.get(target, key)),
    has: (target, key) => (note(key), Reflect.has(target, key)),
    getOwnPropertyDescriptor: (target, key) => (note(key), Reflect.getOwnPropertyDescriptor(target, key)),
    // Walking every key would hand on whatever a service sends.
    ownKeys: (target) => (asked.add(placeOf(at, '(every field)')), Reflect.ownKeys(target)),
  });
}

type Reader = (data: unknown, message: string) => unknown;

/** The places `read` asks for that the reply of `shape` does not hold, less `allowed`. */
function strayReads(read: Reader, shape: Shape, allowed: string[] = []): string[] {
  const asked = new Set<string>();
  for (const sparse of [false, true]) {
    try {
      read(replyOf(shape, asked, sparse), '');
    } catch {
      // A sparse reply may well be a broken one; what was asked before the failure counts.
    }
  }
  const known = new Set([...placesIn(shape), ...allowed]);
  return [...asked].filter((place) => !known.has(place)).sort();
}

const additionsOf = (operation: string) =>
  Object.values(ADDITIONS)
    .flat()
    .filter((a) => a.operation === operation)
    .map((a) => placeOf(a.at, a.field));

describe('what the readers ask of a reply', () => {
  test('every operation the app reads is in the table of what the service sends', () => {
    expect(Object.keys(replyReaders).sort()).toEqual(Object.keys(CONTRACT).sort());
  });

  test.each(Object.entries(replyReaders))('%s asks only for fields the service sends', (operation, read) => {
    const { reply } = CONTRACT[operation as keyof typeof CONTRACT];
    expect(strayReads(read as Reader, reply, additionsOf(operation))).toEqual([]);
  });

  test('the readers that lean on an addition ask for it, and only where it is named', () => {
    expect(strayReads(replyReaders.MemberInfo, CONTRACT.MemberInfo.reply)).toEqual(['id']);
    expect(strayReads(replyReaders.AdBanner, CONTRACT.AdBanner.reply)).toEqual(['banners.*.title']);
    expect(strayReads(replyReaders.LessonInfo, CONTRACT.LessonInfo.reply)).toEqual(['lesson.title']);
    expect(strayReads(replyReaders.LibraryInfo, CONTRACT.LibraryInfo.reply)).toEqual(['library.title']);
  });

  // The check itself: a reader that asks too much is caught however it asks.
  const banner = CONTRACT.AdBanner.reply;
  test.each<[string, Reader, string[]]>([
    ['reads a field', (d) => asRecord(d).ad_code, ['ad_code']],
    [
      'reads one of a listed record',
      (d) => (asRecord(d).banners as { alt?: string }[])[0]?.alt,
      ['banners.*.alt'],
    ],
    ['tests for one', (d) => 'ad_code' in asRecord(d), ['ad_code']],
    ['tests for one as its own', (d) => Object.hasOwn(asRecord(d), 'ad_code'), ['ad_code']],
    ['copies every field', (d) => ({ ...asRecord(d) }), ['(every field)']],
  ])('a reader that %s is caught', (_, read, stray) => {
    expect(strayReads(read, banner)).toEqual(stray);
  });
});
