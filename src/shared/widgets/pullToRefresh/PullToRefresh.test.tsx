/*
 * Drives the pull area with synthetic mouse and touch drags and checks when a refresh starts, how
 * long the indicator stays, and which clicks get through. Drag distance is halved before it is
 * compared with the threshold of 64, so a pull needs at least 128 px. The tests read the outcome
 * from the callback spies, the status role and data-pull-state.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import { PullToRefresh } from './PullToRefresh';

/**
 * The row sits inside the area, so a drag begun on it bubbles to the area's listeners, as it would
 * in a list.
 */
function mount(onRefresh: () => Promise<unknown> | void, onRowClick = vi.fn()) {
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <PullToRefresh onRefresh={onRefresh} testId="area">
        <button type="button" onClick={onRowClick}>
          row
        </button>
      </PullToRefresh>
    </ThemeProvider>,
  );
  return { area: screen.getByTestId('area'), row: screen.getByRole('button', { name: 'row' }) };
}

type Drag = (target: Element, fromY: number, toY: number) => void;

/**
 * Only the press goes to the target: the component listens for moves and the release on window
 * once a press is accepted.
 */
const mouseDrag: Drag = (target, fromY, toY) => {
  fireEvent.mouseDown(target, { button: 0, clientY: fromY });
  fireEvent.mouseMove(window, { clientY: (fromY + toY) / 2 });
  fireEvent.mouseMove(window, { clientY: toY });
  fireEvent.mouseUp(window, { clientY: toY });
};

/**
 * The end event carries no touches, so the component has to use the position of the last move.
 */
const touchDrag: Drag = (target, fromY, toY) => {
  fireEvent.touchStart(target, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(target, { touches: [{ clientY: (fromY + toY) / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(target, { touches: [] });
};

/**
 * The promise executor runs at once, so resolve is already set when this returns; the test then
 * decides when the refresh finishes.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe('PullToRefresh', () => {
  it.each([
    ['the mouse', mouseDrag],
    ['touch', touchDrag],
  ])('refreshes on a pull by %s and spins until the refresh settles', async (_, drag) => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { area, row } = mount(onRefresh);

    // 200 px halves to 100, which is past the threshold.
    act(() => drag(row, 100, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();

    // A second pull while it spins starts nothing.
    act(() => drag(area, 100, 300));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act lets the component's code after its await run and its state updates render
    // before the checks below.
    await act(async () => {
      refresh.resolve();
      await refresh.promise;
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(area).toHaveAttribute('data-pull-state', 'idle');
  });

  // 100 px halves to 50, short of 64. The upward drag drops its tracking on the first move, so it
  // never becomes a pull.
  it.each([
    ['a short pull', 100, 200],
    ['an upward drag', 300, 100],
  ])('does nothing for %s', (_, fromY, toY) => {
    const onRefresh = vi.fn();
    const { area } = mount(onRefresh);
    act(() => mouseDrag(area, fromY, toY));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(area).toHaveAttribute('data-pull-state', 'idle');
  });

  it('leaves a list that is scrolled down to scroll', () => {
    const onRefresh = vi.fn();
    const { area } = mount(onRefresh);
    // A press counts as the start of a pull only at scrollTop 0, so even 300 px does nothing here.
    area.scrollTop = 40;
    act(() => touchDrag(area, 100, 400));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('swallows the click that ends a pull, not a plain tap', () => {
    const onRowClick = vi.fn();
    const { row } = mount(() => undefined, onRowClick);
    act(() => {
      mouseDrag(row, 100, 300);
      fireEvent.click(row);
    });
    expect(onRowClick).not.toHaveBeenCalled();

    // A new press clears the swallow flag, so a pull that no click followed cannot cost the next
    // tap its click.
    fireEvent.pointerDown(row);
    fireEvent.click(row);
    expect(onRowClick).toHaveBeenCalledTimes(1);
  });

  it('stops spinning when the refresh fails', async () => {
    // The failure is expected to surface as a window error event; preventDefault keeps the
    // browser's default error handling from running.
    const reported = vi.fn((event: ErrorEvent) => event.preventDefault());
    window.addEventListener('error', reported);
    const { area } = mount(() => Promise.reject(new Error('offline')));
    await act(async () => {
      mouseDrag(area, 100, 300);
      // Gives the rejection a turn inside act, so the return to idle is rendered before the status
      // check.
      await Promise.resolve();
    });
    window.removeEventListener('error', reported);
    expect(screen.queryByRole('status')).toBeNull();
    expect(reported).toHaveBeenCalledTimes(1);
  });
});
