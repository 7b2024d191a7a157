/*
 * Drives the calendar sheet as a user would: it opens the sheet with bounds and an initial day,
 * taps days, arrows and the year wheel, then checks the month title, the pressed cell and the
 * promise's result. The clock is fixed before each test, so today is 7 March 2026 throughout.
 * Tests that only look at the open sheet discard its promise with void. The clock and the registry
 * are shared state and are reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../../../core/async/clock';
import { LocalDate } from '../../../core/dates';
import { registry } from '../../../core/registry';
import { showKeloCalendarSheet } from './KeloCalendarSheet';
import { dismiss, open, renderWithSheets, selectedOption, type Dismissal } from './testHarness';

/**
 * The text must be a valid date; the ! only quiets the compiler and would let an empty parse
 * result through.
 */
const d = (text: string) => LocalDate.parse(text)!;

beforeEach(() => {
  // Months count from zero here, so 2 is March. The time is built in local time, which makes the
  // local date 7 March in whatever zone the tests run.
  const noon = new Date(2026, 2, 7, 12, 0).getTime();
  setClock({ now: () => noon });
});
afterEach(() => {
  resetClock();
  registry.reset();
});

/**
 * The id carries the full date, so days of the neighbouring months in the grid can be reached too.
 */
const day = (iso: string) => screen.getByTestId(`picker-day-${iso}`);
/**
 * Reads the label of the day grid, which equals the drawn title whether that is plain text or the
 * year button.
 */
const monthTitle = () => screen.getByRole('group').getAttribute('aria-label');
const previous = () => screen.getByRole('button', { name: 'Previous month' });
const next = () => screen.getByRole('button', { name: 'Next month' });
const todayButton = () => screen.getByRole('button', { name: 'Today' });

function openCalendar(first: string, initial: string, last: string, allowYearSelection = false) {
  return open(() =>
    showKeloCalendarSheet(d(first), d(initial), d(last), 'Race date', { allowYearSelection }),
  );
}

describe('calendar sheet', () => {
  it('shows the month Monday first and returns the tapped day on Confirm', async () => {
    const harness = renderWithSheets();
    const picked = openCalendar('2026-01-01', '2026-03-07', '2026-12-31');
    const sheet = screen.getByTestId('calendar-picker-sheet');
    expect(sheet).toHaveAccessibleName('Race date');
    expect(monthTitle()).toBe('3 / 2026');
    expect(sheet).toHaveTextContent('MonTueWedThuFriSatSun');
    const cells = within(screen.getByRole('group')).getAllByRole('button');
    // 1 March 2026 is a Sunday, so a grid that begins on Monday starts six days earlier, on 23
    // February. Six weeks of seven days make the 42 cells.
    expect([cells.length, cells[0]!.dataset.testid]).toEqual([42, 'picker-day-2026-02-23']);
    // Each day is spoken as a whole date holding the number drawn on it.
    expect(day('2026-03-07')).toHaveAccessibleName('March 7, 2026, Today');
    expect(day('2026-02-23')).toHaveAccessibleName('February 23, 2026');
    for (const cell of cells) {
      // Splitting into whole words keeps the check strict: "March 7, 2026" gives March, 7 and
      // 2026, so a cell showing 2 would not pass merely because 2026 contains that digit.
      const words = cell.getAttribute('aria-label')!.split(/[^0-9A-Za-z]+/);
      expect(words).toContain(cell.textContent);
    }
    expect(day('2026-03-07')).toHaveAttribute('aria-pressed', 'true');

    await harness.user.click(day('2026-03-18'));
    expect(day('2026-03-18')).toHaveAttribute('aria-pressed', 'true');
    expect(day('2026-03-07')).toHaveAttribute('aria-pressed', 'false');
    await harness.user.click(screen.getByTestId('calendar-picker-confirm'));
    // The promise settles only when the sheet closes, so it is awaited after Confirm; awaiting it
    // at opening would hang.
    expect((await picked)?.toString()).toBe('2026-03-18');
  });

  it.each<Dismissal>(['cancel', 'back', 'barrier'])(
    'gives nothing when closed by %s',
    async (how) => {
      const harness = renderWithSheets();
      const picked = openCalendar('2026-01-01', '2026-03-07', '2026-12-31');
      // A new day is tapped first, so the undefined result shows that a changed selection is
      // dropped as well.
      await harness.user.click(day('2026-03-18'));
      await dismiss(how, harness, 'calendar-picker-cancel');
      expect(await picked).toBeUndefined();
    },
  );

  it.each([
    ['before the first day', '2025-01-01', '2026-04-10'],
    ['after the last day', '2027-01-01', '2026-05-20'],
  ])('opens an initial day %s on the nearest bound', (_name, initial, selected) => {
    renderWithSheets();
    void openCalendar('2026-04-10', initial, '2026-05-20');
    expect(day(selected)).toHaveAttribute('aria-pressed', 'true');
    // Characters 5 and 6 of the date are the month: "2026-04-10" gives "04", and Number turns that
    // into the 4 of the title "4 / 2026".
    expect(monthTitle()).toBe(`${Number(selected.slice(5, 7))} / 2026`);
  });

  it('pages months only within the bounds and keeps the selection', async () => {
    const harness = renderWithSheets();
    // The bounds touch three months, so two steps forward reach the last one and two steps back
    // the first.
    void openCalendar('2025-12-15', '2025-12-20', '2026-02-10');
    expect(previous()).toBeDisabled();
    await harness.user.click(next());
    expect(monthTitle()).toBe('1 / 2026');
    expect(previous()).toBeEnabled();
    await harness.user.click(next());
    expect(monthTitle()).toBe('2 / 2026');
    expect(next()).toBeDisabled();
    // Days outside the bounds are struck through and take no taps.
    expect(day('2026-02-11')).toBeDisabled();
    expect(day('2026-02-11')).toHaveStyle({ textDecoration: 'line-through' });
    await harness.user.click(previous());
    await harness.user.click(previous());
    expect(monthTitle()).toBe('12 / 2025');
    // Paging moved only the visible month; the initial day is still the pressed one after the
    // round trip.
    expect(day('2025-12-20')).toHaveAttribute('aria-pressed', 'true');
  });

  it('disables both arrows when the bounds share a month', () => {
    renderWithSheets();
    void openCalendar('2026-03-02', '2026-03-10', '2026-03-28');
    // The arrows compare months, not days: both bounds fall in March, so neither side has a month
    // to go to, although 2 and 28 March differ.
    expect(previous()).toBeDisabled();
    expect(next()).toBeDisabled();
  });

  it("follows a tap on the next month's day at the end of the grid", async () => {
    const harness = renderWithSheets();
    const picked = openCalendar('2026-01-01', '2026-03-07', '2026-12-31');
    // The March grid runs 42 days from 23 February, up to 5 April, so 2 April has a cell to tap.
    await harness.user.click(day('2026-04-02'));
    expect(monthTitle()).toBe('4 / 2026');
    expect(day('2026-04-02')).toHaveAttribute('aria-pressed', 'true');
    // Today moves the selection as well as the month, which the confirmed date below proves.
    await harness.user.click(todayButton());
    expect(monthTitle()).toBe('3 / 2026');
    await harness.user.click(screen.getByTestId('calendar-picker-confirm'));
    expect((await picked)?.toString()).toBe('2026-03-07');
  });

  it('offers no Today when today is out of bounds, and still outlines its cell', () => {
    renderWithSheets();
    // 7 March lies before the first bound but inside the March grid, so today has a cell that
    // cannot be chosen.
    void openCalendar('2026-03-10', '2026-03-12', '2026-04-30');
    expect(todayButton()).toBeDisabled();
    expect(day('2026-03-07')).toBeDisabled();
    expect(day('2026-03-07')).toHaveStyle({ textDecoration: 'line-through' });
    // Other cells have a 1 px border too, only transparent. The pattern has to refuse that word,
    // or a cell without the outline would pass.
    expect(day('2026-03-07').style.border).toMatch(/^1px solid (?!transparent)/);
  });

  it('writes the month title in Chinese', () => {
    renderWithSheets(null, 'zh_Hans');
    void openCalendar('2026-01-01', '2026-03-07', '2026-12-31');
    expect(monthTitle()).toBe('2026年3月');
    expect(screen.getByTestId('calendar-picker-sheet')).toHaveTextContent('一二三四五六日');
  });

  it('removes the keyboard focus before it opens', () => {
    renderWithSheets(<input aria-label="name" />);
    const input = screen.getByRole('textbox', { name: 'name' });
    act(() => input.focus());
    // No await comes between this call and the check, so the focus has to go during the call
    // itself.
    void showKeloCalendarSheet(d('2026-01-01'), d('2026-03-07'), d('2026-12-31'), 'Race date');
    expect(document.activeElement).toBe(document.body);
  });
});

describe('year choice', () => {
  // The name tells the year wheel apart from the calendar sheet that stays open behind it.
  const yearDialog = () => screen.getByRole('dialog', { name: 'Select year' });

  it('keeps the visible month and selects the chosen year', async () => {
    const harness = renderWithSheets();
    const picked = openCalendar('1900-01-01', '2024-01-10', '2026-03-07', true);
    // Four steps from January lead to May while the selected day stays 10 January, so the visible
    // month and the selected month differ when the year is chosen.
    for (let i = 0; i < 4; i++) await harness.user.click(next());
    expect(monthTitle()).toBe('5 / 2024');

    await harness.user.click(screen.getByTestId('calendar-select-year'));
    expect(yearDialog()).toBeInTheDocument();
    expect(selectedOption('calendar-year-wheel')).toBe('2024 ');
    screen.getByTestId('calendar-year-wheel').focus();
    // Two steps up go from 2024 to 2022.
    await harness.user.keyboard('{ArrowUp}{ArrowUp}');
    await harness.user.click(within(yearDialog()).getByTestId('picker-confirm'));
    // The calendar changes only after the year wheel's promise has resolved, so the title is
    // polled.
    await waitFor(() => expect(monthTitle()).toBe('5 / 2022'));
    // The date is put together from three places: day 10 from the selection, May from the visible
    // month and 2022 from the wheel.
    expect(day('2022-05-10')).toHaveAttribute('aria-pressed', 'true');

    await harness.user.click(screen.getByTestId('calendar-picker-confirm'));
    expect((await picked)?.toString()).toBe('2022-05-10');
  });

  it('lands on the last day when the choice lies after it', async () => {
    const harness = renderWithSheets();
    void openCalendar('1990-01-01', '2020-05-20', '2026-03-07', true);
    await harness.user.click(screen.getByTestId('calendar-select-year'));
    screen.getByTestId('calendar-year-wheel').focus();
    // End jumps to 2026, the year of the last bound. 20 May 2026 would lie after 7 March 2026, so
    // the selection falls back to that bound.
    await harness.user.keyboard('{End}');
    expect(selectedOption('calendar-year-wheel')).toBe('2026 ');
    await harness.user.click(within(yearDialog()).getByTestId('picker-confirm'));
    await waitFor(() => expect(day('2026-03-07')).toHaveAttribute('aria-pressed', 'true'));
  });

  it('opens one year wheel at a time and leaves the calendar as it was on cancel', async () => {
    const harness = renderWithSheets(null, 'zh_Hans');
    void openCalendar('1990-01-01', '2020-05-20', '2026-03-07', true);
    const title = screen.getByTestId('calendar-select-year');
    // Both clicks happen in one act, before a re-render, so the second must be refused by
    // something that changes at once. The ref in chooseYear does; a state value would still hold
    // its old content.
    act(() => {
      title.click();
      title.click();
    });
    expect(screen.getAllByRole('dialog', { name: '选择年份' })).toHaveLength(1);
    expect(selectedOption('calendar-year-wheel')).toBe('2020 年');
    // Moves the wheel off 2020 first, so the unchanged month and day below show that going back
    // discards the move.
    await harness.user.keyboard('{Home}');
    await dismiss('back', harness);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择年份' })).toBeNull());
    expect(monthTitle()).toBe('2020年5月');
    expect(day('2020-05-20')).toHaveAttribute('aria-pressed', 'true');

    // The guard is released: the title opens the wheel again.
    await harness.user.click(title);
    expect(screen.getByRole('dialog', { name: '选择年份' })).toBeInTheDocument();
  });
});
