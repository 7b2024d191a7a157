/*
 * Draws the grey placeholders that the home page shows while the week's card and the day's entries
 * have no data. Both wrap their bars in KeloSkeleton, which receives the animate flag. The weekly
 * one reuses the real card's header, colours and area height, and changes its layout with the text
 * scale; the daily one lays out a fixed list of gaps and bars beside a timeline rail.
 */
import { useTheme } from '@mui/material/styles';
import { argbToCss, composite } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import type { LocalDate } from '../../core/dates';
import { useTextScale } from '../../shared/widgets/fields/textScale';
import { FitWidthText } from '../../shared/widgets/fitText';
import { KeloSkeleton, KeloSkeletonBar } from '../../shared/widgets/skeleton';
import { WeeklyHeader } from './HomeWeeklySummary';
import { tallTextScale, weeklyAreaHeight, weeklyColors } from './weekly/weeklyColors';

export interface HomeWeeklySkeletonProps {
  /** Any day of the week the card will show. */
  date: LocalDate;
  /**
   * False keeps the bars still, as on a tab that is not on screen.
   */
  animate: boolean;
}

/**
 * Just the figure is a bar; the label below is the real translated text, since it does not depend
 * on the data. Stacked, each placeholder takes a full row; side by side, flex 1 with minWidth 0
 * gives both an equal share however long the label is.
 */
function DistancePlaceholder({ labelKey, stacked }: { labelKey: string; stacked: boolean }) {
  const tr = useTr();
  const colors = weeklyColors(useTheme());
  return (
    <div
      style={{
        flex: stacked ? undefined : 1,
        width: stacked ? '100%' : undefined,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <KeloSkeletonBar width="85%" height={32} radius={6} />
      <div style={{ marginTop: 7, width: '100%' }}>
        <FitWidthText
          align="center"
          style={{ fontSize: 12, lineHeight: 1.25, color: colors.muted }}
        >
          {tr(labelKey)}
        </FitWidthText>
      </div>
    </div>
  );
}

/** Stands in for the weekly card while the week loads, in the card's own outline. */
export function HomeWeeklySkeleton({ date, animate }: HomeWeeklySkeletonProps) {
  const theme = useTheme();
  const colors = weeklyColors(theme);
  const { scheme } = theme.kelo;
  const textScale = useTextScale();
  // Strictly above the threshold the two figures go under each other, the divider between them is
  // dropped and the vertical padding grows from 12 to 20, because large labels would not fit side
  // by side. The area's height follows the same text scale through weeklyAreaHeight.
  const tall = textScale > tallTextScale;
  return (
    <KeloSkeleton animate={animate}>
      <div data-testid="home-weekly-skeleton" style={{ padding: '4px 0 0' }}>
        <WeeklyHeader date={date} end={<KeloSkeletonBar width={80} height={14} radius={6} />} />
        <div
          style={{
            height: weeklyAreaHeight(textScale),
            margin: '14px 0',
            boxSizing: 'border-box',
            borderRadius: 100,
            border: `8px solid ${argbToCss(composite(scheme.primary, 0.18, scheme.outline))}`,
            padding: tall ? '20px 26px' : '12px 26px',
            display: 'flex',
            flexDirection: tall ? 'column' : 'row',
            justifyContent: tall ? 'space-evenly' : 'center',
            alignItems: 'center',
          }}
        >
          <DistancePlaceholder labelKey="weeklyDoneDistance" stacked={tall} />
          {!tall && (
            <span
              style={{ width: 1, height: 44, margin: '0 10px', backgroundColor: colors.divider }}
            />
          )}
          <DistancePlaceholder labelKey="weeklyTargetDistance" stacked={tall} />
        </div>
      </div>
    </KeloSkeleton>
  );
}

/**
 * The renderer tells the two kinds apart by the presence of the gap key, so a Bar must never carry
 * one.
 */
type Gap = { gap: number };
/**
 * Height and width are in pixels, share is a fraction of the column: 0.82 becomes 82%. If both
 * were given, width would win; with neither, the width is left to the bar's own default.
 */
type Bar = { height: number; width?: number; share?: number };

// The day's first card: a title row, the target, the figure, then two step lines.
const dailyColumn: (Gap | Bar)[] = [
  { gap: 34 },
  { height: 12, width: 48 },
  { gap: 12 },
  { height: 32, share: 0.82 },
  { gap: 10 },
  { height: 12, width: 96 },
  { gap: 32 },
  { height: 14, width: 64 },
  { gap: 18 },
  { height: 16, share: 0.76 },
  { gap: 10 },
  { height: 12, share: 0.56 },
  { gap: 22 },
  { height: 16, share: 0.76 },
  { gap: 10 },
  { height: 12, share: 0.56 },
];

/** Stands in for the day's entries while the calendar loads. */
export function HomeDailySkeleton({ animate }: { animate: boolean }) {
  // The outline colour draws the rail's vertical line. The rail is 3 + 14 + 272 = 289 px tall,
  // while the column beside it is a 20 px title row plus the 274 px that dailyColumn adds up to,
  // 294 in all. A change to dailyColumn therefore needs a matching change to the 272, or the line
  // ends too early or runs past the last bar.
  const { scheme } = useTheme().kelo;
  return (
    <KeloSkeleton animate={animate}>
      <div data-testid="home-daily-skeleton" style={{ display: 'flex' }}>
        <div
          style={{
            width: 20,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: 3 }} />
          <KeloSkeletonBar width={14} height={14} radius={7} />
          <div style={{ width: 1, height: 272, backgroundColor: argbToCss(scheme.outline) }} />
        </div>
        <div style={{ width: 10, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 3 }}>
              <KeloSkeletonBar height={20} radius={6} />
            </div>
            <div style={{ flex: 1, marginLeft: 14 }}>
              <KeloSkeletonBar height={18} radius={6} />
            </div>
            <div style={{ flex: 1 }} />
          </div>
          {dailyColumn.map((item, index) =>
            'gap' in item ? (
              <div key={index} style={{ height: item.gap }} />
            ) : (
              <KeloSkeletonBar
                key={index}
                width={
                  item.width ?? (item.share === undefined ? undefined : `${item.share * 100}%`)
                }
                height={item.height}
                radius={6}
              />
            ),
          )}
        </div>
      </div>
    </KeloSkeleton>
  );
}
