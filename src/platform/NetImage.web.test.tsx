/*
 * Renders the network picture into a DOM root and checks the markup it leaves there: what a screen
 * reader is told, which addresses the browser is made to fetch, and the ground colour behind the
 * picture. Nothing is downloaded; the second group plays the network's part by dispatching load
 * and error events on the image element, which moves the component from one state to the next.
 */
import { act } from 'react';

import { domRootPerTest } from './domTestRoot';
import { NetImage } from './NetImage';

const dom = domRootPerTest();
const PLACEHOLDER = { uri: 'http://127.0.0.1/placeholder.png' };

/** What a screen reader is offered: the named pictures, and the pictures that carry a text of their own. */
const read = () => ({
  named: [...dom.host.querySelectorAll('[role="img"]')].map((e) => e.getAttribute('aria-label')),
  alts: [...dom.host.querySelectorAll('img')].map((img) => img.getAttribute('alt')),
});

describe('a network picture in a browser', () => {
  // The last column lists the alt texts expected inside the box: one empty text where an image is
  // drawn, and no entry where there is neither picture nor placeholder, although the box is still
  // named.
  it.each([
    ['a network picture', 'http://127.0.0.1/avatar.png', PLACEHOLDER, ['']],
    ['only its placeholder', null, PLACEHOLDER, ['']],
    ['nothing to show yet', null, undefined, []],
  ])('with alt: %s is one picture named by it', (_case, uri, placeholder, alts) => {
    dom.render(<NetImage uri={uri} placeholder={placeholder} alt="头像" />);
    // The image in the named box adds no second name.
    expect(read()).toEqual({ named: ['头像'], alts });
  });

  it('without alt: decoration, with an empty text and no name', () => {
    dom.render(<NetImage uri="http://127.0.0.1/dots.png" placeholder={PLACEHOLDER} />);
    expect(read()).toEqual({ named: [], alts: [''] });
  });
});

describe('what a network picture fetches in a browser', () => {
  /** Every address the box's markup would have the browser fetch: image sources and background pictures. */
  const addresses = () => [
    ...[...dom.host.querySelectorAll('img')].map((img) => img.getAttribute('src')),
    ...[...dom.host.querySelectorAll<HTMLElement>('*')]
      .map((e) => /url\("?([^")]+)"?\)/.exec(e.style.backgroundImage)?.[1])
      .filter(Boolean),
  ];
  const image = () => dom.host.querySelector('img') as HTMLImageElement;
  // The image's direct parent is the element that gets the loading colour, so its computed
  // background tells whether that style is applied.
  const ground = () => getComputedStyle(image().parentElement as HTMLElement).backgroundColor;
  // The element is looked up at each call because a change of state may replace it. act flushes
  // the resulting state change before the next expectation.
  const fire = (type: 'load' | 'error') => act(() => image().dispatchEvent(new Event(type)));

  it('while the picture loads: only the picture is asked for, over a grey ground; its placeholder only once it fails', () => {
    dom.render(<NetImage uri="http://127.0.0.1/cover-a.png" placeholder={PLACEHOLDER} alt="审题" />);
    expect(addresses()).toEqual(['http://127.0.0.1/cover-a.png']);
    expect(ground()).toBe('rgb(232, 232, 232)');
    fire('error');
    // The placeholder counts twice: once as the source of its image element and once as the
    // background of the layer that draws it.
    expect(addresses()).toEqual(['http://127.0.0.1/placeholder.png', 'http://127.0.0.1/placeholder.png']);
  });

  it('once loaded the picture is drawn, and the grey ground goes', () => {
    // Loaded addresses are remembered for as long as the module lives, so an address used here and
    // again in a later test would start out loaded there.
    dom.render(<NetImage uri="http://127.0.0.1/cover-b.png" placeholder={PLACEHOLDER} />);
    fire('load');
    expect(addresses()).toEqual(['http://127.0.0.1/cover-b.png', 'http://127.0.0.1/cover-b.png']);
    expect(ground()).toBe('rgba(0, 0, 0, 0)');
  });

  it('a picture drawn over something else of its own keeps the box clear while loading', () => {
    // Without a placeholder the loading colour is not applied, so whatever lies under the box
    // stays in view.
    dom.render(<NetImage uri="http://127.0.0.1/avatar-c.png" />);
    expect(ground()).toBe('rgba(0, 0, 0, 0)');
  });

  it.each([
    ['the first screen’s: at once, ahead of the others', 'high' as const, 'eager', 'high'],
    ['any other: as it comes near the view', undefined, 'lazy', 'auto'],
  ])('%s', (_case, priority, loading, fetchPriority) => {
    dom.render(
      <NetImage uri="http://127.0.0.1/banner-d.png" placeholder={PLACEHOLDER} priority={priority} />,
    );
    expect([image().getAttribute('loading'), image().getAttribute('fetchpriority')]).toEqual([
      loading,
      fetchPriority,
    ]);
  });
});
