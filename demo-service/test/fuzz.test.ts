/**
 * A few thousand random and malformed requests to every path, from a seeded generator
 * (the seed is printed; set FUZZ_SEED to replay). Afterwards the service must still
 * answer correctly and a member the fuzzer never reached must be exactly as before;
 * with the state kept in a folder, a copy of the folder opens to the same state.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setup, type Harness } from './helpers.ts';
import { stateOf } from './state.ts';
import { assertShape } from './shape.ts';
import { routes } from '../src/api/routes.ts';

/**
 * The count applies to each of the two runs below, so the default sends 6000 requests in all.
 */
const COUNT = Number(process.env.FUZZ_COUNT ?? 3000);
/**
 * Without FUZZ_SEED the seed comes from the clock and lies between 0 and 999999.
 */
const SEED = Number(process.env.FUZZ_SEED ?? Date.now() % 1_000_000);
const PARALLEL = 16;

/** mulberry32: small, fast, reproducible. */
function rng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    // The shift by zero keeps the sum an unsigned 32-bit number, so it wraps around instead of
    // growing.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power of 32 gives a value from 0 up to, but
    // not including, 1. That is why int(n) stays within 0 to n - 1 and pick never runs past the
    // end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!,
  };
}

/**
 * Names are drawn from here for random records. They have to match what the service reads, odd
 * spellings included: expires_tiem is also what the login/qq call below sends.
 */
const FIELDS = [
  'token',
  'mobile',
  'password',
  'code',
  'id',
  'access_token',
  'expires_tiem',
  'appid',
  'nick_name',
  'role',
  'grade_id',
  'sex',
  'school',
  'avatar',
  'area_code',
  'page_no',
  'page_size',
  'package_id',
  'lesson_id',
  'library_id',
  'is_favorite',
  'answer_sheet',
  'ad_code',
  'keyword',
  'version',
  'platform',
  '__proto__',
  'constructor',
];

for (const kept of [false, true])
  describe(kept ? 'kept in a folder' : 'in memory', () => {
    const folder = kept ? mkdtempSync(join(tmpdir(), 'demo-fuzz-')) : '';
    let h: Harness;
    let seedToken = '';
    let observerToken = '';
    // Reads what the observer sees through the API. It is taken once before and once after the
    // random requests, and the two results must be deeply equal.
    const snapshot = async (token: string) => ({
      member: (await h.post('member/info', { token })).data,
      home: (await h.post('home/info', { token })).data,
      packages: (await h.post('lesson/package_list', { token, page_no: 1, page_size: 50 })).data,
      lesson: (await h.post('lesson/lesson_list', { token, package_id: 1, page_no: 1, page_size: 10 })).data,
      // Counts are shared by all members (the fuzzer's own likes move them), so only the observer's flags.
      marks: [
        (await h.post('lesson/info', { token, lesson_id: 103 })).data.lesson.is_like,
        (await h.post('library/info', { token, library_id: 205 })).data.library.is_favorite,
      ],
    });

    before(async () => {
      h = await setup(kept ? { dataDir: folder } : {});
      seedToken = await h.login();
      // The observer's token never enters the pool of random values; only seedToken does. The like
      // and the favourite are set so that the snapshot holds marks that could be lost.
      observerToken = (
        await h.post('login/qq', { id: 'observer', access_token: 'simqq-o', expires_tiem: '1' })
      ).data.token;
      await h.post('lesson/like', { token: observerToken, lesson_id: 103 });
      await h.post('library/favor', { token: observerToken, library_id: 205, is_favorite: 1 });
    });
    after(async () => {
      // The service is closed before its folder is removed, so it can't be using files that are
      // being deleted.
      await h.close();
      if (folder) rmSync(folder, { recursive: true, force: true });
    });

    test(
      `${COUNT} random requests leave the service answering and its state intact (seed ${SEED})`,
      { timeout: 120_000 },
      async () => {
        const r = rng(SEED);
        const before = await snapshot(observerToken);
        // Besides the real routes there are an unknown one, empty names, an encoded slash, a query
        // string and a percent sequence that breaks off in the middle of a character.
        const paths = [
          ...Object.keys(routes),
          'no/such',
          '',
          'login/',
          '..%2flogin',
          'member/info?x=1',
          '%E0%A4',
        ];

        // Cases 0 to 11 each produce one kind of value; 12 to 15 fall to the default, so a quarter
        // of the draws are a plain number or a number as text.
        const value = (depth = 0): unknown => {
          switch (r.int(16)) {
            case 0:
              return r.pick([seedToken, '', '0'.repeat(48), 'null']);
            case 1:
              return r.pick(['13800138000', '13912345678', '1380013800', 'abc', '１３８００１３８０００']);
            case 2:
              return r.pick([
                '1234',
                '0000',
                'abc123',
                'simqq-x',
                'simwx-y',
                'shouye',
                'wenku',
                '春天',
                '<b>写作</b>',
              ]);
            case 3:
              // Gives -50 to 249, so negative ids and page numbers occur as well as plausible
              // ones.
              return r.int(300) - 50;
            case 4:
              return r.pick([0, 1, -1, 2 ** 31, 2 ** 53, 1e308, 0.5, -0.0]);
            case 5:
              return r.pick([true, false, null]);
            case 6:
              return '字'.repeat(r.int(400));
            case 7:
              // The depth limit bounds the nesting, since value and record call each other.
              // Starting at depth 0, containers can be filled at depths 0, 1 and 2; at depth 3
              // they come out empty.
              return depth > 2 ? [] : Array.from({ length: r.int(4) }, () => value(depth + 1));
            case 8:
              return depth > 2 ? {} : record(depth + 1);
            // Has the form of a real answer sheet, so that some requests get further than the
            // first type check. The ids run from 1010 to 1309.
            case 9:
              return {
                correct_count: r.int(5),
                total_time: r.int(100),
                answers: Array.from({ length: r.int(4) }, () => ({
                  id: 1010 + r.int(300),
                  is_correct: r.int(2),
                  answer_time: 0,
                  review_time: r.int(9),
                  summarize_time: r.int(9),
                })),
              };
            case 10:
              return String(100 + r.int(100));
            case 11:
              return r.pick([
                'http://127.0.0.1/media/avatars/seed-xiaohe.svg',
                '../../etc/passwd',
                'x'.repeat(1000),
              ]);
            default:
              return r.int(2) ? String(r.next()) : r.int(250);
          }
        };
        const record = (depth = 0) => {
          const out: Record<string, unknown> = {};
          // Draws up to 7 fields. A name drawn twice overwrites its earlier value, so the record
          // may end up with fewer.
          for (let i = r.int(8); i > 0; i--) out[r.pick(FIELDS)] = value(depth);
          // About a third of the records get a working token, whatever was drawn for that field,
          // so that calls also reach the code behind the login.
          if (r.int(3) === 0) out.token = seedToken;
          return out;
        };
        // Of ten kinds, 0 to 5 send complete JSON, 6 cut-off JSON, 7 random bytes, 8 a form and 9
        // a method other than POST. The content type is drawn separately, so it often contradicts
        // the body.
        const body = (): { init: RequestInit; api: boolean } => {
          const kind = r.int(10);
          const headers: Record<string, string> = {
            'Content-Type': r.pick([
              'application/json',
              'text/plain',
              'multipart/form-data; boundary=xyz',
              'application/x-www-form-urlencoded',
            ]),
          };
          if (kind < 6)
            return { init: { method: 'POST', headers, body: JSON.stringify(record()) }, api: true };
          if (kind === 6) {
            const text = JSON.stringify(record());
            // The cut can fall anywhere from nothing at all to the whole text.
            return {
              init: { method: 'POST', headers, body: text.slice(0, r.int(text.length + 1)) },
              api: true,
            };
          }
          if (kind === 7)
            return {
              init: {
                method: 'POST',
                headers,
                body: new Uint8Array(Array.from({ length: r.int(2000) }, () => r.int(256))),
              },
              api: true,
            };
          if (kind === 8) {
            // The drawn headers are left out for a form, because fetch must set the content type
            // itself to name the boundary it generated.
            const form = new FormData();
            if (r.int(2)) form.append('token', r.int(2) ? seedToken : 'bad');
            if (r.int(2))
              form.append(
                'avatar',
                new Blob([
                  new Uint8Array(
                    Array.from({ length: r.int(64) }, (_, i) =>
                      i < 3 ? [0xff, 0xd8, 0xff][i]! : r.int(256),
                    ),
                  ),
                ]),
                'avatar.jpg',
              );
            return { init: { method: 'POST', body: form }, api: true };
          }
          const method = r.pick(['GET', 'PUT', 'DELETE', 'PATCH']);
          // fetch throws on a GET with a body, so only the other methods may carry one.
          return {
            init: { method, ...(method !== 'GET' && r.int(2) ? { headers, body: '{}' } : {}) },
            api: true,
          };
        };

        let sent = 0;
        const failures: string[] = [];
        async function worker() {
          // There is no await between this check and the increment, so the parallel workers
          // together send exactly COUNT requests.
          while (sent < COUNT) {
            sent++;
            const path = `/api/${r.pick(paths)}`;
            // Path and body are drawn without an await in between, so the workers' draws don't mix
            // and the nth request uses the same random numbers in every replay of a seed. The
            // order in which answers arrive may still differ.
            const { init } = body();
            try {
              const res = await h.raw(path, init);
              const text = await res.text();
              // Even an unknown path or a wrong method must be answered with HTTP 200; the error
              // belongs in the reply's code.
              if (res.status !== 200) {
                failures.push(`${path}: HTTP ${res.status}`);
                continue;
              }
              const reply = JSON.parse(text);
              // The data key must be present, though its value may be null.
              if (typeof reply.code !== 'number' || typeof reply.message !== 'string' || !('data' in reply))
                failures.push(`${path}: ${text.slice(0, 120)}`);
              if (reply.code === 503) failures.push(`${path}: internal failure ${reply.message}`);
            } catch (err) {
              // Failed connections and unparsable replies are collected instead of thrown, so one
              // of them doesn't end the run.
              failures.push(`${path}: ${(err as Error).message}`);
            }
          }
        }
        await Promise.all(Array.from({ length: PARALLEL }, worker));
        // Showing at most ten failures keeps the output readable, and an empty slice still proves
        // that there were none.
        assert.deepEqual(failures.slice(0, 10), [], `seed ${SEED}`);
        assert.deepEqual(
          h.logs.filter((l) => /error|failed/i.test(l)),
          [],
        );

        // The member the fuzzer never reached is unchanged.
        const afterwards = await snapshot(observerToken);
        assert.deepEqual(afterwards, before);

        // The seed member's record still has the form the app reads.
        const seed = (await h.post('member/info', { token: seedToken })).data;
        assertShape(seed, {
          nick_name: 'string',
          sex: 'number',
          role: 'number',
          grade_id: 'number',
          school: 'string',
          avatar_file: 'string',
          area_code: 'number',
        });
        assert.ok(
          [1, 2].includes(seed.sex) && [1, 2].includes(seed.role) && seed.grade_id >= 1 && seed.grade_id <= 8,
        );

        // And the service still does its work: paging, a hand-in and its progress.
        const pages = [];
        for (let p = 1; p <= 4; p++)
          pages.push(
            (await h.post('library/list', { token: observerToken, page_no: p, page_size: 20 })).data.data
              .length,
          );
        // 20 + 20 + 5 makes 45 items, and the page past the end is empty rather than an error.
        assert.deepEqual(pages, [20, 20, 5, 0]);
        // The figures agree with each other: one correct answer, and 3 + 3 = 6 for the total time.
        // The hand-in changes the observer's progress, so it has to come after the snapshots are
        // compared.
        const sheet = {
          correct_count: 1,
          total_time: 6,
          answers: [{ id: 1071, is_correct: 1, answer_time: 0, review_time: 3, summarize_time: 3 }],
        };
        assert.equal(
          (await h.post('practice/hand_in', { token: observerToken, lesson_id: 107, answer_sheet: sheet }))
            .code,
          200,
        );
        const lesson = (await h.post('home/info', { token: observerToken })).data.lessons.find(
          (l: any) => l.id === 107,
        );
        assert.deepEqual([lesson.is_completed, lesson.correct_count], [1, 1]);

        if (kept) {
          // What a kill now leaves opens to the same state.
          const copy = mkdtempSync(join(tmpdir(), 'demo-fuzz-copy-'));
          // The copy is made while the first service is still open, without a closing step that
          // could write anything more. Opening the copy also keeps two services from sharing one
          // folder.
          cpSync(folder, copy, { recursive: true });
          const again = await setup({ dataDir: copy });
          try {
            assert.deepEqual(stateOf(again.service.store), stateOf(h.service.store));
          } finally {
            await again.close();
          }
        }
      },
    );
  });
