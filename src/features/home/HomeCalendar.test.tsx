import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../app/theme/appTheme';
import { translator } from '../../app/translations';
import { setClock, systemClock } from '../../core/async/clock';
import { LocalDate } from '../../core/dates';
import { HomeCalendar, type HomeCalendarProps } from './HomeCalendar';
import { CalendarMarkerKind, emptyCalendarDay, type HomeCalendarDay } from './homeEntries';

const today = LocalDate.of(2026, 9, 16);

beforeEach(() => {
  translator.setLocale('en_US');
  setClock({ now: () => today.toDate().getTime() + 10 * 3600_000 });
});
afterEach(() => {
  translator.setLocale('zh_Hans');
  setClock(systemClock);
});

const marked: Record<string, HomeCalendarDay> = {
  '2026-09-14': {
    date: LocalDate.of(2026, 9, 14),
    markers: [
      CalendarMarkerKind.race,
      CalendarMarkerKind.planPending,
      CalendarMarkerKind.overdue,
      CalendarMarkerKind.activity,
    ],
    itemCount: 4,
  },
  '2026-09-16': {
    date: today,
    markers: [CalendarMarkerKind.planPending],
    itemCount: 1,
  },
};

const dayFor = (date: LocalDate) => marked[date.toString()] ?? emptyCalendarDay(date);

function Calendar(props: Partial<HomeCalendarProps>) {
  return (
    <ThemeProvider theme={appTheme('dark')}>
      <HomeCalendar
        dayFor={dayFor}
        selectedDate={today}
        visibleMonth={today.firstOfMonth()}
        monthView
        onToggle={() => undefined}
        onPrevious={() => undefined}
        onNext={() => undefined}
        onSelect={() => undefined}
        onLongPress={() => undefined}
        canMove={() => false}
        {...props}
      />
    </ThemeProvider>
  );
}

const cells = () => screen.getAllByTestId(/^calendar-day-\d{4}-\d\d-\d\d$/);
const cellDates = () => cells().map((cell) => cell.dataset.testid!.slice('calendar-day-'.length));

describe('HomeCalendar', () => {
  it.each([
    ['a month that starts on a Monday', LocalDate.of(2026, 6, 1), '2026-06-01', '2026-07-12', 12],
    ['a month that starts on a Tuesday', LocalDate.of(2026, 9, 1), '2026-08-31', '2026-10-11', 12],
    ['a February of four whole weeks', LocalDate.of(2027, 2, 1), '2027-02-01', '2027-03-14', 14],
  ])('shows 42 days for %s, the other months muted', (_, month, first, last, muted) => {
    render(<Calendar visibleMonth={month} selectedDate={month} />);
    const dates = cellDates();
    expect(dates).toHaveLength(42);
    expect([dates[0], dates[41]]).toEqual([first, last]);
    expect(cells().filter((cell) => cell.dataset.outside)).toHaveLength(muted);
    expect(screen.getByTestId('calendar-legend')).toBeInTheDocument();
  });

  it('shows the selected week without muted days or legend, titled by the visible month', () => {
    render(
      <Calendar
        monthView={false}
        selectedDate={LocalDate.of(2026, 9, 30)}
        visibleMonth={today.firstOfMonth()}
      />,
    );
    expect(cellDates()).toEqual([
      '2026-09-28',
      '2026-09-29',
      '2026-09-30',
      '2026-10-01',
      '2026-10-02',
      '2026-10-03',
      '2026-10-04',
    ]);
    expect(cells().filter((cell) => cell.dataset.outside)).toHaveLength(0);
    expect(screen.queryByTestId('calendar-legend')).toBeNull();
    expect(screen.getByTestId('calendar-toggle')).toHaveAccessibleName(
      '9 / 2026, Expand month calendar',
    );
    expect(screen.getByRole('button', { name: 'Previous week' })).toBeInTheDocument();
  });

  it('draws two markers and "+N"', () => {
    render(<Calendar />);
    const cell = screen.getByTestId('calendar-day-2026-09-14');
    expect(
      [...cell.querySelectorAll('[data-marker]')].map((m) => m.getAttribute('data-marker')),
    ).toEqual(['race', 'planPending']);
    expect(within(cell).getByText('+2')).toBeInTheDocument();
  });

  // Each language lists the markers its own way; English counts one item in the singular.
  it.each([
    [
      'en_US',
      '9/14, Race, Pending, Missed, Activity, 4 items',
      'today, 9/16, Pending, 1 item',
      '9/17, No plan or activity, 0 items',
    ],
    [
      'zh_Hans',
      '9月14日，比赛、待完成、未完成、活动，共4项',
      '今天, 9月16日，待完成，共1项',
      '9月17日，无计划或活动，共0项',
    ],
  ] as const)('speaks every marker, today and an empty day in %s', (locale, ...names) => {
    translator.setLocale(locale);
    render(<Calendar />);
    const button = (date: string) =>
      within(screen.getByTestId(`calendar-day-${date}`)).getByRole('button');
    expect(button('2026-09-14')).toHaveAccessibleName(names[0]);
    expect(button('2026-09-16')).toHaveAccessibleName(names[1]);
    expect(button('2026-09-17')).toHaveAccessibleName(names[2]);
  });

  it('marks the move source orange even when it is the selected day', () => {
    const { rerender } = render(<Calendar selectedDate={LocalDate.of(2026, 9, 14)} />);
    const cell = screen.getByTestId('calendar-day-2026-09-14');
    const ring = () => cell.querySelector('[data-ring]')?.getAttribute('data-ring');
    expect(ring()).toBe('selected');
    expect(within(cell).getByRole('button')).toHaveAttribute('aria-pressed', 'true');

    rerender(
      <Calendar selectedDate={LocalDate.of(2026, 9, 14)} moveSource={LocalDate.of(2026, 9, 14)} />,
    );
    expect(ring()).toBe('move');
  });

  it('hands a tap to onSelect, and pages back from January into December of the year before', () => {
    const onSelect = vi.fn();
    function Paging() {
      const [month, setMonth] = useState(LocalDate.of(2027, 1, 1));
      return (
        <Calendar
          visibleMonth={month}
          selectedDate={month}
          onPrevious={() => setMonth(month.addMonths(-1))}
          onSelect={onSelect}
        />
      );
    }
    render(<Paging />);
    expect(screen.getByTestId('calendar-toggle')).toHaveTextContent('1 / 2027');

    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByTestId('calendar-toggle')).toHaveTextContent('12 / 2026');
    expect(cellDates()[0]).toBe('2026-11-30');

    fireEvent.click(within(screen.getByTestId('calendar-day-2026-12-24')).getByRole('button'));
    expect(onSelect).toHaveBeenCalledWith(LocalDate.of(2026, 12, 24));
  });
});
