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
