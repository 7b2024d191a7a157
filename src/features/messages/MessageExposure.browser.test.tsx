import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exposureRestMs, exposureTickMs, MessageExposure } from './MessageExposure';

afterEach(() => cleanup());

const itemHeight = 80;

// The wrapper's clock moves only when the test says so, and every check it makes is counted:
// how long the item seems to rest then never depends on how late a busy machine's timers run.
function testClock() {
  let at = Date.parse('2026-09-16T08:00:00Z');
  let checks = 0;
  return {
    now: () => at,
    advance: (ms: number) => {
      at += ms;
    },
    // Asked on every check the wrapper makes.
    enabled: () => {
      checks += 1;
      return true;
    },
    /** Waits until the wrapper has looked at the item `count` more times. */
    checked: (count = 1) => {
      const target = checks + count;
      return vi.waitUntil(() => checks >= target, { timeout: 10_000 });
    },
  };
}

type TestClock = ReturnType<typeof testClock>;

// A list as tall as the screen with one item far below its first view.
function List({ clock, onExposed }: { clock: TestClock; onExposed: () => Promise<void> }) {
  return (
    <div
      data-testid="list"
      style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#fff' }}
    >
      <div style={{ height: window.innerHeight * 2 }} />
      <MessageExposure testId="item" now={clock.now} enabled={clock.enabled} onExposed={onExposed}>
        <div style={{ height: itemHeight, background: '#cde' }}>item</div>
      </MessageExposure>
      <div style={{ height: window.innerHeight * 2 }} />
    </div>
  );
}

const list = () => screen.getByTestId('list');
const item = () => screen.getByTestId('item');

describe('an item in a real layout', () => {
  it('is seen once it rests in view', async () => {
    const clock = testClock();
    const onExposed = vi.fn(() => Promise.resolve());
    render(<List clock={clock} onExposed={onExposed} />);
    await clock.checked();
    clock.advance(exposureRestMs + 500);
    await clock.checked(2);
    expect(onExposed).not.toHaveBeenCalled();

    // Into the middle of the screen, and left there.
    list().scrollTop = window.innerHeight * 2 - window.innerHeight / 2 + itemHeight / 2;
    const { top, bottom } = item().getBoundingClientRect();
    expect(top).toBeGreaterThan(0);
    expect(bottom).toBeLessThan(window.innerHeight - 70);
    await clock.checked();
    clock.advance(exposureRestMs - 1);
    await clock.checked(2);
    expect(onExposed).not.toHaveBeenCalled();
    clock.advance(1);
    await vi.waitUntil(() => onExposed.mock.calls.length > 0, { timeout: 10_000 });
    // Still resting, but no longer than when it was seen.
    await clock.checked(3);
    expect(onExposed).toHaveBeenCalledTimes(1);
  });

  it('is not seen when it only passes slowly through the view', async () => {
    const clock = testClock();
    const onExposed = vi.fn(() => Promise.resolve());
    render(<List clock={clock} onExposed={onExposed} />);
    // From just below the screen to above it, 40 px per look (160 px/s), so the item stays
    // wholly in view for far longer than the rest it needs.
    const start = window.innerHeight;
    const end = window.innerHeight * 2 + itemHeight + 12;
    for (let position = start; position < end + 40; position += 40) {
      list().scrollTop = Math.min(position, end);
      await clock.checked();
      clock.advance(exposureTickMs);
    }
    expect(item().getBoundingClientRect().bottom).toBeLessThan(0);
    await clock.checked(2);
    expect(onExposed).not.toHaveBeenCalled();
  });
});
