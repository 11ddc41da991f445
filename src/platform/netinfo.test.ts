/*
 * Pins how a reported network type is read: a browser's becomes Wi-Fi unless it is cellular, while
 * a device's passes through unchanged.
 */
import { connectionType } from './netinfo';

describe('connectionType', () => {
  it.each([
    // type reported, in a browser, read as
    ['cellular', true, 'cellular'],
    ['other', true, 'wifi'],
    ['ethernet', true, 'wifi'],
    ['unknown', true, 'wifi'],
    ['cellular', false, 'cellular'],
    ['other', false, 'other'],
    ['wifi', false, 'wifi'],
  ])('%s (browser: %s) reads as %s', (type, web, expected) => {
    expect(connectionType(type, web)).toBe(expected);
  });
});
