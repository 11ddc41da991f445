import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { readBuildSettings } from './buildSettings';
// The browser's own back key: both files are the web's.
import { onEscapeIn } from './backKey.web';
import type { HtmlViewProps } from './HtmlView';
import { framedHtml, opensOutside, serviceOrigins } from './htmlFrame';
import { openLink } from './linkOpener';
import { pageOrigin } from './origin';

export type { HtmlViewProps } from './HtmlView';

// What the keyboard can reach in a page of the service's HTML.
const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable], audio[controls], video[controls]';

/**
 * The service's HTML in a sandboxed frame: no scripts run in it, so it cannot
 * reach the app or its storage, and it may not navigate the app. The frame
 * keeps the same origin only so that we can read its height and take its
 * links from outside. Its policy keeps remote content out (`framePolicy`).
 */
export function HtmlView({ html, style, minHeight = 1 }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const stopEscape = useRef<(() => void) | null>(null);
  const [height, setHeight] = useState(minHeight);
  // A frame with nothing to reach inside is no tab stop: the keyboard would
  // land on its empty page and, in Chromium, go round between it and the
  // app's page, never back to the page's first control. Its text is still read.
  const [tabStop, setTabStop] = useState(false);
  // Bumped when the frame has left its own page, to load the article again; a
  // page that keeps leaving (a refresh to elsewhere) is put back a few times, then left empty.
  const [loads, setLoads] = useState(0);
  const page = useMemo(
    () =>
      framedHtml(
        loads < MAX_RELOADS ? html : '',
        serviceOrigins(pageOrigin(), readBuildSettings().serviceDomain),
      ),
    [html, loads],
  );

  const measure = useCallback(() => {
    const doc = frame.current?.contentDocument;
    if (!doc?.documentElement) return;
    const h = Math.max(doc.documentElement.scrollHeight, doc.body?.scrollHeight ?? 0);
    if (h > 0) setHeight(Math.max(minHeight, h));
  }, [minHeight]);

  const onLoad = useCallback(() => {
    // Whatever took the frame elsewhere (a page's refresh to another address), the
    // frame shows the article only: put it back.
    if (!showsOwnPage(frame.current)) {
      setLoads((n) => n + 1);
      return;
    }
    const doc = frame.current?.contentDocument;
    doc?.addEventListener('click', takeLink);
    // A click into the article puts the keys in its document: Escape there is still the back key.
    stopEscape.current?.();
    stopEscape.current = doc ? onEscapeIn(doc) : null;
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

  useEffect(
    () => () => {
      observer.current?.disconnect();
      stopEscape.current?.();
    },
    [],
  );

  return (
    <View style={[styles.box, style, { height }]}>
      {createElement('iframe', {
        key: loads,
        ref: frame,
        srcDoc: page,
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

const MAX_RELOADS = 3;

/** Whether the frame still shows the page it was given (a page elsewhere is another origin, unreadable). */
function showsOwnPage(frame: HTMLIFrameElement | null): boolean {
  try {
    return frame?.contentWindow?.location.href === 'about:srcdoc';
  } catch {
    return false;
  }
}

/**
 * A link of the page never navigates the frame: an address opens outside the
 * app (a new browser tab, without a way back to this page), a part of the
 * article scrolls into view, anything else does nothing.
 */
function takeLink(event: MouseEvent): void {
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
  if (!link) return;
  event.preventDefault();
  // A link to a part of the article (its address resolves against the app's page) scrolls to it.
  const part = link.getAttribute('href') ?? '';
  if (part.startsWith('#'))
    link.ownerDocument.getElementById(decodeURIComponent(part.slice(1)))?.scrollIntoView();
  else if (opensOutside(link.href)) openLink(link.href);
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
