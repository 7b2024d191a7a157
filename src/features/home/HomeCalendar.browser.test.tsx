import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../app/theme/appTheme';
import { translator } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { HomeCalendar } from './HomeCalendar';
import { CalendarMarkerKind, emptyCalendarDay } from './homeEntries';

beforeEach(() => translator.setLocale('en_US'));
afterEach(() => {
  cleanup();
  translator.setLocale('zh_Hans');
});

const month = LocalDate.of(2026, 9, 1);
const movable = new Set(['2026-09-16', '2026-09-18']);

function Harness({
  width,
  monthView = true,
  onSelect,
  onLongPress,
}: {
  width: number;
  monthView?: boolean;
  onSelect: (date: LocalDate) => void;
  onLongPress: (date: LocalDate) => void;
}) {
  const [moveSource, setMoveSource] = useState<LocalDate>();
  return (
    <ThemeProvider theme={appTheme('light')}>
      <div style={{ width }}>
        <HomeCalendar
          dayFor={(date) =>
            movable.has(date.toString())
              ? { date, markers: [CalendarMarkerKind.planPending], itemCount: 1 }
              : emptyCalendarDay(date)
          }
          selectedDate={LocalDate.of(2026, 9, 16)}
          visibleMonth={month}
          monthView={monthView}
          onToggle={() => undefined}
          onPrevious={() => undefined}
          onNext={() => undefined}
          onSelect={(date) => {
            setMoveSource(undefined);
            onSelect(date);
          }}
          onLongPress={(date) => {
            if (movable.has(date.toString())) setMoveSource(date);
            onLongPress(date);
          }}
          moveSource={moveSource}
          canMove={(date) => movable.has(date.toString())}
        />
      </div>
    </ThemeProvider>
  );
}

const cell = (date: string) => screen.getByTestId(`calendar-day-${date}`);
const button = (date: string) => within(cell(date)).getByRole('button');
const centre = (element: Element) => {
  const rect = element.getBoundingClientRect();
  return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// Longer than the 500 ms hold, with room for a busy machine.
const hold = () => pause(700);

// What a mouse does, in the browser's order: pointer events, then the mouse events.
const mouse = {
  down(target: EventTarget, { x, y }: { x: number; y: number }) {
    const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
    target.dispatchEvent(new PointerEvent('pointerdown', { ...init, pointerType: 'mouse' }));
    target.dispatchEvent(new MouseEvent('mousedown', init));
  },
  move(target: EventTarget, { x, y }: { x: number; y: number }) {
    const init = { bubbles: true, cancelable: true, clientX: x, clientY: y };
    target.dispatchEvent(new PointerEvent('pointermove', { ...init, pointerType: 'mouse' }));
    target.dispatchEvent(new MouseEvent('mousemove', init));
  },
  up(target: EventTarget, { x, y }: { x: number; y: number }) {
    const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
    target.dispatchEvent(new PointerEvent('pointerup', { ...init, pointerType: 'mouse' }));
    target.dispatchEvent(new MouseEvent('mouseup', init));
    target.dispatchEvent(new MouseEvent('click', init));
  },
};

function touch(
  type: 'touchstart' | 'touchmove' | 'touchend',
  target: Element,
  x: number,
  y: number,
) {
  const point = new Touch({ identifier: 1, target, clientX: x, clientY: y });
  const touches = type === 'touchend' ? [] : [point];
  target.dispatchEvent(
    new TouchEvent(type, { bubbles: true, cancelable: true, touches, changedTouches: [point] }),
  );
}

describe('the calendar grid in a real layout', () => {
  it.each([360, 300])('lays out seven equal columns of centred day boxes at %i px', (width) => {
    render(<Harness width={width} onSelect={vi.fn()} onLongPress={vi.fn()} />);
    const first = cell('2026-08-31').getBoundingClientRect();
    const next = cell('2026-09-01').getBoundingClientRect();
    const below = cell('2026-09-07').getBoundingClientRect();
    expect(first.width).toBeCloseTo(width / 7, 0);
    expect(next.left - first.left).toBeCloseTo(width / 7, 0);
    expect(first.height).toBe(46);
    expect(below.top - first.top).toBe(47);

    const box = button('2026-08-31').querySelector('[aria-hidden]')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([36, 40]);
    expect(box.left + box.width / 2).toBeCloseTo(first.left + first.width / 2, 0);
    expect(box.top + box.height / 2).toBeCloseTo(first.top + first.height / 2, 0);
    // Header buttons keep their 48 px touch area.
    const previous = screen.getByTestId('calendar-previous').getBoundingClientRect();
    expect([previous.width, previous.height]).toEqual([48, 48]);
  });

  it('draws week rows 48 high', () => {
    render(<Harness width={360} monthView={false} onSelect={vi.fn()} onLongPress={vi.fn()} />);
    expect(cell('2026-09-14').getBoundingClientRect().height).toBe(48);
  });
});

describe('dragging a day onto another', () => {
  it('follows a held mouse with a 44 px circle, keeps the cell still and drops on the target', async () => {
    const onSelect = vi.fn();
    const onLongPress = vi.fn();
    render(<Harness width={360} onSelect={onSelect} onLongPress={onLongPress} />);
    const sourceRect = cell('2026-09-16').getBoundingClientRect();
    const from = centre(button('2026-09-16'));
    const to = centre(cell('2026-09-24'));

    mouse.down(button('2026-09-16'), from);
    await hold();
    expect(onLongPress.mock.calls).toEqual([[LocalDate.of(2026, 9, 16)]]);
    await vi.waitUntil(() => screen.queryByTestId('calendar-drag-feedback'), { timeout: 10_000 });
    const feedback = screen.getByTestId('calendar-drag-feedback');
    expect(feedback).toHaveTextContent('16');
    const start = feedback.getBoundingClientRect();
    expect([start.width, start.height]).toEqual([44, 44]);
    expect(centre(feedback).x).toBeCloseTo(from.x, 0);
    expect(centre(feedback).y).toBeCloseTo(from.y, 0);
    expect(cell('2026-09-16').dataset.moveSource).toBe('true');

    // The drop target follows the pointer one render late (an effect of the drag library), so
    // the moves finish all their renders before the release, as they do under a real hand.
    act(() => {
      mouse.move(document, { x: from.x + 20, y: from.y + 10 });
      mouse.move(document, to);
    });
    await vi.waitUntil(() => Math.abs(centre(feedback).y - to.y) < 1, { timeout: 10_000 });
    expect(cell('2026-09-16').getBoundingClientRect()).toEqual(sourceRect);

    mouse.up(document, to);
    expect(onSelect.mock.calls).toEqual([[LocalDate.of(2026, 9, 24)]]);
    await vi.waitUntil(() => !screen.queryByTestId('calendar-drag-feedback'), { timeout: 10_000 });
  });

  it('drops a finger’s drag too, after the same hold', async () => {
    const onSelect = vi.fn();
    const onLongPress = vi.fn();
    render(<Harness width={360} onSelect={onSelect} onLongPress={onLongPress} />);
    const target = button('2026-09-18');
    const from = centre(target);
    const to = centre(cell('2026-09-09'));

    touch('touchstart', target, from.x, from.y);
    await hold();
    expect(onLongPress).toHaveBeenCalledWith(LocalDate.of(2026, 9, 18));
    // The drop target under the finger is found a render later, as between real events.
    act(() => {
      touch('touchmove', target, from.x - 10, from.y - 10);
      touch('touchmove', target, to.x, to.y);
    });
    await vi.waitUntil(
      () => Math.abs(centre(screen.getByTestId('calendar-drag-feedback')).y - to.y) < 1,
      { timeout: 10_000 },
    );
    touch('touchend', target, to.x, to.y);
    expect(onSelect.mock.calls).toEqual([[LocalDate.of(2026, 9, 9)]]);
  });

  it('refuses a drop on the day’s own cell, and the release is no tap', async () => {
    const onSelect = vi.fn();
    const onLongPress = vi.fn();
    render(<Harness width={360} onSelect={onSelect} onLongPress={onLongPress} />);
    const source = button('2026-09-16');
    const from = centre(source);

    mouse.down(source, from);
    await hold();
    mouse.move(document, { x: from.x + 3, y: from.y + 2 });
    mouse.up(source, { x: from.x + 3, y: from.y + 2 });

    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('never starts a drag from a day that cannot move: the long press alone runs', async () => {
    const onSelect = vi.fn();
    const onLongPress = vi.fn();
    render(<Harness width={360} onSelect={onSelect} onLongPress={onLongPress} />);
    const source = button('2026-09-15');
    const from = centre(source);
    const to = centre(cell('2026-09-24'));

    mouse.down(source, from);
    await hold();
    expect(onLongPress.mock.calls).toEqual([[LocalDate.of(2026, 9, 15)]]);
    mouse.move(document, to);
    await pause(100);
    expect(screen.queryByTestId('calendar-drag-feedback')).toBeNull();
    mouse.up(source, from);
    expect(onSelect).not.toHaveBeenCalled();
    expect(cell('2026-09-15').dataset.moveSource).toBeUndefined();
  });

  it('lets a finger that moves before the hold ends scroll instead of dragging', async () => {
    const onLongPress = vi.fn();
    render(<Harness width={360} onSelect={vi.fn()} onLongPress={onLongPress} />);
    const target = button('2026-09-16');
    const from = centre(target);

    touch('touchstart', target, from.x, from.y);
    await pause(100);
    touch('touchmove', target, from.x, from.y - 40);
    await hold();
    touch('touchend', target, from.x, from.y - 40);

    expect(onLongPress).not.toHaveBeenCalled();
    expect(screen.queryByTestId('calendar-drag-feedback')).toBeNull();
  });
});
