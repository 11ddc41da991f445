/** Asserts that a record carries the named fields with the named types. */
import assert from 'node:assert/strict';

type Kind = 'number' | 'string' | 'boolean' | 'object' | 'array' | 'url' | 'flag' | 'null';

/**
 * Fields not named in `fields` are ignored. A missing one reads as undefined, which matches no
 * kind, so it fails; a list of kinds passes when one of them fits.
 */
export function assertShape(value: unknown, fields: Record<string, Kind | Kind[]>, where = 'record'): void {
  assert.ok(value && typeof value === 'object', `${where} is not a record`);
  const rec = value as Record<string, unknown>;
  for (const [name, want] of Object.entries(fields)) {
    const kinds = Array.isArray(want) ? want : [want];
    const v = rec[name];
    const ok = kinds.some((k) => {
      switch (k) {
        case 'array':
          return Array.isArray(v);
        case 'object':
          // `typeof` also says "object" for null and arrays, so both are ruled out here.
          return v !== null && typeof v === 'object' && !Array.isArray(v);
        case 'url':
          return typeof v === 'string' && /^http:\/\/127\.0\.0\.1:\d+\/media\//.test(v);
        case 'flag':
          return v === 0 || v === 1;
        case 'null':
          return v === null;
        default:
          // Left for number, string and boolean, whose names equal the `typeof` result.
          return typeof v === k;
      }
    });
    assert.ok(ok, `${where}.${name} should be ${kinds.join(' or ')}, got ${JSON.stringify(v)}`);
  }
}
