import { useDraggable, useDroppable } from '@dnd-kit/core';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import type { LocalDate } from '../../../core/dates';
import type { HomeCalendarDay } from '../homeEntries';
import { CalendarMarker, markerLabel } from './CalendarMarker';
import { useLongPress } from './useLongPress';

export const calendarColors = {
  selected: 0xff45b549,
  moveSource: 0xfff0a13a,
  todayDark: 0xffffd166,
  todayLight: 0xff946000,
} as const;

/** What a dragged day carries. */
export interface CalendarDragData {
  date: LocalDate;
}

export interface CalendarGridDayProps {
  day: HomeCalendarDay;
  selected: boolean;
  today: boolean;
  /** A day of another month in month view. */
  outside: boolean;
  moveSource: boolean;
  /** A drag may start here. */
  movable: boolean;
  /** The platform's word for today, said before today's label. */
  todayLabel: string;
  onTap: (date: LocalDate) => void;
  onLongPress: (date: LocalDate) => void;
}

/**
 * One day of the grid: a drop target around a drag source around the day cell. A movable day is
 * dragged after a long press (the calendar's sensors call its long-press action when the drag
 * starts); any other day's long press only runs the action.
 */
export function CalendarGridDay({
  day,
  selected,
  today,
  outside,
  moveSource,
  movable,
  todayLabel,
  onTap,
  onLongPress,
}: CalendarGridDayProps) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme, brightness } = theme.kelo;
  const key = day.date.toString();
  const data: CalendarDragData = { date: day.date };
  const { setNodeRef: dropTarget } = useDroppable({ id: key, data });
  const { setNodeRef: dragSource, listeners } = useDraggable({ id: key, data, disabled: !movable });
  const longPress = useLongPress(!movable, () => onLongPress(day.date));

  const status =
    day.markers.length > 0
      ? day.markers.map((kind) => markerLabel(tr, kind)).join(tr('homeStatusSeparator'))
      : tr('homeNoStatus');
  // English says "1 item"; Chinese reads the same either way.
  const label = tr(
    day.itemCount === 1 ? 'homeCalendarDaySemanticsOne' : 'homeCalendarDaySemantics',
    {
      month: day.date.month,
      day: day.date.day,
      status,
      count: day.itemCount,
    },
  );

  const ring = moveSource ? calendarColors.moveSource : selected ? calendarColors.selected : null;
  const ringOpacity = moveSource ? 0.16 : 0.14;
  const numberColor = today
    ? argbToCss(brightness === 'dark' ? calendarColors.todayDark : calendarColors.todayLight)
    : outside
      ? argbToCss(scheme.onSurfaceVariant, 0.42)
      : argbToCss(scheme.onSurface);
  const more = day.markers.length - 2;

  return (
    <div
      ref={dropTarget}
      data-testid={`calendar-day-${key}`}
      data-selected={selected || undefined}
      data-today={today || undefined}
      data-outside={outside || undefined}
      data-move-source={moveSource || undefined}
      style={{ display: 'flex', minWidth: 0 }}
    >
      <ButtonBase
        ref={dragSource}
        {...listeners}
        onPointerDown={longPress.onPointerDown}
        onPointerMove={longPress.onPointerMove}
        onPointerUp={longPress.onPointerUp}
        onPointerCancel={longPress.onPointerCancel}
        aria-label={today ? `${todayLabel}, ${label}` : label}
        aria-pressed={selected}
        onClick={() => {
          if (!longPress.consumeClick()) onTap(day.date);
        }}
        // A long press must not open the page's context menu or select the number.
        onContextMenu={(event) => event.preventDefault()}
        disableRipple
        sx={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          touchAction: 'manipulation',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          WebkitTapHighlightColor: 'transparent',
          // The row is 46 high in month view: the touch area reaches into the gaps around it.
          '&::before': { content: '""', position: 'absolute', inset: '-1px 0' },
          '&.Mui-focusVisible > span': { outline: `2px solid ${argbToCss(scheme.primary)}` },
        }}
      >
        <span
          aria-hidden="true"
          data-ring={
            ring === null ? undefined : ring === calendarColors.moveSource ? 'move' : 'selected'
          }
          style={{
            boxSizing: 'border-box',
            width: 36,
            height: 40,
            borderRadius: 12,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            background: ring === null ? 'transparent' : argbToCss(ring, ringOpacity),
            border: `1.3px solid ${ring === null ? 'transparent' : argbToCss(ring)}`,
            transition: 'background-color 160ms, border-color 160ms',
          }}
        >
          <span
            data-testid={`calendar-day-number-${key}`}
            style={{
              fontSize: 15,
              lineHeight: 1.15,
              whiteSpace: 'nowrap',
              color: numberColor,
              fontWeight: today ? 900 : selected ? 700 : 600,
            }}
          >
            {day.date.day}
          </span>
          <span
            style={{
              height: 5,
              marginTop: 3,
              display: 'flex',
              alignItems: 'center',
              overflow: 'hidden',
            }}
          >
            {day.markers.slice(0, 2).map((kind) => (
              <span key={kind} style={{ display: 'flex', marginRight: 2 }}>
                <CalendarMarker kind={kind} />
              </span>
            ))}
            {more > 0 && (
              <span style={{ fontSize: 7, lineHeight: 0.7, color: mutedText(theme) }}>+{more}</span>
            )}
          </span>
        </span>
      </ButtonBase>
    </div>
  );
}
