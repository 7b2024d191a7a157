/*
 * Runs matchRoute over a small table holding the root, a literal path beside a parameter, and a
 * pattern with two parameters.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, type RouteTable } from './routeMatching';

const page = () => null;
/**
 * The literal privacy-center entry stands before /legal/:document; in the other order the
 * parameter would take that name first.
 */
const table: RouteTable = [
  { name: '/', build: page },
  { name: '/legal/privacy-center', build: page },
  { name: '/legal/:document', build: page },
  { name: '/orders/:order/items/:item', build: page },
];

describe('matchRoute', () => {
  // The name ending in %A is a cut-off escape that decodeURIComponent rejects, so the raw text is
  // expected.
  it.each([
    ['/', '/', {}],
    ['/legal/terms', '/legal/:document', { document: 'terms' }],
    ['/legal/privacy-center', '/legal/privacy-center', {}],
    ['/legal/a%20b', '/legal/:document', { document: 'a b' }],
    ['/legal/%E0%A4%A', '/legal/:document', { document: '%E0%A4%A' }],
    ['/orders/7/items/x', '/orders/:order/items/:item', { order: '7', item: 'x' }],
  ])('matches %s to %s', (name, pattern, params) => {
    const match = matchRoute(table, name);
    expect(match?.definition.name).toBe(pattern);
    expect(match?.params).toEqual(params);
  });

  // '/legal/' has three segments like the parameter pattern, but its last one is empty and a
  // parameter refuses that.
  it.each(['/legal', '/legal/', '/legal/terms/more', '/home', 'legal/terms', ''])(
    'finds nothing for %j',
    (name) => {
      expect(matchRoute(table, name)).toBeUndefined();
    },
  );
});
