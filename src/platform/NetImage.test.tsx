/*
 * Takes a network picture through loading, loaded, failed and no address by firing the image's
 * `load` and `error` events by hand. The helpers query the current render on each call, so a test
 * can use them before and after an event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NetImage } from './NetImage';

const PLACEHOLDER = { uri: 'file:///placeholder.png' };
/**
 * Lets the test id queries find images that are hidden from accessibility.
 */
const hidden = { includeHiddenElements: true };
/**
 * Flattening merges a style array into one object, where later entries win.
 */
const box = () => StyleSheet.flatten(screen.getByRole('image', { name: '审题' }).props.style);
const picture = () => screen.getByTestId('net-image', hidden);
/**
 * Unlike the `get` queries, this gives null when nothing matches, so absence can be asserted.
 */
const placeholder = () => screen.queryByTestId('net-image-placeholder', hidden);

describe('a network picture on a phone', () => {
  it('while loading shows a grey ground, not its placeholder picture; the picture once loaded', () => {
    render(<NetImage uri="https://127.0.0.1/cover.png" placeholder={PLACEHOLDER} alt="审题" />);
    expect(box().backgroundColor).toBe('#E8E8E8');
    expect(placeholder()).toBeNull();
    expect(StyleSheet.flatten(picture().props.style).opacity).toBe(0);
    act(() => fireEvent(picture(), 'load', { nativeEvent: {} }));
    expect(box().backgroundColor).toBeUndefined();
    // An opacity left unset draws fully opaque, so it counts as 1.
    expect(StyleSheet.flatten(picture().props.style).opacity ?? 1).toBe(1);
  });

  it('a picture that fails leaves its placeholder picture in view', () => {
    render(<NetImage uri="https://127.0.0.1/cover.png" placeholder={PLACEHOLDER} alt="审题" />);
    act(() => fireEvent(picture(), 'error', { nativeEvent: {} }));
    expect(placeholder()?.props.source).toEqual(PLACEHOLDER);
    expect(box().backgroundColor).toBeUndefined();
  });

  it('without an address the placeholder picture is what it shows', () => {
    render(<NetImage uri="" placeholder={PLACEHOLDER} alt="审题" />);
    expect(placeholder()?.props.source).toEqual(PLACEHOLDER);
    expect(screen.queryByTestId('net-image', hidden)).toBeNull();
  });

  it.each([
    ['the first screen’s', 'high', 'high' as const],
    ['any other', 'normal', undefined],
  ])('%s picture is fetched at %s priority', (_case, expected, priority) => {
    // Without `alt` the name `box()` looks for is missing; only the test id is used here.
    render(<NetImage uri="https://127.0.0.1/cover.png" placeholder={PLACEHOLDER} priority={priority} />);
    expect(picture().props.priority).toBe(expected);
  });
});
