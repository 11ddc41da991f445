/**
 * What the service's HTML may do in the app's article frame: show its own
 * text, inline styles and pictures from the service, nothing else. Remote
 * pictures, style sheets, frames, objects, fonts and scripts stay out, and the
 * page cannot send a form or change its base address.
 */
export function framePolicy(serviceOrigins: readonly string[]): string {
  const own = serviceOrigins.join(' ');
  return [
    "default-src 'none'",
    `img-src data: ${own}`.trim(),
    `media-src ${own}`.trim(),
    "style-src 'unsafe-inline'",
    'font-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The page as the frame loads it: the policy first, so it holds before anything of the page loads. */
export function framedHtml(html: string, serviceOrigins: readonly string[]): string {
  // Origins and the policy's words hold no quotes: the attribute needs no escaping.
  const policy = framePolicy(serviceOrigins);
  return `<meta http-equiv="Content-Security-Policy" content="${policy}"><meta name="referrer" content="no-referrer">${html}`;
}

/**
 * The origins the service's pictures come from: the page's own (the service
 * serves the app) and the service's, when the build names another.
 */
export function serviceOrigins(pageOrigin: string | null, serviceDomain: string): string[] {
  const origins = new Set<string>();
  if (pageOrigin && /^https?:/.test(pageOrigin)) origins.add(pageOrigin);
  try {
    const { origin, protocol } = new URL(serviceDomain);
    if (protocol === 'http:' || protocol === 'https:') origins.add(origin);
  } catch {
    // No domain (the page's origin serves the service), or one that is no address: no origin of its own.
  }
  return [...origins];
}

/** Whether a link of the page is opened outside the app; any other (an anchor, a script) does nothing. */
export function opensOutside(href: string): boolean {
  return /^(https?:|mailto:|tel:)/i.test(href);
}
