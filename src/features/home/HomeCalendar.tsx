import {
  DndContext,
  DragOverlay,
  MouseSensor,
  pointerWithin,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
} from '@dnd-kit/core';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr, type Tr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import {
  ChevronLeftIcon,
  ChevronRightIcon,
  ExpandLessIcon,
  ExpandMoreIcon,
} from '../../shared/widgets/icons/materialIcons';
import { calendarGridStart } from '../../shared/widgets/pickers/calendarMonth';
import { CalendarGridDay, type CalendarDragData } from './calendar/CalendarDayCell';
import { CalendarLegend } from './calendar/CalendarMarker';
import { calendarLongPressMs, calendarPressTolerancePx } from './calendar/useLongPress';
import type { HomeCalendarDay } from './homeEntries';

export interface HomeCalendarProps {
  /** The markers and item count of a date; a day without data has none and count 0. */
  dayFor: (date: LocalDate) => HomeCalendarDay;
  selectedDate: LocalDate;
  /** The first of the month shown in month view and in the title. */
  visibleMonth: LocalDate;
  monthView: boolean;
  onToggle: () => void;
  onPrevious: () => void;
  onNext: () => void;
  /** A tap on a day, or the drop of a dragged day onto it. */
  onSelect: (date: LocalDate) => Promise<unknown> | void;
  /** A long press on a day, the start of a drag included. */
  onLongPress: (date: LocalDate) => void;
  /** The day whose session is being moved. */
  moveSource?: LocalDate | undefined;
  /** Whether a drag may start from a day. */
  canMove: (date: LocalDate) => boolean;
}

const weekdays = [1, 2, 3, 4, 5, 6, 7] as const;
const sevenColumns = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' } as const;

/** The seven days from the Monday of `date`'s week. */
export function calendarWeekDays(date: LocalDate): LocalDate[] {
  const monday = date.addDays(1 - date.weekday);
  return Array.from({ length: 7 }, (_, i) => monday.addDays(i));
}

/** Six weeks from the Monday on or before the first of `month`. */
export function calendarMonthDays(month: LocalDate): LocalDate[] {
  const start = calendarGridStart(month);
  return Array.from({ length: 42 }, (_, i) => start.addDays(i));
}

function localeTag(tr: Tr): string {
  return tr.locale === 'en_US' ? 'en-US' : 'zh-Hans';
}

// The platform's own word for today ("今天", "today").
function todayWord(tr: Tr): string {
  return new Intl.RelativeTimeFormat(localeTag(tr), { numeric: 'auto' }).format(0, 'day');
}

// Drags start only after a held press, so a swipe across the grid still scrolls the page.
const pressDelay = { delay: calendarLongPressMs, tolerance: calendarPressTolerancePx };

// Moving a session is announced by the page's own banner and toasts, not by the drag library.
const silent = {
  announcements: {
    onDragStart: () => undefined,
    onDragOver: () => undefined,
    onDragEnd: () => undefined,
    onDragCancel: () => undefined,
  },
  screenReaderInstructions: { draggable: '' },
};

/**
 * The home page's training calendar: the week strip, or the six-week month grid with its legend.
 * It keeps no state; taps, long presses and drops go to the page's actions.
 */
export const HomeCalendar = observer(function HomeCalendar({
  dayFor,
  selectedDate,
  visibleMonth,
  monthView,
  onToggle,
  onPrevious,
  onNext,
  onSelect,
  onLongPress,
  moveSource,
  canMove,
}: HomeCalendarProps) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: pressDelay }),
    useSensor(TouchSensor, { activationConstraint: pressDelay }),
  );
  const [dragged, setDragged] = useState<LocalDate>();

  const today = LocalDate.today();
  const todayLabel = todayWord(tr);
  const days = monthView ? calendarMonthDays(visibleMonth) : calendarWeekDays(selectedDate);
  const title = tr('homeYearMonth', { year: visibleMonth.year, month: visibleMonth.month });
  const muted = mutedText(theme);

  const dragStarted = ({ active }: DragStartEvent) => {
    const { date } = active.data.current as CalendarDragData;
    setDragged(date);
    onLongPress(date);
  };
  const dragEnded = ({ active, over }: DragEndEvent) => {
    setDragged(undefined);
    if (!over) return;
    const from = (active.data.current as CalendarDragData).date;
    const to = (over.data.current as CalendarDragData).date;
    // A day dropped on its own cell goes nowhere.
    if (!to.equals(from)) void onSelect(to);
  };

  return (
    <section data-testid="home-calendar" data-view={monthView ? 'month' : 'week'}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <RangeButton
          label={tr(monthView ? 'homePreviousMonth' : 'homePreviousWeek')}
          testId="calendar-previous"
          onPressed={onPrevious}
        >
          <ChevronLeftIcon sx={{ fontSize: 20 }} />
        </RangeButton>
        <ButtonBase
          data-testid="calendar-toggle"
          aria-label={`${title}, ${tr(monthView ? 'homeCollapseCalendar' : 'homeExpandCalendar')}`}
          aria-expanded={monthView}
          onClick={onToggle}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            gap: '4px',
            borderRadius: '12px',
            color: argbToCss(scheme.onSurface),
          }}
        >
          <span
            style={{
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: 16,
              fontWeight: 800,
            }}
          >
            {title}
          </span>
          {monthView ? (
            <ExpandLessIcon sx={{ fontSize: 20 }} />
          ) : (
            <ExpandMoreIcon sx={{ fontSize: 20 }} />
          )}
        </ButtonBase>
        <RangeButton
          label={tr(monthView ? 'homeNextMonth' : 'homeNextWeek')}
          testId="calendar-next"
          onPressed={onNext}
        >
          <ChevronRightIcon sx={{ fontSize: 20 }} />
        </RangeButton>
      </div>
      <div
        aria-hidden="true"
        style={{ ...sevenColumns, padding: '4px 0', color: muted, fontSize: 12 }}
      >
        {weekdays.map((weekday) => (
          <span key={weekday} style={{ textAlign: 'center' }}>
            {tr(`homeWeekday${weekday}`)}
          </span>
        ))}
      </div>
      <DndContext
        sensors={sensors}
        collisionDetection={pointerWithin}
        autoScroll={false}
        accessibility={silent}
        onDragStart={dragStarted}
        onDragEnd={dragEnded}
        onDragCancel={() => setDragged(undefined)}
      >
        <div
          role="group"
          aria-label={title}
          style={{ ...sevenColumns, gridAutoRows: monthView ? 46 : 48, rowGap: 1 }}
        >
          {days.map((date) => (
            <CalendarGridDay
              key={date.toString()}
              day={dayFor(date)}
              selected={date.equals(selectedDate)}
              today={date.equals(today)}
              outside={monthView && !date.sameMonth(visibleMonth)}
              moveSource={date.equals(moveSource)}
              movable={canMove(date)}
              todayLabel={todayLabel}
              onTap={(day) => void onSelect(day)}
              onLongPress={onLongPress}
            />
          ))}
        </div>
        {createPortal(
          <DragOverlay dropAnimation={null} zIndex={1500}>
            {dragged && <DraggedDay date={dragged} />}
          </DragOverlay>,
          document.body,
        )}
      </DndContext>
      {monthView && (
        <>
          <div
            style={{ height: 1, margin: '10px 0', background: argbToCss(scheme.outlineVariant) }}
          />
          <CalendarLegend />
        </>
      )}
    </section>
  );
});

function RangeButton({
  label,
  testId,
  onPressed,
  children,
}: {
  label: string;
  testId: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      data-testid={testId}
      onClick={onPressed}
      sx={{ width: 48, height: 48, color: 'inherit' }}
    >
      {children}
    </IconButton>
  );
}

// What follows the finger: a 44-pt circle with the day's number, centred where the cell was.
function DraggedDay({ date }: { date: LocalDate }) {
  const { scheme } = useTheme().kelo;
  return (
    <div
      aria-hidden="true"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="calendar-drag-feedback"
        style={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argbToCss(scheme.primary),
          color: argbToCss(scheme.onPrimary),
          fontSize: 16,
          fontWeight: 800,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.3)',
        }}
      >
        {date.day}
      </div>
    </div>
  );
}
