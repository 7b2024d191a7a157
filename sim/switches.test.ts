/*
 * Checks that removing the demo switches from an address keeps its other parameters, their
 * percent-encoding and the fragment, and drops every copy of a repeated switch.
 */
import { describe, expect, it } from 'vitest';
import { withoutSwitches } from './switches';

describe('withoutSwitches', () => {
  it.each([
    ['http://127.0.0.1:4173/?sim-reset=1', 'http://127.0.0.1:4173/'],
    [
      'http://127.0.0.1:4173/?sim-fail=503&dev-route=%2Fdev%2Fpickers&sim-fail-count=2#top',
      'http://127.0.0.1:4173/?dev-route=%2Fdev%2Fpickers#top',
    ],
    ['http://127.0.0.1:4173/?sim-drop=1&sim-drop=all', 'http://127.0.0.1:4173/'],
  ])('takes the switches out of %s', (address, expected) => {
    expect(withoutSwitches(address)).toBe(expected);
  });

  it.each(['http://127.0.0.1:4173/', 'http://127.0.0.1:4173/?dev-route=%2Fdev%2Fdisplay'])(
    'leaves %s alone',
    (address) => {
      // Undefined rather than the unchanged address tells a caller there was nothing to remove.
      expect(withoutSwitches(address)).toBeUndefined();
    },
  );
});
