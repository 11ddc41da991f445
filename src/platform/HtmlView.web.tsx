import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlViewProps } from './HtmlView';

export type { HtmlViewProps } from './HtmlView';

// What the keyboard can reach in a page of the service's HTML.
const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable], audio[controls], video[controls]';

/**
 * The service's HTML in a sandboxed frame: no scripts run in it, so it cannot
 * reach the app or its storage. The frame keeps the same origin only so that we
 * can read its height from outside.
 */
export function HtmlView({ html, style, minHeight = 1 }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const [height, setHeight] = useState(minHeight);
  // A frame with nothing to reach inside is no tab stop: the keyboard would
  // land on its empty page and, in Chromium, go round between it and the
  // app's page, never back to the page's first control. Its text is still read.
  const [tabStop, setTabStop] = useState(false);

  const measure = useCallback(() => {
    const doc = frame.current?.contentDocument;
    if (!doc?.documentElement) return;
    const h = Math.max(doc.documentElement.scrollHeight, doc.body?.scrollHeight ?? 0);
    if (h > 0) setHeight(Math.max(minHeight, h));
  }, [minHeight]);

  const onLoad = useCallback(() => {
    measure();
    setTabStop(!!frame.current?.contentDocument?.querySelector(FOCUSABLE));
    observer.current?.disconnect();
    const body = frame.current?.contentDocument?.body;
    // Pictures that arrive later grow the page.
    if (body && typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(body);
    }
  }, [measure]);

  useEffect(() => () => observer.current?.disconnect(), []);

  return (
    <View style={[styles.box, style, { height }]}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: html,
        sandbox: 'allow-same-origin',
        referrerPolicy: 'no-referrer',
        title: '内容',
        tabIndex: tabStop ? undefined : -1,
        onLoad,
        scrolling: 'no',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
