/** The demo as a newcomer takes it: real articles, explained answers, and nothing that leads nowhere. */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { setup, type Harness } from './helpers.ts';

let h: Harness;
let token: string;
// One login serves the whole file, since nothing here resets the service.
before(async () => {
  h = await setup();
  token = await h.login();
});
after(() => h.close());

/**
 * Style blocks go first, with their content; stripping only the tags would leave the CSS behind to
 * be counted as article text. Tags are removed without a space in their place, so
 * "<p>a</p><p>b</p>" becomes "ab".
 */
const plain = (html: string) => html.replace(/<style[^>]*>[^<]*<\/style>/g, '').replace(/<[^>]+>/g, '');

async function libraryItems(): Promise<any[]> {
  const items: any[] = [];
  for (let page = 1; ; page++) {
    const reply = (await h.post('library/list', { token, page_no: page, page_size: 20 })).data;
    // Paging ends at the first empty page, not at a short one. With 45 items the pages hold 20,
    // 20, 5 and 0, which makes four requests.
    if (reply.data.length === 0) return items;
    items.push(...reply.data);
  }
}

async function lessonIds(): Promise<number[]> {
  const ids: number[] = [];
  // The packages are read as a single page, so this covers them all as long as there are no more
  // than 50.
  const packages = (await h.post('lesson/package_list', { token, page_no: 1, page_size: 50 })).data.data;
  for (const p of packages)
    for (let page = 1; ; page++) {
      const entries = (
        await h.post('lesson/lesson_list', { token, package_id: p.id, page_no: page, page_size: 10 })
      ).data.data;
      if (entries.length === 0) break;
      // An entry with a non-empty combined list contributes the ids of its parts and not its own:
      // parts 7 and 8 give 7, 8. Without such a list the entry's own id counts.
      for (const e of entries) ids.push(...(e.combined?.length ? e.combined.map((c: any) => c.id) : [e.id]));
    }
  return ids;
}

/** Whether a record behind a link answers: the scene it opens has something to show. */
async function opens(kind: 'lesson' | 'library', id: number): Promise<boolean> {
  const reply =
    kind === 'lesson'
      ? await h.post('lesson/info', { token, lesson_id: id })
      : await h.post('library/info', { token, library_id: id });
  return reply.code === 200;
}

describe('articles', () => {
  test('every article is a text of its own: at least 400 characters, no sentence shared with another', async () => {
    const articles = (await libraryItems()).filter((l) => l.type === 2);
    // The minimum keeps the test from passing on an empty or shrunken list, where the loop would
    // check little or nothing.
    assert.ok(articles.length >= 20);
    // Maps each sentence to the id of the article it was found in, across all articles.
    const owner = new Map<string, number>();
    for (const a of articles) {
      const doc = (await h.post('library/info', { token, library_id: a.id })).data.documents[0].content;
      const text = plain(doc);
      assert.ok(text.length >= 400, `article ${a.id} has ${text.length} characters`);
      assert.match(doc, /<h3>|<h4>|<ul>|<ol>/, `article ${a.id} has headings or a list`);
      for (const sentence of text.split(/[。！？\n]/).map((s) => s.trim())) {
        // Pieces under 8 characters, such as short headings, may recur in several articles.
        if (sentence.length < 8) continue;
        const first = owner.get(sentence);
        // A sentence repeated within the same article is allowed; only a different owner fails.
        assert.ok(first === undefined || first === a.id, `“${sentence}” in ${first} and ${a.id}`);
        owner.set(sentence, a.id);
      }
    }
  });

  test('each student essay is followed by a teacher’s comment', async () => {
    const essays = (await libraryItems()).filter((l) => l.type === 2 && /学生习作/.test(l.title));
    assert.ok(essays.length >= 5);
    for (const e of essays) {
      const text = plain(
        (await h.post('library/info', { token, library_id: e.id })).data.documents[0].content,
      );
      const at = text.indexOf('老师点评');
      // indexOf gives -1 when the marker is missing, so this check fails then too.
      assert.ok(at > 300, `essay ${e.id} has an essay before its comment`);
      // The length is counted from the start of the marker, whose 4 characters are included, so at
      // least 57 characters must follow it.
      assert.ok(text.length - at > 60, `essay ${e.id} has a comment`);
    }
  });
});

describe('exercises', () => {
  test('every option of every choice question explains why it is right or wrong', async () => {
    for (const id of await lessonIds()) {
      // A lesson without questions may answer with null data, which counts as an empty list. In
      // the same way a question without options is skipped below.
      const questions = (await h.post('practice/proposition', { token, lesson_id: id })).data ?? [];
      for (const q of questions)
        for (const [i, o] of (q.options ?? []).entries())
          assert.ok(String(o.analysis ?? '').trim().length >= 8, `question ${q.id}, option ${i + 1}`);
    }
  });
});

describe('no dead ends', () => {
  // Scenes a banner opens without inputs, as the app names them.
  const SCENES = [
    'Home',
    'Lesson',
    'Library',
    'activity20180501',
    'activity20180502',
    'activity20180601',
    'SearchPage',
    'MemberPage',
  ];

  test('every default banner opens a scene: its link, or the activity its id stands for', async () => {
    for (const ad_code of ['shouye', 'wenku']) {
      const banners = (await h.post('ad/banner', { token, ad_code })).data.banners;
      assert.ok(banners.length > 0);
      // A link takes precedence and must name a known scene. Only a banner with an empty or absent
      // link is judged by its id, which must be 1 to 4.
      for (const b of banners)
        assert.ok(
          b.link ? SCENES.includes(b.link) : [1, 2, 3, 4].includes(b.id),
          `${ad_code} banner ${b.id} (${b.link || 'no link'})`,
        );
    }
  });

  test("Home's picks are videos and articles that open", async () => {
    const picks = (await h.post('home/info', { token })).data.libraries;
    assert.ok(picks.length > 0);
    for (const p of picks) {
      assert.ok(p.type === 1 || p.type === 2, `pick ${p.id} is of type ${p.type}`);
      assert.ok(await opens('library', p.id), `pick ${p.id}`);
    }
  });

  test('every hot search finds results, and the lessons and library items among them open', async () => {
    const hot = (await h.post('search/hot', { token })).data;
    assert.ok(hot.length > 0);
    for (const { keyword } of hot) {
      const found = (await h.post('search/list', { token, keyword, page_no: 1, page_size: 50 })).data.data;
      // Results of other types or sub-types are left out, as opens can't check them. Type 1 is
      // looked up as a lesson and type 2 as a library item.
      const openable = found.filter(
        (i: any) => (i.type === 1 || i.type === 2) && (i.sub_type === 1 || i.sub_type === 2),
      );
      // A keyword that finds only results of other kinds fails here, even though its list is not
      // empty.
      assert.ok(openable.length > 0, `“${keyword}” finds something that opens`);
      for (const i of openable)
        assert.ok(await opens(i.type === 1 ? 'lesson' : 'library', i.id), `${keyword}: ${i.id}`);
    }
  });
});
