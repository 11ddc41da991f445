// The entry script is cut into parts that the page loads in order: the parts
// must run as the whole did, and the page must name each of them once.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import vm from 'node:vm';

import { HINT, cutScript, prepareStartScripts } from '../start-scripts.mjs';

// A bundle in the bundler's shape: module definitions, then the start call. The
// second module holds a template text whose line starts as a definition does,
// so a cut by lines would break it.
const modules = [
  '__d(function(r,m){m.exports="a".repeat(40)},0,[]);',
  '__d(function(r,m){m.exports=`one\n__d(function(){},9,[]);\ntwo`},1,[]);',
  '__d(function(r,m){m.exports=r(0).length+r(1).split("\\n").length},2,[0,1]);',
  '__d(function(r,m){globalThis.result=r(2)},3,[2]);',
];
const bundle = `${modules.join('\n')}\n__r(3);`;
const runtime = `var defs={},cache={};function __d(f,id){defs[id]=f}
function __r(id){if(!(id in cache)){var m={exports:{}};cache[id]=m;defs[id](__r,m)}return cache[id].exports}`;

function run(scripts) {
  const context = vm.createContext({});
  for (const script of [runtime, ...scripts]) vm.runInContext(script, context);
  return context.result;
}

test('parts are cut between statements, never inside one, and run as the whole did', () => {
  const whole = run([bundle]);
  assert.equal(whole, 43);
  // Part size, and how many parts it gives (0: more than one).
  const cases = [
    [1, modules.length + 1],
    [60, 0],
    [120, 0],
    [bundle.length, 1],
    [bundle.length * 2, 1],
  ];
  for (const [size, count] of cases) {
    const parts = cutScript(bundle, size);
    assert.equal(parts.join(''), bundle, `size ${size}`);
    if (count) assert.equal(parts.length, count, `size ${size}`);
    else assert.ok(parts.length > 1, `size ${size}`);
    assert.ok(parts.every(Boolean), `size ${size}: an empty part`);
    assert.equal(run(parts), whole, `size ${size}`);
  }
});

test('the page loads every part in order, each hinted, and a second pass changes nothing', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qinghe-start-'));
  try {
    const web = join(dir, '_expo/static/js/web');
    mkdirSync(web, { recursive: true });
    const entry = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    const common = '/_expo/static/js/web/__common-00.js';
    writeFileSync(join(dir, entry), bundle);
    writeFileSync(join(dir, common), runtime);
    const tag = (src) => `<script src="${src}" defer></script>`;
    writeFileSync(join(dir, 'index.html'), `<body><div id="root"></div>${tag(common)}${tag(entry)}</body>`);

    const scripts = prepareStartScripts(dir, 120);
    assert.equal(scripts[0], common);
    assert.ok(scripts.length > 2);
    assert.ok(!existsSync(join(dir, entry)));
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(page, `<body><div id="root"></div>${scripts.map(tag).join('')}</body>`);
    const texts = scripts.map((src) => readFileSync(join(dir, src), 'utf8'));
    for (const text of texts) assert.ok(text.startsWith(HINT));
    assert.equal(run(texts.slice(1)), 43);

    assert.deepEqual(prepareStartScripts(dir, 120), scripts);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
