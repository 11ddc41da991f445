import { MESSAGE_BAD_REPLY, TransportError } from './errors';

// Replies are read field by field; a field of the wrong type counts as absent,
// and only a reply that is not the kind of value at all is a failure.

export type Json = Record<string, unknown>;

export function badReply(): TransportError {
  return new TransportError(MESSAGE_BAD_REPLY);
}

export function isRecord(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value as a record, or a failure with a message for the user. */
export function asRecord(v: unknown): Json {
  if (!isRecord(v)) throw badReply();
  return v;
}

/** A list of records; anything else is an empty list, non-records are dropped. */
export function recordList(v: unknown): Json[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/**
 * The records of a list the screen shows: a value that is not a list at all
 * (absent, null, a text, a record) is a broken reply, so the screen fails the
 * load instead of drawing an empty page; non-records in it are dropped.
 */
export function listOf(v: unknown): Json[] {
  if (!Array.isArray(v)) throw badReply();
  return v.filter(isRecord);
}

export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

export function optionalText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
}

/** A number, also from a text of digits as services often send. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return fallback;
}

export function optionalNum(v: unknown): number | undefined {
  const n = num(v, NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** A flag sent as boolean, 0/1 or "0"/"1". */
export function flag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  return num(v, 0) !== 0;
}
