/*
 * Draws the weekly card from a finished summary and keeps no state of its own. The texts arrive
 * ready to show; the code here decides which of them appear and splits each distance into number
 * and unit. Header and ring both pass the ratio through `shownRatio`, so they agree on whether
 * there is progress. One comparison with the text scale switches the lower area between two
 * figures side by side and two stacked ones.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { displayFontFamily } from '../../app/theme/appTheme';
import { useTr } from '../../app/translations';
import type { LocalDate } from '../../core/dates';
import { useTextScale } from '../../shared/widgets/fields/textScale';
import { FitWidthText } from '../../shared/widgets/fitText';
import type { HomeWeekSummary } from './HomeWeekSummary';
import { SpokenText } from './weekly/SpokenText';
import { WeeklyDistanceRing } from './weekly/WeeklyDistanceRingPainter';
import { tallTextScale, weeklyAreaHeight, weeklyColors } from './weekly/weeklyColors';
import { weekRange } from './weekly/weekRange';

export interface HomeWeeklySummaryProps {
  summary: HomeWeekSummary;
  /** Any day of the week to show. */
  date: LocalDate;
}

/** The ratio the card shows: a finite number within 0..1, else 0. */
export function shownRatio(ratio: number): number {
  // The finite check has to come first: `Math.min` and `Math.max` pass NaN through, and Infinity
  // would be clamped to a full ring. So NaN and Infinity give 0, while 1.4 gives 1.
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

/**
 * Checks the type at run time and leaves the fallback to the caller, which shows '--' for
 * undefined.
 */
function displayText(summary: HomeWeekSummary, key: string): string | undefined {
  const value = summary.display[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The right-hand side comes in as `end`, so the header can be used without a summary. When the row
 * gets too narrow for both parts, `end` wraps onto a second line instead of squeezing the dates.
 */
export function WeeklyHeader({ date, end }: { date: LocalDate; end: ReactNode }) {
  const tr = useTr();
  const colors = weeklyColors(useTheme());
  const range = weekRange(date, tr.locale);
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'space-between',
        columnGap: 12,
        rowGap: 4,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: colors.ink }}>
          {tr('weeklyTraining')}
        </span>
        <SpokenText spoken={range.spoken} style={{ fontSize: 12, color: colors.muted }}>
          {range.text}
        </SpokenText>
      </span>
      {end}
    </div>
  );
}

function WeeklyFigures({ summary }: { summary: HomeWeekSummary }) {
  const colors = weeklyColors(useTheme());
  // Label and divider depend on this number and not on the progress text: a ratio of 0 hides both
  // even if a text exists, and a ratio of 0.5 without a text shows '--'.
  const ratio = shownRatio(summary.distanceRatio);
  // When this text is missing, no spoken wording is passed on either, so a screen reader is not
  // given counts that the card shows as '--'.
  const task = displayText(summary, 'task_text');
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      {summary.hasDistance && ratio > 0 && (
        <>
          <span
            data-testid="weekly-progress-label"
            style={{
              fontSize: 18,
              lineHeight: 1,
              fontFamily: displayFontFamily,
              color: colors.progress,
            }}
          >
            {displayText(summary, 'progress_text') ?? '--'}
          </span>
          <span
            aria-hidden="true"
            style={{ width: 1, height: 16, backgroundColor: colors.divider }}
          />
        </>
      )}
      <SpokenText
        testId="weekly-task-count"
        spoken={task === undefined ? undefined : displayText(summary, 'task_semantics')}
        style={{ fontSize: 11, color: colors.ink }}
      >
        {task ?? '--'}
      </SpokenText>
    </span>
  );
}

interface MetricProps {
  /**
   * The number has to come first, with a space before the unit.
   */
  value: string;
  /**
   * A translation key, not the label itself.
   */
  labelKey: string;
  color: string;
  /** Stacked in the tall form: full width instead of half the row. */
  stacked?: boolean;
}

/** One distance inside the ring: the number large, its unit small beside it, the label below. */
export function WeeklyMetric({ value, labelKey, color, stacked = false }: MetricProps) {
  const tr = useTr();
  const colors = weeklyColors(useTheme());
  // '32.0 km' gives '32.0' and ['km']. Further pieces are joined again with spaces, and a value
  // without a space has no unit, so the small text is left out.
  const [number = '', ...unit] = value.split(' ');
  return (
    <div
      style={{
        position: 'relative',
        minWidth: 0,
        flex: stacked ? undefined : 1,
        width: stacked ? '100%' : undefined,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <FitWidthText align="center" style={{ fontFamily: displayFontFamily }}>
        <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: 4 }}>
          <span style={{ fontSize: 42, lineHeight: 1.05, color }}>{number}</span>
          {unit.length > 0 && (
            <span style={{ fontSize: 21, color: colors.ink }}>{unit.join(' ')}</span>
          )}
        </span>
      </FitWidthText>
      <span
        style={{
          marginTop: 3,
          fontSize: 12,
          lineHeight: 1.25,
          textAlign: 'center',
          color: colors.muted,
        }}
      >
        {tr(labelKey)}
      </span>
    </div>
  );
}

/**
 * The weekly card: the week's dates, the service's progress and task count, and a running-track
 * ring whose coloured part is the completed share of the planned distance.
 */
export function HomeWeeklySummary({ summary, date }: HomeWeeklySummaryProps) {
  const colors = weeklyColors(useTheme());
  const textScale = useTextScale();
  // The comparison is strict: a scale equal to the limit keeps the row. `weeklyAreaHeight` gets
  // the same scale, and its height has to change at the same point as this flag, or stacked
  // figures would land in the low area.
  const tall = textScale > tallTextScale;
  // Without a planned distance the ring stays empty, whatever ratio the summary was constructed
  // with.
  const ratio = summary.hasDistance ? shownRatio(summary.distanceRatio) : 0;
  // Padding counts towards the area's height because of `border-box`: a height of 136 leaves 136 -
  // 32 - 22 = 82 for the row, and 320 leaves 320 - 32 - 30 = 258 for the stack. The figures and
  // the divider are positioned and follow the ring, so without a z-index they paint above it.
  return (
    <section data-testid="home-weekly-summary" style={{ padding: '4px 0 0' }}>
      <WeeklyHeader date={date} end={<WeeklyFigures summary={summary} />} />
      <div
        style={{
          position: 'relative',
          height: weeklyAreaHeight(textScale),
          margin: '14px 0',
          boxSizing: 'border-box',
          padding: tall ? '32px 30px 30px' : '32px 30px 22px',
          display: 'flex',
          flexDirection: tall ? 'column' : 'row',
          justifyContent: tall ? 'space-evenly' : 'center',
          alignItems: 'center',
        }}
      >
        <WeeklyDistanceRing
          ratio={ratio}
          progressColor={colors.progress}
          trackColor={colors.track}
        />
        <WeeklyMetric
          value={summary.completedDistance}
          labelKey="weeklyDoneDistance"
          color={colors.progress}
          stacked={tall}
        />
        {!tall && (
          <span
            aria-hidden="true"
            style={{
              position: 'relative',
              width: 1,
              height: 44,
              margin: '0 10px',
              backgroundColor: colors.divider,
            }}
          />
        )}
        <WeeklyMetric
          value={summary.plannedDistance}
          labelKey="weeklyTargetDistance"
          color={colors.ink}
          stacked={tall}
        />
      </div>
    </section>
  );
}
