/*
 * Checks the rules an article page is framed under: the policy text, its place ahead of the page,
 * the origins it admits and the links that leave the app. Policies are compared as whole strings,
 * so a changed directive or order fails. Each test calls the pure functions directly and shares no
 * state with the others.
 */
import { framePolicy, framedHtml, opensOutside, serviceOrigins } from './htmlFrame';

describe("the article frame's rules", () => {
  it("lets in pictures of the service's own origins and data, inline styles, and nothing else", () => {
    expect(framePolicy(['http://127.0.0.1:8080', 'https://api.qinghe.example'])).toBe(
      "default-src 'none'; img-src data: http://127.0.0.1:8080 https://api.qinghe.example; media-src http://127.0.0.1:8080 https://api.qinghe.example; style-src 'unsafe-inline'; font-src data:; base-uri 'none'; form-action 'none'",
    );
    // With no origins the joined list is empty and trim drops the trailing space; a bare media-src
    // matches no address, so media stays blocked.
    expect(framePolicy([])).toBe(
      "default-src 'none'; img-src data:; media-src; style-src 'unsafe-inline'; font-src data:; base-uri 'none'; form-action 'none'",
    );
  });

  it('puts the policy before the page, so it holds before anything of it loads', () => {
    const page = framedHtml('<p>春天来了</p>', ['http://127.0.0.1:8080']);
    expect(
      page.startsWith(
        '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src data: http://127.0.0.1:8080;',
      ),
    ).toBe(true);
    // The page's HTML is appended unchanged, after both meta tags.
    expect(page.endsWith('<meta name="referrer" content="no-referrer"><p>春天来了</p>')).toBe(true);
  });

  it.each([
    [
      'the page and a service elsewhere',
      'http://127.0.0.1:8080',
      'https://api.qinghe.example/api/',
      ['http://127.0.0.1:8080', 'https://api.qinghe.example'],
    ],
    ['the page serving the service too', 'http://127.0.0.1:8080', '', ['http://127.0.0.1:8080']],
    [
      'the same origin named twice',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/api/',
      ['http://127.0.0.1:8080'],
    ],
    ['no page origin (a file) and a domain that is no address', 'null', 'qinghe', []],
    ['a service that is no web address', null, 'ftp://files.example/api/', []],
    ['only a service over plain http', null, 'http://api.qinghe.example/api/', ['http://api.qinghe.example']],
  ])("the service's origins: %s", (_case, page, domain, origins) => {
    // Order counts here: the page's origin comes first, and the Set folds a repeated one. 'null'
    // fails the http test, while 'qinghe' and '' make new URL throw, which adds nothing.
    expect(serviceOrigins(page, domain)).toEqual(origins);
  });

  it.each([
    ['https://www.example.com/login', true],
    ['http://example.com', true],
    ['MAILTO:teacher@example.com', true],
    ['tel:13800138000', true],
    ['javascript:alert(1)', false],
    ['javascript:location="https://www.example.com"', false],
    ['about:srcdoc#part2', false],
    ['data:text/html,<p>x</p>', false],
  ])('a link to %s opens outside the app: %s', (href, outside) => {
    // The pattern is anchored at the start and ignores case, so MAILTO: passes but an https
    // address inside a javascript: link does not.
    expect(opensOutside(href)).toBe(outside);
  });
});
