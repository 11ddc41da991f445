/*
 * Checks how stored search keywords are read back and how a new search is put into the list. Both
 * keep the newest first, without repeats and at most twelve long.
 */
import { parseHistory, withSearch } from './searchHistory';

/**
 * 词1 is the newest and 词12 the oldest.
 */
const twelve = Array.from({ length: 12 }, (_, i) => `词${i + 1}`);

describe('parseHistory', () => {
  // One entry of the wrong type discards the whole list, while repeats and empty entries are
  // merely left out.
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '春天,开头', []],
    ['a JSON record', '{"a":1}', []],
    ['a JSON text', '"春天"', []],
    ['a list holding a number', '["春天",3]', []],
    ['JSON null', 'null', []],
    ['a good list', '["春天","开头"]', ['春天', '开头']],
    ['repeats and empty entries', '["春天","","春天","开头"]', ['春天', '开头']],
  ])('%s', (_name, raw, expected) => {
    expect(parseHistory(raw)).toEqual(expected);
  });

  it('keeps at most 12, the newest', () => {
    // 词13 stands last, so it is the oldest and is the one cut.
    expect(parseHistory(JSON.stringify([...twelve, '词13']))).toEqual(twelve);
  });
});

describe('withSearch', () => {
  it('puts a new keyword first and an old one back at the front, never twice', () => {
    expect(withSearch(['开头', '结尾'], '春天')).toEqual(['春天', '开头', '结尾']);
    expect(withSearch(['开头', '春天', '结尾'], '春天')).toEqual(['春天', '开头', '结尾']);
  });

  it('drops the oldest when a 13th keyword comes, but not when one of the 12 repeats', () => {
    const after = withSearch(twelve, '新词');
    expect(after).toHaveLength(12);
    expect(after[0]).toBe('新词');
    expect(after).not.toContain('词12');
    // 词12 moves to the front and the other eleven keep their order, so nothing is lost.
    expect(withSearch(twelve, '词12')).toEqual(['词12', ...twelve.slice(0, 11)]);
  });
});
