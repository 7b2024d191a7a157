/*
 * Checks that both key makers yield distinct version-4 UUIDs, one with dashes and one without.
 */
import { describe, expect, it } from 'vitest';
import { newCompactIdempotencyKey, newIdempotencyKey } from './idempotencyKey';

const dashedV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The dashed layout with its dashes taken out: the version digit 4 follows 12 digits, the variant
 * digit follows 16.
 */
const compactV4 = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/;

describe('idempotency keys', () => {
  it.each([
    ['dashed', newIdempotencyKey, dashedV4, 36],
    ['compact', newCompactIdempotencyKey, compactV4, 32],
  ])('makes fresh %s version-4 UUIDs', (_, make, pattern, length) => {
    const keys = Array.from({ length: 20 }, make);
    for (const key of keys) {
      expect(key).toMatch(pattern);
      expect(key).toHaveLength(length);
    }
    expect(new Set(keys).size).toBe(keys.length);
  });
});
