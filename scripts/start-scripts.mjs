// Makes the scripts the exported page loads at start compile off the main
// thread, in parallel.
//
// Nearly every function in them runs while the first screen is made. With the
// `allFunctionsCalledOnLoad` comment V8 compiles a script whole on a
// background thread as it streams in, instead of function by function on the
// main thread when each is first called. One background thread per script,
// though: the entry bundle, about a megabyte, would keep one thread busy for
// longer than the main thread needs to run it all. So the entry is cut, between
// its top-level statements (each one module's definition, the start calls
// last), into parts that the page loads in order; each part compiles on its
// own thread.
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { parse } from 'acorn';

export const HINT = '//# allFunctionsCalledOnLoad\n';

// Part size: small enough that each compiles in a fraction of the main
// thread's work, large enough that a phone has a core for each part.
const PART_SIZE = 256 * 1024;

const startScripts = (page) => [...page.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);

/** Cuts code between top-level statements into parts of about `size` characters each. */
export function cutScript(code, size = PART_SIZE) {
  const count = Math.ceil(code.length / size);
  const target = code.length / count;
  const parts = [];
  let start = 0;
  // A cut after the last statement would leave an empty part.
  const statements = parse(code, { ecmaVersion: 'latest', sourceType: 'script' }).body.slice(0, -1);
  for (const statement of statements) {
    if (parts.length < count - 1 && statement.end - start >= target) {
      parts.push(code.slice(start, statement.end));
      start = statement.end;
    }
  }
  parts.push(code.slice(start));
  return parts;
}

/**
 * Cuts the entry script named in dir/index.html into parts, each named by its
 * own content's hash as the bundler names its scripts, and gives every start
 * script the hint. Returns the start scripts' addresses, in order.
 */
export function prepareStartScripts(dir, size = PART_SIZE) {
  const indexPath = join(dir, 'index.html');
  let page = readFileSync(indexPath, 'utf8');
  const entry = startScripts(page).find((src) => /\/index-[0-9a-f]+\.js$/.test(src));
  if (entry) {
    const code = readFileSync(join(dir, entry), 'utf8');
    const parts = code.startsWith(HINT) ? [code.slice(HINT.length)] : cutScript(code, size);
    if (parts.length > 1) {
      const named = parts.map((part) => ({
        part,
        src: `${dirname(entry)}/index-${createHash('md5').update(part).digest('hex')}.js`,
      }));
      const tag = (src) => `<script src="${src}" defer></script>`;
      if (!page.includes(tag(entry)))
        throw new Error(`index.html does not load ${basename(entry)} as expected`);
      page = page.replace(tag(entry), named.map(({ src }) => tag(src)).join(''));
      for (const { part, src } of named) writeFileSync(join(dir, src), part);
      rmSync(join(dir, entry));
      writeFileSync(indexPath, page);
    }
  }
  const scripts = startScripts(page);
  for (const src of scripts) {
    const file = join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(HINT)) writeFileSync(file, HINT + code);
  }
  return scripts;
}
