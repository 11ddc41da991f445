/**
 * The service's state in SQLite: `state.db` in the `DEMO_DATA` folder, or an in-memory
 * database when nothing is kept. One row per member, per key of a kept map (with its
 * place in the map's order), per single value and per uploaded picture; a request's
 * changes are one transaction, so a write that fails (a full disk) changes nothing and
 * the service goes on answering reads.
 *
 * The file is held in SQLite's exclusive locking mode from the first write at start, so a
 * second service on the same file is refused. Each row carries a digest of its text: a
 * damaged row that is still valid JSON is found at start, as is a row of the wrong shape.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Globals, Keeper, KeptMap, SheetRecord, StateEntry, Store } from '../store.ts';
import { KEPT_MAPS } from '../store.ts';
import { checkGlobals, checkMapRow, checkMember, checkSheet, ShapeError } from './shapes.ts';

const FORMAT = 'qinghe-demo-state';
const VERSION = 2;
export const DB_FILE = 'state.db';

export class DamagedState extends Error {}

/** The digest a row carries, over what names it and what it holds. */
export const rowSum = (...parts: string[]): string =>
  createHash('sha1').update(parts.join('\u0000')).digest('base64');

/** Maps whose keys move to the end of the order when they are set again (oldest dropped first). */
const MOVING: KeptMap[] = ['resetTokens', 'sms', 'loginFailures', 'unknownFailures', 'smsSends'];

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (name TEXT PRIMARY KEY, value TEXT NOT NULL, sum TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS members (id INTEGER PRIMARY KEY, json TEXT NOT NULL, sum TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS entries (
    map TEXT NOT NULL, key TEXT NOT NULL, seq INTEGER NOT NULL, value TEXT NOT NULL, sum TEXT NOT NULL,
    PRIMARY KEY (map, key)
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS entries_order ON entries (map, seq);
  CREATE TABLE IF NOT EXISTS pictures (key TEXT PRIMARY KEY, data BLOB NOT NULL);
`;

type Row = Record<string, unknown>;

export class DbKeeper implements Keeper {
  private seq = 0;
  private readonly put: {
    meta: Database.Statement;
    member: Database.Statement;
    dropMember: Database.Statement;
    entry: Database.Statement;
    movedEntry: Database.Statement;
    dropEntry: Database.Statement;
    picture: Database.Statement;
    dropPicture: Database.Statement;
    readPicture: Database.Statement;
  };

  private constructor(
    /** The database itself; tests reach it to fill the disk on purpose. */
    readonly db: Database.Database,
    readonly where: string,
  ) {
    this.put = {
      meta: db.prepare('INSERT OR REPLACE INTO meta (name, value, sum) VALUES (?, ?, ?)'),
      member: db.prepare('INSERT OR REPLACE INTO members (id, json, sum) VALUES (?, ?, ?)'),
      dropMember: db.prepare('DELETE FROM members WHERE id = ?'),
      entry: db.prepare(
        `INSERT INTO entries (map, key, seq, value, sum) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (map, key) DO UPDATE SET value = excluded.value, sum = excluded.sum`,
      ),
      movedEntry: db.prepare(
        `INSERT INTO entries (map, key, seq, value, sum) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (map, key) DO UPDATE SET value = excluded.value, sum = excluded.sum, seq = excluded.seq`,
      ),
      dropEntry: db.prepare('DELETE FROM entries WHERE map = ? AND key = ?'),
      picture: db.prepare('INSERT OR REPLACE INTO pictures (key, data) VALUES (?, ?)'),
      dropPicture: db.prepare('DELETE FROM pictures WHERE key = ?'),
      readPicture: db.prepare('SELECT data FROM pictures WHERE key = ?').pluck(),
    };
  }

  /**
   * Opens the folder's database (or one in memory when `dir` is null), restores the store
   * from it or writes the seed into a new one, and keeps the store's commits from then on.
   */
  static open(dir: string | null, store: Store, log: (line: string) => void): DbKeeper {
    let db: Database.Database;
    const where = dir ? join(dir, DB_FILE) : 'memory';
    if (dir) {
      mkdirSync(dir, { recursive: true });
      if (existsSync(join(dir, 'state.jsonl')))
        log(`Demo state: ${join(dir, 'state.jsonl')} of an older version is not read (delete it at will)`);
      // No waiting for a lock: another service holding the file is refused at once.
      db = new Database(join(dir, DB_FILE), { timeout: 0 });
    } else db = new Database(':memory:');
    try {
      try {
        db.pragma('locking_mode = EXCLUSIVE');
        db.pragma('journal_mode = WAL');
        // A killed process loses nothing acknowledged; a power cut may lose the last moments.
        db.pragma('synchronous = NORMAL');
        // The first write takes the file's lock, held until this service closes it.
        db.exec(`BEGIN IMMEDIATE; ${SCHEMA} COMMIT;`);
      } catch (err) {
        if (sqliteCode(err) === 'SQLITE_BUSY' || sqliteCode(err) === 'SQLITE_LOCKED')
          throw new Error(`another demo service keeps its state in ${dir}: stop it first`);
        throw err;
      }
      const keeper = new DbKeeper(db, where);
      keeper.load(store, log);
      store.attach(keeper);
      return keeper;
    } catch (err) {
      db.close();
      if (err instanceof DamagedState || /^SQLITE_(CORRUPT|NOTADB)/.test(sqliteCode(err)))
        throw new DamagedState(
          `the state in ${where} cannot be read: ${(err as Error).message}; move the file away (or delete it) to start from the seed`,
        );
      throw err;
    }
  }

  private load(store: Store, log: (line: string) => void): void {
    const problems = this.db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    if (problems.length !== 1 || problems[0]!.quick_check !== 'ok')
      throw new DamagedState(`the database is damaged (${problems.map((p) => p.quick_check).join('; ')})`);
    const format = this.meta('format');
    if (format === undefined) {
      // A new database: the seed, as the store already holds it.
      this.rewrite(store);
      log(`Demo state: started from the seed in ${this.where}`);
      return;
    }
    const f = format as { format?: unknown; version?: unknown };
    if (f.format !== FORMAT) throw new DamagedState('it is not a state file of the demo service');
    if (f.version !== VERSION)
      throw new DamagedState(`it is of version ${String(f.version)}, not ${VERSION}`);
    store.restore(this.read());
    this.seq = Number(this.db.prepare('SELECT COALESCE(MAX(seq), 0) FROM entries').pluck().get());
    log(`Demo state: restored ${store.members.size} members from ${this.where}`);
  }

  /** A single value's row, checked; undefined when there is none. */
  private meta(name: string): unknown {
    const row = this.db.prepare('SELECT value, sum FROM meta WHERE name = ?').get(name) as Row | undefined;
    if (!row) return undefined;
    const value = String(row.value);
    if (row.sum !== rowSum('meta', name, value)) throw new DamagedState(`row meta/${name} fails its check`);
    try {
      return JSON.parse(value);
    } catch {
      throw new DamagedState(`row meta/${name} is not JSON`);
    }
  }

  /** The state as last written, row by row, each checked before it is used. */
  *read(): Generator<StateEntry> {
    const globals = this.meta('globals');
    const sheet = this.meta('lastSheet');
    shaped('meta/globals', () => checkGlobals(globals));
    shaped('meta/lastSheet', () => checkSheet(sheet));
    yield { globals: globals as Omit<Globals, 'lastSheet'>, lastSheet: sheet as SheetRecord | null };
    let members: [number, never][] = [];
    for (const row of this.db
      .prepare('SELECT id, json, sum FROM members ORDER BY id')
      .iterate() as Iterable<Row>) {
      const name = `members/${String(row.id)}`;
      const json = parsedRow(
        name,
        String(row.json),
        row.sum,
        rowSum('members', String(row.id), String(row.json)),
      );
      shaped(name, () => checkMember(json, Number(row.id)));
      members.push([Number(row.id), json as never]);
      if (members.length >= 500) {
        yield { members };
        members = [];
      }
    }
    if (members.length) yield { members };
    const rows = this.db.prepare('SELECT key, value, sum FROM entries WHERE map = ? ORDER BY seq');
    for (const map of KEPT_MAPS) {
      let steps: [unknown, unknown][] = [];
      for (const row of rows.iterate(map) as Iterable<Row>) {
        const name = `entries/${map}/${String(row.key)}`;
        const key = parsedRow(`${name} (key)`, String(row.key), true, true);
        const value = parsedRow(
          name,
          String(row.value),
          row.sum,
          rowSum(map, String(row.key), String(row.value)),
        );
        shaped(name, () => checkMapRow(map, key, value));
        steps.push([key, value]);
        if (steps.length >= 500) {
          yield { maps: { [map]: steps } };
          steps = [];
        }
      }
      if (steps.length) yield { maps: { [map]: steps } };
    }
  }

  /** Writes one commit's changes in one transaction; on failure nothing of it is written, and it throws. */
  write(entry: StateEntry): void {
    this.db.transaction(() => this.apply(entry))();
  }

  private apply(entry: StateEntry): void {
    if (entry.globals) this.putMeta('globals', entry.globals);
    if (entry.lastSheet !== undefined) this.putMeta('lastSheet', entry.lastSheet);
    for (const [id, json] of entry.members ?? []) {
      if (json === undefined) this.put.dropMember.run(id);
      else {
        const text = JSON.stringify(json);
        this.put.member.run(id, text, rowSum('members', String(id), text));
      }
    }
    for (const map of KEPT_MAPS) {
      for (const [key, ...value] of entry.maps?.[map] ?? []) {
        const keyText = JSON.stringify(key);
        if (value.length === 0) {
          this.put.dropEntry.run(map, keyText);
          if (map === 'avatars') this.put.dropPicture.run(key);
          continue;
        }
        const text = JSON.stringify(value[0]);
        const statement = MOVING.includes(map) ? this.put.movedEntry : this.put.entry;
        statement.run(map, keyText, ++this.seq, text, rowSum(map, keyText, text));
      }
    }
    for (const [key, data] of entry.pictures ?? []) this.put.picture.run(key, data);
  }

  private putMeta(name: string, value: unknown): void {
    const text = JSON.stringify(value);
    this.put.meta.run(name, text, rowSum('meta', name, text));
  }

  /** Replaces everything with the store's state (a new database, a reset), in one transaction. */
  rewrite(store: Store): void {
    this.db.transaction(() => {
      this.db.exec('DELETE FROM meta; DELETE FROM members; DELETE FROM entries; DELETE FROM pictures;');
      this.seq = 0;
      this.putMeta('format', { format: FORMAT, version: VERSION });
      for (const entry of store.entries()) this.apply(entry);
    })();
  }

  readPicture(key: string): Buffer | undefined {
    return this.put.readPicture.get(key) as Buffer | undefined;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

function sqliteCode(err: unknown): string {
  const code = err instanceof Error ? (err as Error & { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

function parsedRow(name: string, text: string, sum: unknown, expected: unknown): unknown {
  if (sum !== expected) throw new DamagedState(`row ${name} fails its check`);
  try {
    return JSON.parse(text);
  } catch {
    throw new DamagedState(`row ${name} is not JSON`);
  }
}

function shaped(name: string, check: () => void): void {
  try {
    check();
  } catch (err) {
    if (err instanceof ShapeError)
      throw new DamagedState(`row ${name} is not of the right shape: ${err.message}`);
    throw err;
  }
}
