import { deviceStorage, type KeyValueStore } from '@/platform/storage';

export const POSITIONS_KEY = 'video_positions';
export const MAX_POSITIONS = 200;
/** Positions this close to the start or the end are not worth coming back to. */
export const EDGE_SECONDS = 5;

interface Entry {
  id: string;
  at: number;
}

/** Whether a video left at `at` seconds should start there next time. */
export function keepsPosition(at: number, duration: number): boolean {
  if (!Number.isFinite(at) || at < EDGE_SECONDS) return false;
  // Before the stream has reported its length only the start rule can apply.
  return !(Number.isFinite(duration) && duration > 0 && at >= duration - EDGE_SECONDS);
}

/** The stored list, or null when the value cannot be used as it stands. */
function parse(raw: string): Entry[] | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const seen = new Set<string>();
  const entries: Entry[] = [];
  for (const item of value) {
    const { id, at } = (item ?? {}) as Partial<Entry>;
    if (typeof id !== 'string' || !id || typeof at !== 'number' || !Number.isFinite(at) || at < 0) return null;
    if (seen.has(id)) return null;
    seen.add(id);
    entries.push({ id, at });
  }
  return entries.length > MAX_POSITIONS ? null : entries;
}

/**
 * Where the member left each video, on the device: one key holding the most
 * recent positions first, at most 200. A value that cannot be read counts as
 * empty and is written again, so one bad write never sticks.
 */
export class VideoPositions {
  private entries: Entry[] = [];
  private loading: Promise<void> | null = null;

  constructor(private readonly storage: KeyValueStore = deviceStorage) {}

  private load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    let raw: string | null;
    try {
      raw = await this.storage.getItem(POSITIONS_KEY);
    } catch {
      raw = '';
    }
    if (raw === null) return;
    const entries = parse(raw);
    if (entries) {
      this.entries = entries;
      return;
    }
    this.entries = [];
    this.write();
  }

  private write(): void {
    this.storage.setItem(POSITIONS_KEY, JSON.stringify(this.entries)).catch(() => undefined);
  }

  /** The stored position of a video, or null to start at the beginning. */
  async positionOf(id: string): Promise<number | null> {
    await this.load();
    return this.entries.find((e) => e.id === id)?.at ?? null;
  }

  /** Keeps where the member is now; a position near either end forgets the video instead. */
  remember(id: string, at: number, duration: number): void {
    if (!keepsPosition(at, duration)) {
      this.forget(id);
      return;
    }
    void this.load().then(() => {
      const rest = this.entries.filter((e) => e.id !== id);
      this.entries = [{ id, at: Math.round(at * 10) / 10 }, ...rest].slice(0, MAX_POSITIONS);
      this.write();
    });
  }

  forget(id: string): void {
    void this.load().then(() => {
      if (!this.entries.some((e) => e.id === id)) return;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.write();
    });
  }
}

/** The device's positions, shared by every video page. */
export const videoPositions = new VideoPositions();
