// Reply times of the demo service, empty and holding 100,000 members, side by side.
//   node bench/service-members.mjs          (BENCH_MEMBERS, BENCH_SAMPLES, BENCH_PORT to change)
// Starts two services on loopback (the second with a member cap that fits them all),
// each keeping its state on disk in a temporary folder (BENCH_IN_MEMORY=1: in memory),
// fills the second through ordinary QQ logins with fresh ids, then asks both the same
// requests one at a time and prints the median and worst reply time of each.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const members = Number(process.env.BENCH_MEMBERS ?? 100_000);
const samples = Number(process.env.BENCH_SAMPLES ?? 300);
const basePort = Number(process.env.BENCH_PORT ?? 8795);
const onDisk = process.env.BENCH_IN_MEMORY !== '1';
const folders = [];

function start(port, extraEnv) {
  const data = onDisk ? mkdtempSync(join(tmpdir(), 'demo-bench-')) : '';
  if (data) folders.push(data);
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, DEMO_PORT: String(port), DEMO_HOST: '127.0.0.1', DEMO_DATA: data, ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('listening')) resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`the demo service exited with ${code}`)));
  });
}

async function post(port, path, body) {
  const res = await fetch(`http://127.0.0.1:${port}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = await res.json();
  if (reply.code !== 200) throw new Error(`${path}: ${reply.code} ${reply.message}`);
  return reply.data;
}

const qq = (port, id) => post(port, 'login/qq', { id, access_token: 'simqq-bench', expires_tiem: '7776000' });

async function fill(port, count) {
  let next = 0;
  const worker = async () => {
    while (next < count) await qq(port, `bench-${next++}`);
  };
  await Promise.all(Array.from({ length: 32 }, worker));
}

/** The requests a member's day is made of, each with what it needs. */
function requests(token) {
  return [
    ['library/list', { token, page_no: 1, page_size: 50 }],
    ['home/info', { token }],
    ['lesson/info', { token, lesson_id: 101 }],
    ['lesson/like', { token, lesson_id: 101 }],
    ['member/info', { token }],
    ['activity/20180502/info', { token }],
    ['login/qq (a new member)', null],
  ];
}

async function measure(port, token, label) {
  const rows = [];
  let fresh = 0;
  for (const [path, body] of requests(token)) {
    const times = [];
    for (let i = 0; i < samples; i++) {
      const started = performance.now();
      if (body) await post(port, path, body);
      else await qq(port, `${label}-fresh-${fresh++}`);
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    rows.push({ path, median: times[Math.floor(times.length / 2)], worst: times.at(-1) });
  }
  return rows;
}

const children = [];
try {
  const empty = basePort;
  const full = basePort + 1;
  children.push(await start(empty, {}));
  children.push(await start(full, { DEMO_MEMBER_CAP: String(members + 10 * samples) }));
  const filling = performance.now();
  await fill(full, members);
  const filled = (performance.now() - filling) / 1000;
  const login = (port) => post(port, 'login', { mobile: '13800138000', password: 'abc123' });
  const [a, b] = [
    await measure(empty, (await login(empty)).token, 'empty'),
    await measure(full, (await login(full)).token, 'full'),
  ];

  const ms = (n) => n.toFixed(2).padStart(8);
  console.log(`State ${onDisk ? 'kept on disk (temporary folders)' : 'in memory'}.`);
  console.log(`Filled ${members.toLocaleString('en')} members through QQ logins in ${filled.toFixed(1)} s.`);
  console.log(`Reply times in ms, ${samples} requests each, one at a time:\n`);
  console.log(
    `${'request'.padEnd(26)} ${'empty median'.padStart(13)} ${'worst'.padStart(8)}   ${'full median'.padStart(12)} ${'worst'.padStart(8)}`,
  );
  for (let i = 0; i < a.length; i++) {
    console.log(
      `${a[i].path.padEnd(26)} ${ms(a[i].median).padStart(13)} ${ms(a[i].worst)}   ${ms(b[i].median).padStart(12)} ${ms(b[i].worst)}`,
    );
  }
} finally {
  for (const child of children) child.kill();
  await Promise.all(
    children.map(
      (child) => new Promise((done) => (child.exitCode !== null ? done() : child.once('exit', done))),
    ),
  );
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}
