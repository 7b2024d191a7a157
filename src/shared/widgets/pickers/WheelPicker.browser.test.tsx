/*
 * Runs the number wheel in a real browser layout, because its selection comes from scroll
 * positions and snapping. Wheel plays the owner: it holds the value, passes each report to a spy,
 * and either adopts the report or ignores it. The tests scroll the list or set the value, then
 * compare scrollTop, the reports and the option marked selected.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import { NumberWheel } from './NumberWheel';
import { wheelItemHeight } from './WheelPicker';

// getByTestId throws on more than one match, so a wheel left mounted would break the next test.
afterEach(() => cleanup());

// A busy machine may take a while to finish a smooth scroll.
const settled = (condition: () => boolean) => vi.waitUntil(condition, { timeout: 10_000 });

function Wheel({
  refuse = false,
  onChanged,
}: {
  /**
   * When true, reports still reach onChanged but the value stays as it was, like an owner that
   * rejects a change.
   */
  refuse?: boolean;
  onChanged: (v: number) => void;
}) {
  // With a minimum of 10, the value 15 is item 5, which is where the wheel must open.
  const [value, setValue] = useState(15);
  return (
    <ThemeProvider theme={appTheme('dark')}>
      <div style={{ width: 200, display: 'flex' }}>
        <NumberWheel
          value={value}
          minimum={10}
          count={40}
          unit="min"
          label="minutes"
          testId="wheel"
          onChanged={(next) => {
            onChanged(next);
            if (!refuse) setValue(next);
          }}
        />
      </div>
      <button type="button" onClick={() => setValue(42)}>
        set 42
      </button>
    </ThemeProvider>
  );
}

const wheel = () => screen.getByTestId('wheel');
/**
 * Reads aria-selected, which follows the owner's value and not the scroll position, so it can lag
 * behind a scroll.
 */
const selected = () => wheel().querySelector('[aria-selected="true"]')?.textContent;

describe('number wheel in a real layout', () => {
  it('opens scrolled to its value and reports the item a scroll comes to rest on', async () => {
    const onChanged = vi.fn();
    render(<Wheel onChanged={onChanged} />);
    expect(wheel().scrollTop).toBe(5 * wheelItemHeight);

    // Left between two items, the snap carries the wheel onto the nearer one.
    wheel().scrollBy({ top: 7 * wheelItemHeight + 15, behavior: 'smooth' });
    // The owner's new value is drawn on a render after the report.
    await settled(() => selected() === '22 min');
    // From item 5, seven items and 15 px more ends at 12.34 items; that rounds to item 12, which
    // is 10 + 12 = 22. A single call shows that passing items on the way reports nothing.
    expect(onChanged.mock.calls).toEqual([[22]]);
    expect(wheel().scrollTop).toBe(12 * wheelItemHeight);
    expect(selected()).toBe('22 min');
  });

  it('jumps to a value set from outside', () => {
    const onChanged = vi.fn();
    render(<Wheel onChanged={onChanged} />);
    // act flushes the layout effect that sets scrollTop, so the position can be read at once: 42 -
    // 10 = item 32.
    act(() => screen.getByRole('button', { name: 'set 42' }).click());
    expect(wheel().scrollTop).toBe(32 * wheelItemHeight);
    expect(selected()).toBe('42 min');
  });

  it('goes back to the value when the owner keeps it', async () => {
    const onChanged = vi.fn();
    render(<Wheel refuse onChanged={onChanged} />);
    wheel().scrollBy({ top: 3 * wheelItemHeight });
    await settled(() => onChanged.mock.calls.length > 0);
    expect(onChanged.mock.calls[0]).toEqual([18]);
    // The value never changes here, so the return to item 5 relies on the wheel rendering again
    // after its own report.
    await settled(() => wheel().scrollTop === 5 * wheelItemHeight);
    expect(selected()).toBe('15 min');
  });
});
