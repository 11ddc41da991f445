/**
 * The real service process, killed (SIGKILL) in the middle of a load and started again on
 * its folder: every write it acknowledged is found. Also: one process per folder, and
 * DEMO_DATA= (empty) keeps nothing.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolves two levels up from this test's folder, to the folder that holds `demo-service`. The
 * child runs there, because its script path is given relative to it.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
const folders: string[] = [];
/**
 * Children still alive. Each one takes itself out on exit, so the `after` hook kills only what a
 * failed test left behind.
 */
const running = new Set<ChildProcess>();
after(() => {
  // Processes go before folders, so that the removal does not start while a child has yet to be
  // told to stop.
  for (const child of running) child.kill('SIGKILL');
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

interface Started {
  child: ChildProcess;
  url: string;
  /**
   * A function, not a string: the text goes on growing after the start, and a call returns what
   * has been printed so far.
   */
  output: () => string;
}

/** Starts `demo-service/src/main.ts` on a free port; resolves when it listens, or rejects with its output. */
function start(env: Record<string, string>): Promise<Started> {
  // `env` is spread last, so a test can override the defaults set here, which in turn override the
  // caller's environment. Port 0 lets the system pick a free port, so the address has to be read
  // back from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, DEMO_PORT: '0', DEMO_HOST: '127.0.0.1', DEMO_WEB_ROOT: '/nonexistent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.on('exit', () => running.delete(child));
  let text = '';
  // Only the first settlement counts. An exit before the listening line rejects with everything
  // printed, which is what the refusal test matches on; an exit after it calls `reject` without
  // effect.
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      text += chunk.toString();
      // Searches all the text so far, since a chunk may end in the middle of the line. The closing
      // slash in the pattern keeps a half-received address, such as one cut within the port, from
      // being taken.
      const url = /listening on (http:\/\/\S+\/)/.exec(text)?.[1];
      if (url) resolve({ child, url, output: () => text });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${text}`)));
  });
}

/**
 * `exit` fires once, so a listener added after it would wait forever; the two codes are looked at
 * first. A child ended by a signal has a null `exitCode` and a set `signalCode`, hence both.
 */
const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) =>
    child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve()),
  );

/**
 * `url` already ends in a slash. The HTTP status is not looked at: callers read `code` in the
 * reply body. A cut connection rejects, which ends a worker during the load and counts as "not
 * found" during the checks.
 */
async function post(url: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${url}api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Eight bytes that differ by the low 16 bits of `n`, low byte first: 1000 (0x03e8) is stored as e8
 * 03.
 */
const JPEG = (n: number) => Buffer.from([0xff, 0xd8, 0xff, 0xe0, n & 0xff, (n >> 8) & 0xff, 0x4a, 0x46]);
const SHEET = {
  correct_count: 1,
  total_time: 6,
  answers: [{ id: 1011, is_correct: 1, answer_time: 0, review_time: 3, summarize_time: 3 }],
};

/** An acknowledged write and how to find it after the restart. */
type Check = (url: string) => Promise<boolean>;

test('killed mid-load, restarted: every acknowledged write is there', { timeout: 120_000 }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'demo-restart-'));
  folders.push(dir);
  // Registrations are part of the load: the service-wide SMS cap is lifted for it.
  const first = await start({ DEMO_DATA: dir, DEMO_SMS_PER_MINUTE: '1000000' });

  // A second service on the same folder refuses to start.
  await assert.rejects(start({ DEMO_DATA: dir }), /another demo service keeps its state/);

  // Shared by all the workers. A check is added only once its reply has come back as a success, so
  // the length of this list is the number of acknowledged writes to be found again.
  const checks: Check[] = [];
  let stop = false;
  let failedRequests = 0;

  // Each round logs in under its own id and then makes up to ten writes in turn, so workers do not
  // write under each other's logins. `stop` is read between requests; a request that rejects
  // leaves the function altogether.
  async function worker(w: number) {
    for (let n = 0; !stop; n++) {
      const id = `restart-${w}-${n}`;
      const login = await post(first.url, 'login/qq', { id, access_token: 'simqq-r', expires_tiem: '1' });
      const token: string = login.data.token;
      // Asks with the old token, so this passes only if the token outlived the restart as well as
      // the member.
      checks.push(async (url) => (await post(url, 'member/info', { token })).code === 200);
      /** Every nickname sent for this member, in order (a later one may replace an acknowledged one). */
      const sent: string[] = [];
      for (let k = 0; k < 10 && !stop; k++) {
        // Lessons 101 to 130: worker 5 at step 7 takes 101 + 12 = 113. Steps six apart do the same
        // kind of write on different lessons.
        const lesson = 101 + ((w + k) % 30);
        switch (k % 6) {
          case 0: {
            const nick = `同学${w}号${n}次${k}`;
            // Noted before the request leaves. If step 6 renames the member and the kill swallows
            // its reply, the check from step 0 must still accept that second name.
            sent.push(nick);
            const reply = await post(first.url, 'member/set_info', {
              token,
              nick_name: nick,
              role: 1,
              grade_id: 2,
              sex: 1,
              school: '',
              avatar: '',
              area_code: 0,
            });
            if (reply.code === 200)
              checks.push(async (url) => {
                const now = (await post(url, 'member/info', { token })).data?.nick_name;
                // This name, or one sent after it (the kill may have come after its write).
                return sent.slice(sent.indexOf(nick)).includes(now);
              });
            break;
          }
          case 1:
            if ((await post(first.url, 'lesson/complete', { token, lesson_id: lesson })).code === 200)
              checks.push(async (url) => {
                const lessons = (await post(url, 'home/info', { token })).data.lessons;
                return lessons.some((l: any) => l.id === lesson && l.is_lesson_completed === 1);
              });
            break;
          case 2:
            if (
              (await post(first.url, 'lesson/favor', { token, lesson_id: lesson, is_favorite: 1 })).code ===
              200
            )
              checks.push(
                async (url) =>
                  (await post(url, 'lesson/info', { token, lesson_id: lesson })).data.lesson.is_favorite ===
                  1,
              );
            break;
          case 3:
            // Lesson 101 and the same sheet each time, so a second hand-in in the round leaves the
            // expected `correct_count` at 1.
            if (
              (await post(first.url, 'practice/hand_in', { token, lesson_id: 101, answer_sheet: SHEET }))
                .code === 200
            )
              checks.push(async (url) => {
                const lessons = (await post(url, 'home/info', { token })).data.lessons;
                return lessons.some(
                  (l: any) => l.id === 101 && l.is_completed === 1 && l.correct_count === 1,
                );
              });
            break;
          case 4: {
            const form = new FormData();
            // Worker and round make the picture: worker 3 in round 12 sends number 3012. A picture
            // restored under another member's path would therefore fail the byte comparison.
            const bytes = JPEG(w * 1000 + n);
            form.append('token', token);
            form.append('avatar', new Blob([new Uint8Array(bytes)]), 'avatar.jpg');
            const reply = await (
              await fetch(`${first.url}api/member/avatar`, { method: 'POST', body: form })
            ).json();
            if (reply.code === 200) {
              // Only the path is kept, because the restarted service listens on another free port;
              // the check joins it to the new address.
              const path = new URL(reply.data).pathname;
              checks.push(async (url) => {
                const res = await fetch(new URL(path, url));
                return res.status === 200 && Buffer.from(await res.arrayBuffer()).equals(bytes);
              });
            }
            break;
          }
          case 5: {
            // Eight digits after 139, distinct for each worker while `n` stays below 10,000:
            // worker 3, round 12, step 5 gives 300125, so 13900300125.
            const mobile = `139${String(w * 100_000 + n * 10 + k).padStart(8, '0')}`;
            await post(first.url, 'register/get_code', { mobile });
            const reply = await post(first.url, 'register/quick', {
              mobile,
              password: 'pass1234',
              code: '1234',
            });
            if (reply.code === 200)
              checks.push(
                async (url) => (await post(url, 'login', { mobile, password: 'pass1234' })).code === 200,
              );
            break;
          }
        }
      }
    }
  }
  // The `catch` turns a worker's first rejection into a count, so `Promise.all` below waits for
  // all 24 instead of failing at the first one cut off.
  const workers = Array.from({ length: 24 }, (_, w) =>
    worker(w).catch(() => {
      // The kill cuts the requests under way: they were never acknowledged.
      failedRequests++;
    }),
  );
  // Let the load run, then kill the process in the middle of it.
  while (checks.length < 1500) await new Promise((r) => setTimeout(r, 20));
  first.child.kill('SIGKILL');
  stop = true;
  // A reply received just before the kill may still be waiting to be handled and can add a check,
  // so the list is final only when the workers have ended.
  await Promise.all(workers);
  // A folder in use by a live process is refused, so the second start has to wait for the first to
  // be gone.
  await exited(first.child);

  const second = await start({ DEMO_DATA: dir });
  assert.match(second.output(), /Demo state: restored \d+ members/);
  let found = 0;
  // Fifty checks at a time, to keep the number of open requests bounded. One that throws counts as
  // not found, so the final comparison reports a total rather than the first error.
  for (let i = 0; i < checks.length; i += 50) {
    const results = await Promise.all(
      checks.slice(i, i + 50).map((check) => check(second.url).catch(() => false)),
    );
    found += results.filter(Boolean).length;
  }
  t.diagnostic(`writes acknowledged: ${checks.length}, writes found after the restart: ${found}`);
  t.diagnostic(`requests cut off by the kill: ${failedRequests}`);
  assert.equal(found, checks.length);
  // Without a request cut off, the run would only have shown a restart after a quiet moment.
  assert.ok(failedRequests > 0, 'the kill came in the middle of the load');
  second.child.kill('SIGTERM');
  await exited(second.child);
});

test('DEMO_DATA= (empty) keeps the state in memory only', async () => {
  const first = await start({ DEMO_DATA: '' });
  assert.match(first.output(), /in memory only/);
  await post(first.url, 'register/get_code', { mobile: '13912340000' });
  const reply = await post(first.url, 'register/quick', {
    mobile: '13912340000',
    password: 'pass1234',
    code: '1234',
  });
  // Makes sure the member existed; otherwise the refused login after the restart would prove
  // nothing.
  assert.equal(reply.code, 200);
  first.child.kill('SIGKILL');
  await exited(first.child);
  const second = await start({ DEMO_DATA: '' });
  assert.equal((await post(second.url, 'login', { mobile: '13912340000', password: 'pass1234' })).code, 400);
  second.child.kill('SIGTERM');
  await exited(second.child);
});
