/*
 * Draws the small shapes that stand for what a calendar day holds, and names them in the UI
 * language. One table gives each marker kind its translation key, colour and shape, and the day
 * cell, its spoken label and the legend all read from it, so shape and wording stay in step.
 */
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr, type Tr } from '../../../app/translations';
import { calendarMarkerKinds, type CalendarMarkerKind } from '../homeEntries';

interface MarkerLook {
  /**
   * A key for `tr`, not display text.
   */
  labelKey: string;
  /**
   * An ARGB number, turned into CSS text before it reaches `style`.
   */
  color: number;
  style: (color: string) => CSSProperties;
}

/**
 * Bars differ only in width; the radius is half the height, which rounds the ends fully.
 */
const bar = (width: number) => ({ width, height: 3, borderRadius: 1.5 });

/**
 * The `Record` type makes a new marker kind fail to compile until it has a look here.
 */
const looks: Readonly<Record<CalendarMarkerKind, MarkerLook>> = {
  planPending: {
    labelKey: 'homeMarkerPending',
    color: 0xff45b549,
    // With border-box the outline stays inside 10 by 3, leaving a hollow 8 by 1; otherwise it
    // would grow to 12 by 5.
    style: (color) => ({ ...bar(10), boxSizing: 'border-box', border: `1px solid ${color}` }),
  },
  planCompleted: {
    labelKey: 'homeMarkerCompleted',
    color: 0xff55d75b,
    style: (color) => ({ ...bar(5), background: color }),
  },
  overdue: {
    labelKey: 'homeMarkerOverdue',
    color: 0xffff666c,
    // Same shape as a completed plan, so colour alone tells the two apart.
    style: (color) => ({ ...bar(5), background: color }),
  },
  race: {
    labelKey: 'homeMarkerRace',
    color: 0xfff0a13a,
    // The rotation does not affect layout: the diamond still takes up 5 by 5, though its corners
    // span about 7.
    style: (color) => ({ width: 5, height: 5, background: color, transform: 'rotate(45deg)' }),
  },
  activity: {
    labelKey: 'homeMarkerActivity',
    color: 0xff46a5d8,
    style: (color) => ({ width: 5, height: 5, borderRadius: '50%', background: color }),
  },
};

/**
 * Takes `tr` as an argument instead of calling the hook, so it can be used inside a loop over
 * markers.
 */
export function markerLabel(tr: Tr, kind: CalendarMarkerKind): string {
  return tr(looks[kind].labelKey);
}

/** One small mark of what a day holds; the day's label says it in words. */
export function CalendarMarker({ kind }: { kind: CalendarMarkerKind }) {
  const look = looks[kind];
  return (
    <span
      aria-hidden="true"
      data-marker={kind}
      style={{ display: 'block', flex: 'none', ...look.style(argbToCss(look.color)) }}
    />
  );
}

/** The five marker kinds with their names, under the month grid. */
export function CalendarLegend() {
  const tr = useTr();
  const muted = mutedText(useTheme());
  return (
    <div
      data-testid="calendar-legend"
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 8 }}
    >
      {calendarMarkerKinds.map((kind) => (
        <span key={kind} style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <span
            style={{ width: 12, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
          >
            <CalendarMarker kind={kind} />
          </span>
          <span style={{ fontSize: 12, color: muted }}>{markerLabel(tr, kind)}</span>
        </span>
      ))}
    </div>
  );
}
