/** A Map that notes which keys were set or deleted since the state was last written. */
export class TrackedMap<K, V> extends Map<K, V> {
  /** Keys changed since the last write; null while nothing is kept on disk. */
  changed: Set<K> | null = null;

  override set(key: K, value: V): this {
    // The base constructor calls set() before this class's fields exist.
    this.changed?.add(key);
    return super.set(key, value);
  }

  override delete(key: K): boolean {
    const had = super.delete(key);
    if (had) this.changed?.add(key);
    return had;
  }
}
