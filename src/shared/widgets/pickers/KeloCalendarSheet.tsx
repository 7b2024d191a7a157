/*
 * Lets the user pick a day between two bounds from a month grid in a sheet. showKeloCalendarSheet
 * opens the sheet and returns its promise; the header's buttons settle it by closing the sheet
 * with the selected day or with nothing. The selected day and the visible month are separate
 * state: the arrows move only the month, while a tapped day, Today and a chosen year go through
 * select, which sets both. Day cells hold no state and get their flags from the sheet at each
 * render.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme, type Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { useRoute } from '../../../app/navigation';
import { AppColors, mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { LocalDate } from '../../../core/dates';
import { ChevronLeftIcon, ChevronRightIcon, ExpandMoreIcon } from '../icons/materialIcons';
import { showKeloSheet, useKeloSheet } from '../sheet';
import { calendarGrid, calendarOpening, yearChoiceDate } from './calendarMonth';
import { dropKeyboardFocus, PickerSheet } from './KeloPickerSheetFrame';
import { PickerSheetHeader } from './PickerSheetHeader';
import { showKeloYearPicker } from './KeloYearPicker';

export interface KeloCalendarSheetProps {
  title: string;
  /** The month title opens a year wheel. */
  allowYearSelection: boolean;
  /**
   * May lie outside the bounds; the sheet then opens on the nearest bound.
   */
  initial: LocalDate;
  first: LocalDate;
  last: LocalDate;
}

/**
 * Monday is 1 and Sunday 7. Each number completes a translation key, such as homeWeekday1.
 */
const weekdays = [1, 2, 3, 4, 5, 6, 7] as const;
/**
 * Shared by the weekday names and the day grid, so their columns line up.
 */
const sevenColumns = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' } as const;

/** A month grid, Monday first, limited to `first` … `last`; Confirm gives the selected day. */
export function KeloCalendarSheet({
  title,
  allowYearSelection,
  initial,
  first,
  last,
}: KeloCalendarSheetProps) {
  const tr = useTr();
  const theme = useTheme();
  const sheet = useKeloSheet();
  const route = useRoute();
  // Worked out once at mount and kept, so later props do not undo the user's selection or paging.
  const [opening] = useState(() => calendarOpening(first, initial, last));
  const [selected, setSelected] = useState(opening.selected);
  // Has to be the first day of a month, because the arrows compare it with the first days of the
  // bounds' months. With 15 January here and a first bound in January, the previous arrow would
  // stay enabled.
  const [month, setMonth] = useState(opening.month);
  // A ref changes at once, so a second click before the next render already finds the guard set;
  // state would let it open a second wheel.
  const choosingYear = useRef(false);
  // Tells chooseYear, when it resumes after its await, whether the sheet is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode in development runs the effect, its cleanup and
    // the effect once more; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Read at each render, so the outline and the Today button follow the clock from one render to
  // the next.
  const today = LocalDate.today();
  // Both bounds count as selectable.
  const selectable = (date: LocalDate) => !date.isBefore(first) && !date.isAfter(last);
  // Moves the month along with the day, so a tap on 2 April in the March grid turns the page to
  // April.
  const select = (date: LocalDate) => {
    setSelected(date);
    setMonth(date.firstOfMonth());
  };

  // The wheel starts at the visible month's year, which may differ from the selected day's year
  // after paging, and offers the years between the bounds.
  const chooseYear = async () => {
    if (choosingYear.current) return;
    choosingYear.current = true;
    try {
      const year = await showKeloYearPicker(first.year, month.year, last.year);
      // The wait can outlast the sheet. A cancelled wheel, an unmounted sheet or an inactive route
      // leaves the selection alone, and the finally block releases the guard on each of these
      // exits and after a failure.
      if (year === undefined || !shown.current || !route.isActive) return;
      // Joins the selected day, the visible month and the new year, kept within the bounds: 10
      // January selected with May shown and 2022 chosen gives 10 May 2022. The day and month are
      // those of the render in which the title was clicked.
      select(yearChoiceDate(selected, month, year, first, last));
    } finally {
      choosingYear.current = false;
    }
  };

  // Also labels the day grid, so assistive technology announces the month shown.
  const monthTitle = tr('homeYearMonth', { year: month.year, month: month.month });
  const muted = mutedText(theme);

  // The spans around the arrows give Tooltip an element that still receives pointer events while
  // the button is disabled. The weekday names are hidden from assistive technology because each
  // cell speaks its whole date. Confirm needs no condition, since a day is selected from the
  // opening on.
  return (
    <div style={{ paddingBottom: 8 }}>
      <PickerSheetHeader
        title={title}
        onCancel={() => sheet.close()}
        onConfirm={() => sheet.close(selected)}
        confirmEnabled
        cancelTestId="calendar-picker-cancel"
        confirmTestId="calendar-picker-confirm"
      />
      <div style={{ padding: '0 12px' }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            minHeight: 52,
          }}
        >
          <Tooltip title={tr('homePreviousMonth')}>
            <span>
              <IconButton
                aria-label={tr('homePreviousMonth')}
                disabled={!month.isAfter(first.firstOfMonth())}
                onClick={() => setMonth(month.addMonths(-1))}
              >
                <ChevronLeftIcon />
              </IconButton>
            </span>
          </Tooltip>
          {allowYearSelection ? (
            <Button
              variant="text"
              data-testid="calendar-select-year"
              onClick={() => void chooseYear()}
              endIcon={<ExpandMoreIcon sx={{ fontSize: '18px !important' }} />}
              sx={{
                fontWeight: 800,
                fontSize: 16,
                color: argbToCss(theme.kelo.scheme.onSurface),
              }}
            >
              {monthTitle}
            </Button>
          ) : (
            <span style={{ fontWeight: 800, fontSize: 16 }}>{monthTitle}</span>
          )}
          <Tooltip title={tr('homeNextMonth')}>
            <span>
              <IconButton
                aria-label={tr('homeNextMonth')}
                disabled={!month.isBefore(last.firstOfMonth())}
                onClick={() => setMonth(month.addMonths(1))}
              >
                <ChevronRightIcon />
              </IconButton>
            </span>
          </Tooltip>
        </div>
        <div aria-hidden="true" style={{ ...sevenColumns, color: muted, fontSize: 13 }}>
          {weekdays.map((weekday) => (
            <span key={weekday} style={{ textAlign: 'center' }}>
              {tr(`homeWeekday${weekday}`)}
            </span>
          ))}
        </div>
        <div style={{ height: 8 }} />
        <div role="group" aria-label={monthTitle} style={{ ...sevenColumns, gridAutoRows: 46 }}>
          {calendarGrid(month).map((date) => (
            <DayCell
              key={date.toString()}
              date={date}
              theme={theme}
              selected={date.equals(selected)}
              today={date.equals(today)}
              selectable={selectable(date)}
              inMonth={date.sameMonth(month)}
              todayText={tr('calendarToday')}
              dateLocale={tr.locale === 'en_US' ? 'en-US' : 'zh-CN'}
              onSelect={select}
            />
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 4 }}>
          <Button
            variant="text"
            disabled={!selectable(today)}
            onClick={() => select(today)}
            sx={{ color: AppColors.accent(theme), fontWeight: 700 }}
          >
            {tr('calendarToday')}
          </Button>
        </div>
      </div>
    </div>
  );
}

interface DayCellProps {
  date: LocalDate;
  theme: Theme;
  selected: boolean;
  today: boolean;
  selectable: boolean;
  /**
   * Affects the ink alone: a day of a neighbouring month looks faded but can still be tapped when
   * it is within the bounds.
   */
  inMonth: boolean;
  todayText: string;
  /** The BCP 47 tag the spoken date is written in. */
  dateLocale: string;
  onSelect: (date: LocalDate) => void;
}

function DayCell({
  date,
  theme,
  selected,
  today,
  selectable,
  inMonth,
  todayText,
  dateLocale,
  onSelect,
}: DayCellProps) {
  const scheme = theme.kelo.scheme;
  // Selection comes first, so a selected day keeps its full ink on the filled cell even when
  // paging has left it in a neighbouring month. Otherwise a day is faded if it is out of bounds or
  // outside the visible month.
  const ink = selected
    ? AppColors.actionInk(theme)
    : selectable && inMonth
      ? argbToCss(scheme.onSurface)
      : argbToCss(scheme.onSurfaceVariant, 0.45);
  // For en-US this gives text such as "March 7, 2026".
  const spoken = date.format(dateLocale, { dateStyle: 'long' });
  // Cells other than today get a transparent border of the same 1 px width, so the outline does
  // not shift the number or change the cell's size.
  return (
    <button
      type="button"
      data-testid={`picker-day-${date.toString()}`}
      // The whole date, spoken as the language says it; it holds the day number drawn.
      aria-label={today ? `${spoken}, ${todayText}` : spoken}
      aria-pressed={selected}
      disabled={!selectable}
      onClick={() => onSelect(date)}
      style={{
        margin: 2,
        padding: 0,
        borderRadius: 9,
        border: today ? `1px solid ${argbToCss(scheme.outline)}` : '1px solid transparent',
        background: selected ? AppColors.actionFill(theme) : 'transparent',
        color: ink,
        fontFamily: 'inherit',
        fontSize: 15,
        fontWeight: selected ? 800 : 500,
        textDecoration: selectable ? undefined : 'line-through',
        cursor: selectable ? 'pointer' : 'default',
      }}
    >
      {date.day}
    </button>
  );
}

export interface CalendarSheetOptions {
  /** The month title opens a year wheel (for birthdays). */
  allowYearSelection?: boolean;
}

/** The app's date picker. Confirm gives the selected day; Cancel, dismissal and back give none. */
export function showKeloCalendarSheet(
  first: LocalDate,
  initial: LocalDate,
  last: LocalDate,
  title: string,
  { allowYearSelection = false }: CalendarSheetOptions = {},
): Promise<LocalDate | undefined> {
  // Runs before the sheet is requested, so a focused text field on the page has already lost its
  // focus when the sheet appears.
  dropKeyboardFocus();
  return showKeloSheet<LocalDate>(() => (
    <PickerSheet label={title} testId="calendar-picker-sheet">
      <KeloCalendarSheet
        title={title}
        allowYearSelection={allowYearSelection}
        initial={initial}
        first={first}
        last={last}
      />
    </PickerSheet>
  ));
}
