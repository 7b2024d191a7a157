import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { exposureRestMs, MessageExposure } from './MessageExposure';

afterEach(() => cleanup());

const itemHeight = 80;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A list as tall as the screen with one item far below its first view.
function List({ onExposed }: { onExposed: () => Promise<void> }) {
  return (
    <div
      data-testid="list"
      style={{ position: 'fixed', inset: 0, overflowY: 'auto', background: '#fff' }}
    >
      <div style={{ height: window.innerHeight * 2 }} />
      <MessageExposure testId="item" enabled={() => true} onExposed={onExposed}>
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
    const onExposed = vi.fn(() => Promise.resolve());
    render(<List onExposed={onExposed} />);
    await pause(exposureRestMs + 500);
    expect(onExposed).not.toHaveBeenCalled();

    // Into the middle of the screen, and left there.
    list().scrollTop = window.innerHeight * 2 - window.innerHeight / 2 + itemHeight / 2;
    const { top, bottom } = item().getBoundingClientRect();
    expect(top).toBeGreaterThan(0);
    expect(bottom).toBeLessThan(window.innerHeight - 70);
    await vi.waitUntil(() => onExposed.mock.calls.length > 0, { timeout: 10_000 });
    await pause(1000);
    expect(onExposed).toHaveBeenCalledTimes(1);
  });

  it('is not seen when it only passes slowly through the view', async () => {
    const onExposed = vi.fn(() => Promise.resolve());
    render(<List onExposed={onExposed} />);
    // From just below the screen to above it, a few pixels every 50 ms.
    const start = window.innerHeight;
    const end = window.innerHeight * 2 + itemHeight + 12;
    for (let position = start; position <= end; position += 8) {
      list().scrollTop = position;
      await pause(50);
    }
    expect(item().getBoundingClientRect().bottom).toBeLessThan(0);
    await pause(500);
    expect(onExposed).not.toHaveBeenCalled();
  });
});
