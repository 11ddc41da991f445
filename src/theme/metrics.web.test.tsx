import { act } from 'react';

import { BannerCarousel } from '@/components/BannerCarousel';
import { domRootPerTest } from '@/platform/domTestRoot';
import { resetWindowMetrics, scaleSize, windowMetrics } from './metrics';

const dom = domRootPerTest();

/** Sizes the browser window, as a member dragging its edge does. */
function resize(width: number, height: number) {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, get: () => height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

beforeEach(() => {
  resize(1280, 800);
  resetWindowMetrics();
});
afterAll(() => resetWindowMetrics());

describe('metrics in a browser', () => {
  it('follow a resized window, the column rule deciding again; a landscape frame keeps them', () => {
    const seen = (width: number, height: number) => {
      resize(width, height);
      const m = windowMetrics();
      return [m.deviceDpWidth, m.deviceDpHeight, m.videoDpHeight, scaleSize(1080)];
    };
    expect(windowMetrics()).toEqual({
      deviceDpWidth: 440,
      deviceDpHeight: 800,
      videoDpWidth: 440,
      videoDpHeight: 247.5,
    });
    // Narrower than a phone column allows: the whole window.
    expect(seen(500, 800)).toEqual([500, 800, 281.25, 500]);
    // Wide again: back in the 440 column, also one pixel past the column rule's limit.
    expect(seen(561, 800)).toEqual([440, 800, 247.5, 440]);
    expect(seen(560, 800)).toEqual([560, 800, 315, 560]);
    // A phone turned for a video: the scale stays as it was.
    expect(seen(844, 390)).toEqual([560, 800, 315, 560]);
    expect(seen(390, 844)).toEqual([390, 844, 219.375, 390]);
  });

  it('the banners take the new width', () => {
    const banners = [
      { id: 1, link: '', banner_file: '', title: '第一张' },
      { id: 2, link: '', banner_file: '', title: '第二张' },
    ];
    dom.render(<BannerCarousel banners={banners} />);
    const box = () => {
      const { width, height } = dom.host.querySelector<HTMLElement>('[data-testid="banner-carousel"]')!.style;
      return [parseFloat(width), Math.round(parseFloat(height) * 100) / 100];
    };
    expect(box()).toEqual([440, 171.11]);
    resize(500, 800);
    expect(box()).toEqual([500, 194.44]);
  });
});
