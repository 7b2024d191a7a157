/*
 * Pins down that spellings differing only in case or dashes count as one code and share one
 * idempotency key.
 */
import { describe, expect, it } from 'vitest';
import { normalizePromotionCode, PromotionKeys } from './PromotionRedemption';

describe('promotion codes', () => {
  it.each([
    ['abc-1', 'ABC1'],
    ['ABC1', 'ABC1'],
    ['a-b-c-1', 'ABC1'],
    ['aBc-1', 'ABC1'],
    ['abc 1', 'ABC 1'],
    ['---', ''],
    ['', ''],
  ])('%j is normalised to %j', (typed, normalized) => {
    // Trims first, as `redeem` does; only outer spaces go, so 'abc 1' keeps its inner one.
    expect(normalizePromotionCode(typed.trim())).toBe(normalized);
  });

  it('keeps one key per normalised code, whatever spelling comes first', () => {
    const keys = new PromotionKeys();
    const typed = ['abc-1', 'XYZ', 'ABC1', 'a-b-c-1', 'xyz'];
    // `again` holds the keys of the last three spellings.
    const [abc, xyz, ...again] = typed.map((code) => keys.keyFor(normalizePromotionCode(code)));
    expect(again).toEqual([abc, abc, xyz]);
    expect(abc).not.toBe(xyz);
    expect(abc).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
