/*
 * Renders library cards from raw records passed through the real reader, so field reading and
 * drawing are checked together. Cards are found by test id, label or role, as a member or screen
 * reader would meet them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderLibrary } from './LibraryCard';
import { LibraryMetaRow } from './LibraryMetaRow';
import { readLibraryItem } from '@/service/replies/library';

/**
 * The given fields are spread last and override these defaults; without any, the item is a video
 * with no marks.
 */
const item = (fields: Record<string, unknown>) =>
  readLibraryItem({
    id: 201,
    title: '记叙文的六要素',
    type: 1,
    duration: 754,
    view_count: 2118,
    like_count: 84,
    ...fields,
  });

/**
 * Ids come back in tree order, which lets the test check left to right order as well as presence.
 */
const marks = () => screen.queryAllByTestId(/^mark-/).map((m) => m.props.testID);

describe('library cards', () => {
  test('a video card: title, play icon and its length, views and likes; a press opens it', () => {
    const onPress = jest.fn();
    render(<>{renderLibrary(item({}), onPress)}</>);
    expect(screen.getByText('记叙文的六要素')).toBeTruthy();
    expect(screen.getByTestId('play-icon')).toBeTruthy();
    // 754 seconds is 12 × 60 + 34, shown with the hours padded.
    expect(screen.getByText('00:12:34')).toBeTruthy();
    expect(screen.getByLabelText('浏览 2118')).toBeTruthy();
    expect(screen.getByLabelText('点赞 84')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '记叙文的六要素' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an article card has no play icon and no length', () => {
    // The duration is still set, so the missing length is due to the type and not to absent data.
    render(<>{renderLibrary(item({ type: 2, duration: 754 }), jest.fn())}</>);
    expect(screen.queryByTestId('play-icon')).toBeNull();
    expect(screen.queryByTestId('library-meta-time')).toBeNull();
    expect(screen.getByLabelText('浏览 2118')).toBeTruthy();
  });

  test.each([
    [{ is_hot: 1, is_recommend: 1 }, ['mark-hot', 'mark-recommend']],
    [{ is_hot: 1, is_recommend: 0 }, ['mark-hot']],
    [{ is_hot: 0, is_recommend: true }, ['mark-recommend']],
    [{}, []],
  ])('marks for %j, hot on the left', (fields, shown) => {
    render(<>{renderLibrary(item(fields), jest.fn())}</>);
    expect(marks()).toEqual(shown);
  });

  test.each([0, 3, -1])('an item of type %d draws nothing', (type) => {
    // The function is called directly because the result itself must be null, not an empty card.
    expect(renderLibrary(item({ type }), jest.fn())).toBeNull();
  });
});

test('LibraryMetaRow draws only the parts it is given', () => {
  render(<LibraryMetaRow like={{ value: 7 }} />);
  expect(screen.getByLabelText('点赞 7')).toBeTruthy();
  expect(screen.queryByTestId('library-meta-time')).toBeNull();
  expect(screen.queryByLabelText(/^浏览/)).toBeNull();
});
