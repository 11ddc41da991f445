import { countCharacters } from './count';

describe('countCharacters', () => {
  it.each([
    ['', 0],
    ['春天来了。', 4],
    ['“你好！”他说——', 4],
    ['  \n\t　', 0],
    // A word or a number in letters or digits is one, as a whole.
    ['我爱 MP3 和 iPhone 15。', 6],
    ['圆周率约是3.14，不是3。', 9],
    ["don't stop", 2],
    ['ＡＢＣ１２３', 1],
    ['二〇二四年', 5],
    // One character beyond the basic plane is one, not two halves.
    ['𠀀好', 2],
    ['😀好……', 1],
  ])('%p counts %p', (text, count) => {
    expect(countCharacters(text)).toBe(count);
  });
});
