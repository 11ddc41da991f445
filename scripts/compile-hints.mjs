// Marks the scripts the exported page loads at start for eager compilation:
// nearly every function in them runs while the first screen is made, and with
// this comment V8 compiles them on a background thread as the script streams
// in, instead of one by one on the main thread when each is first called.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const HINT = '//# allFunctionsCalledOnLoad\n';

/** Adds the hint to each script named in dir/index.html; returns their addresses. */
export function hintStartScripts(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  for (const src of scripts) {
    const file = join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
  }
  return scripts;
}
