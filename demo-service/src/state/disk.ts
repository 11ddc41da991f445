/**
 * The service's state in a folder (`DEMO_DATA`), so that it survives a restart:
 *
 *   state.jsonl          a full copy: a header line, the state as entries, an end line
 *   journal-<n>.jsonl    one line per commit since that copy (n: the copy's header says where to start)
 *   pictures/<key>       the uploaded pictures
 *   lock                 the process id of the service that uses the folder
 *
 * A commit appends its line before the reply goes out, so every acknowledged change is in
 * the file even when the process is killed right after. A full copy is written aside and
 * renamed into place, so a crash while writing it leaves the previous copy and its journals;
 * a line cut off by a crash can only be the last of a journal, and is dropped (its request
 * was never answered). When the journals have grown past the copy, a new copy is written in
 * the background: new commits go to a new journal from that moment, and replaying an entry
 * over a state that already holds it changes nothing, so the copy may be taken piece by piece.
 */
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { Keeper, StateEntry, Store } from '../store.ts';

const FORMAT = 'qinghe-demo-state';
const VERSION = 1;
const STATE = 'state.jsonl';
const JOURNAL = /^journal-(\d+)\.jsonl$/;
/** A new full copy is written once the journals are larger than the last copy and than this. */
export const COPY_AFTER_BYTES = 4 * 1024 * 1024;
/** Folders opened by this process (tests run several services in one). */
const openHere = new Set<string>();

export class DamagedState extends Error {}

interface Header {
  format: string;
  version: number;
  /** The first journal that holds changes after this copy. */
  journal: number;
}

const journalName = (n: number) => `journal-${String(n).padStart(6, '0')}.jsonl`;

function writeAll(fd: number, text: string): void {
  const data = Buffer.from(text);
  for (let done = 0; done < data.length;) done += writeSync(fd, data, done, data.length - done);
}

function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** The lines of a file with the byte offset where each starts. */
function* lines(path: string): Generator<{ text: string; start: number; last: boolean }> {
  const data = readFileSync(path);
  let start = 0;
  while (start < data.length) {
    const nl = data.indexOf(0x0a, start);
    const end = nl < 0 ? data.length : nl + 1;
    const text = data.subarray(start, nl < 0 ? data.length : nl).toString('utf8');
    yield { text, start, last: end >= data.length };
    start = end;
  }
}

export class DiskKeeper implements Keeper {
  private fd = -1;
  private generation = 0;
  private journalBytes = 0;
  private copyBytes = 0;
  private compacting: Promise<void> | null = null;
  /** Bumped by a rewrite and by closing: a copy being written for an older epoch is dropped. */
  private epoch = 0;
  private closed = false;

  private constructor(
    readonly dir: string,
    private readonly log: (line: string) => void,
    private readonly copyAfterBytes: number,
  ) {}

  /** Opens the folder (made if missing), restores the store from it or writes the seed, and keeps it. */
  static open(
    dir: string,
    store: Store,
    log: (line: string) => void,
    copyAfterBytes = COPY_AFTER_BYTES,
  ): DiskKeeper {
    const keeper = new DiskKeeper(dir, log, copyAfterBytes);
    mkdirSync(join(dir, 'pictures'), { recursive: true });
    keeper.lock();
    try {
      keeper.load(store);
    } catch (err) {
      keeper.unlock();
      if (!(err instanceof DamagedState)) throw err;
      throw new DamagedState(
        `the state in ${dir} cannot be read: ${err.message}; move the folder away (or delete it) to start from the seed`,
      );
    }
    store.attach(keeper);
    return keeper;
  }

  private lock(): void {
    const path = join(this.dir, 'lock');
    if (openHere.has(this.dir)) throw new Error(`the state in ${this.dir} is already in use by this process`);
    if (existsSync(path)) {
      const pid = Number(readFileSync(path, 'utf8').trim());
      if (Number.isInteger(pid) && pid > 0 && pid !== process.pid && alive(pid)) {
        throw new Error(`another demo service (process ${pid}) keeps its state in ${this.dir}`);
      }
    }
    writeFileSync(path, `${process.pid}\n`);
    openHere.add(this.dir);
  }

  private unlock(): void {
    openHere.delete(this.dir);
    try {
      if (readFileSync(join(this.dir, 'lock'), 'utf8').trim() === String(process.pid))
        unlinkSync(join(this.dir, 'lock'));
    } catch {
      // already gone
    }
  }

  private journals(): number[] {
    return readdirSync(this.dir)
      .map((name) => JOURNAL.exec(name)?.[1])
      .filter((n): n is string => n !== undefined)
      .map(Number)
      .sort((a, b) => a - b);
  }

  private load(store: Store): void {
    for (const name of readdirSync(this.dir)) {
      if (name.startsWith(`${STATE}.`) && name.endsWith('.tmp'))
        rmSync(join(this.dir, name), { force: true });
    }
    const statePath = join(this.dir, STATE);
    if (!existsSync(statePath)) {
      if (this.journals().length > 0) throw new DamagedState(`${STATE} is missing but journals are there`);
      // A new folder: the seed, as the store already holds it.
      this.writeCopy(store, 1);
      this.startJournal(1);
      this.log(`Demo state: started from the seed in ${this.dir}`);
      return;
    }
    const { header, entries } = this.readCopy(statePath);
    const journals = this.journals();
    const replayed = { count: 0 };
    store.restore(
      this.replay(
        entries,
        journals.filter((n) => n >= header.journal),
        replayed,
      ),
    );
    for (const n of journals) if (n < header.journal) rmSync(join(this.dir, journalName(n)), { force: true });
    this.copyBytes = statSync(statePath).size;
    this.reconcilePictures(store);
    this.startJournal((journals.at(-1) ?? header.journal - 1) + 1);
    this.log(
      `Demo state: restored ${store.members.size} members from ${this.dir} (${replayed.count} changes since the last copy)`,
    );
  }

  /** The copy's entries, then every journal line since. */
  private *replay(
    copy: StateEntry[],
    journals: number[],
    replayed: { count: number },
  ): Generator<StateEntry> {
    yield* copy;
    for (const n of journals) {
      const path = join(this.dir, journalName(n));
      for (const line of lines(path)) {
        let entry: StateEntry;
        try {
          entry = JSON.parse(line.text) as StateEntry;
        } catch {
          // A journal's last line may have been cut off by a crash: its request was never answered.
          if (!line.last) throw new DamagedState(`${journalName(n)} holds a damaged line`);
          truncateSync(path, line.start);
          this.log(`Demo state: dropped an unfinished last line of ${journalName(n)}`);
          break;
        }
        replayed.count++;
        yield entry;
      }
    }
  }

  private readCopy(path: string): { header: Header; entries: StateEntry[] } {
    const entries: StateEntry[] = [];
    let header: Header | null = null;
    let ended = false;
    for (const line of lines(path)) {
      let value: unknown;
      try {
        value = JSON.parse(line.text);
      } catch {
        throw new DamagedState(`${STATE} holds a damaged line`);
      }
      if (!header) {
        const h = value as Header;
        if (h?.format !== FORMAT) throw new DamagedState(`${STATE} is not a state file of the demo service`);
        if (h.version !== VERSION)
          throw new DamagedState(`${STATE} is of version ${h.version}, not ${VERSION}`);
        header = h;
      } else if ((value as { end?: number }).end !== undefined) {
        if ((value as { end: number }).end !== entries.length)
          throw new DamagedState(`${STATE} is incomplete`);
        ended = true;
      } else entries.push(value as StateEntry);
    }
    if (!header || !ended) throw new DamagedState(`${STATE} is incomplete`);
    return { header, entries };
  }

  /** Pictures whose file is gone are forgotten; files that no record names are removed. */
  private reconcilePictures(store: Store): void {
    const folder = join(this.dir, 'pictures');
    const files = new Set(readdirSync(folder));
    for (const key of [...store.avatars.keys()]) if (!files.has(key)) store.dropPicture(key);
    for (const file of files) if (!store.avatars.has(file)) rmSync(join(folder, file), { force: true });
  }

  private startJournal(n: number): void {
    if (this.fd >= 0) closeSync(this.fd);
    this.generation = n;
    this.fd = openSync(join(this.dir, journalName(n)), 'a');
    this.journalBytes = 0;
  }

  /** Writes a full copy of the store aside and renames it into place, at once. */
  private writeCopy(store: Store, journal: number): void {
    const tmp = join(this.dir, `${STATE}.${this.epoch}.tmp`);
    const fd = openSync(tmp, 'w');
    let bytes = 0;
    let count = 0;
    try {
      const put = (text: string) => {
        writeAll(fd, text);
        bytes += Buffer.byteLength(text);
      };
      put(`${JSON.stringify({ format: FORMAT, version: VERSION, journal } satisfies Header)}\n`);
      for (const entry of store.entries()) {
        put(`${JSON.stringify(entry)}\n`);
        count++;
      }
      put(`${JSON.stringify({ end: count })}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, join(this.dir, STATE));
    syncFolder(this.dir);
    this.copyBytes = bytes;
  }

  append(entry: StateEntry): void {
    const line = `${JSON.stringify(entry)}\n`;
    writeAll(this.fd, line);
    this.journalBytes += Buffer.byteLength(line);
  }

  committed(store: Store): void {
    if (this.compacting || this.closed) return;
    if (this.journalBytes <= Math.max(this.copyAfterBytes, this.copyBytes)) return;
    this.compacting = this.compact(store)
      .catch((err: unknown) => this.log(`Demo state: a new copy failed: ${String(err)}`))
      .finally(() => (this.compacting = null));
  }

  /** A new full copy, written in pieces while the service goes on; then the older journals go. */
  private async compact(store: Store): Promise<void> {
    const epoch = this.epoch;
    const cut = this.generation + 1;
    const older = this.journals().filter((n) => n < cut);
    this.startJournal(cut);
    // Its own name: a reset while this runs writes its copy beside it.
    const tmp = join(this.dir, `${STATE}.${epoch}.compact.tmp`);
    const file = await open(tmp, 'w');
    let bytes = 0;
    let keep = false;
    try {
      let count = 0;
      let chunk = `${JSON.stringify({ format: FORMAT, version: VERSION, journal: cut } satisfies Header)}\n`;
      for (const entry of store.entries()) {
        chunk += `${JSON.stringify(entry)}\n`;
        count++;
        if (chunk.length >= 1 << 20) {
          bytes += Buffer.byteLength(chunk);
          await file.write(chunk);
          chunk = '';
          if (this.epoch !== epoch) return;
        }
      }
      chunk += `${JSON.stringify({ end: count })}\n`;
      bytes += Buffer.byteLength(chunk);
      await file.write(chunk);
      await file.sync();
      keep = true;
    } finally {
      await file.close();
      // Checked after the last wait: a reset or close since then wins.
      if (this.epoch !== epoch) keep = false;
      if (!keep) rmSync(tmp, { force: true });
    }
    if (!keep) return;
    renameSync(tmp, join(this.dir, STATE));
    syncFolder(this.dir);
    this.copyBytes = bytes;
    for (const n of older) rmSync(join(this.dir, journalName(n)), { force: true });
  }

  rewrite(store: Store): void {
    this.epoch++;
    const next = this.generation + 1;
    const older = this.journals();
    this.writeCopy(store, next);
    this.startJournal(next);
    for (const n of older) if (n < next) rmSync(join(this.dir, journalName(n)), { force: true });
    this.reconcilePictures(store);
    store.markWritten();
  }

  writePicture(key: string, data: Buffer): void {
    const path = this.picturePath(key);
    writeFileSync(`${path}.tmp`, data);
    renameSync(`${path}.tmp`, path);
  }

  removePicture(key: string): void {
    rmSync(this.picturePath(key), { force: true });
  }

  picturePath(key: string): string {
    return join(this.dir, 'pictures', key);
  }

  /** Stops writing: a copy under way is dropped (the journals hold everything). */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.epoch++;
    await this.compacting;
    if (this.fd >= 0) closeSync(this.fd);
    this.fd = -1;
    this.unlock();
  }
}

/** Whether a process runs (a killed one not yet reaped by its parent does not). */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}
