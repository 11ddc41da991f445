import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Frame } from './frame';
import { isBrowserFullScreen, onBrowserFullScreenChange } from './fullScreen';

export type { Frame } from './frame';

// A window wider than a phone shows the app in a phone-width column, the
// window's full height. A low window (a phone turned to landscape) keeps the
// whole window, so its video pages still go full screen; so does the
// browser's full screen.
export const COLUMN_WIDTH = 440;
const WIDER_THAN_PHONE = 560;
const LOWEST_COLUMN = Math.round(COLUMN_WIDTH * 1.2);
const PAGE_BACKGROUND = '#E8E8E8';

export function frameFor(width: number, height: number, fullScreen = isBrowserFullScreen()): Frame {
  if (fullScreen || width <= WIDER_THAN_PHONE || height < LOWEST_COLUMN)
    return { column: false, width, height };
  return { column: true, width: COLUMN_WIDTH, height };
}

function useBrowserFullScreen(): boolean {
  const [full, setFull] = useState(isBrowserFullScreen);
  useEffect(() => onBrowserFullScreenChange(setFull), []);
  return full;
}

export function useFrame(): Frame {
  const { width, height } = useWindowDimensions();
  return frameFor(width, height, useBrowserFullScreen());
}

/**
 * Holds the app, or a modal layer's content, in the app's frame. The tree is
 * the same with and without the column, so a change (a resize, full screen)
 * never remounts the app. `page` draws the quiet page background around the
 * column; modal layers leave it clear.
 */
export function FrameBox({ children, page = false }: { children: ReactNode; page?: boolean }) {
  const frame = useFrame();
  return (
    <View style={[styles.page, page && frame.column && styles.pageBackground]}>
      <View
        testID={page ? 'app-frame' : undefined}
        style={frame.column ? [styles.column, page && styles.raised] : styles.fill}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  pageBackground: { backgroundColor: PAGE_BACKGROUND },
  fill: { flex: 1 },
  column: { width: COLUMN_WIDTH, height: '100%', overflow: 'hidden' },
  raised: { backgroundColor: '#FFFFFF', boxShadow: '0 0 24px rgba(0, 0, 0, 0.12)' },
});
