/*
 * Supplies the building blocks of a recovery entry: a row of figures, a numbered guide list, an
 * activity menu button and a card for one recorded activity. The card puts the others to work: it
 * passes its figures to the grid, which fits each value to its column, and shows the menu and
 * source line only when it has an activity to show them for. Labels travel as translation keys and
 * are translated where they are drawn.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useState } from 'react';
import { AppColors, mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { MoreHorizRoundedIcon } from '../../../shared/widgets/icons/materialIcons';
import { reportUnhandled } from '../../../shared/widgets/personal/reportUnhandled';
import type { HomeMetric, HomeSubtask } from '../homeEntries';
import {
  useActivityMenu,
  type ActivityMenuButtonProps,
  type EntryActivityActions,
} from '../timeline/activityMenu';
import type { TrainingActivity } from '../TrainingActivity';

/**
 * An ARGB number like the theme colours, so `argbToCss` can apply an opacity to it, as the card's
 * border does with 0.55.
 */
export const reviewAmber = 0xffd1a337;

/** "Source · time" of an activity, the time only where the platform gave its zone. */
export function sourceLine(activity: TrainingActivity): string {
  // An undefined time drops the separator too, so the line never ends in a dangling dot.
  const time = activity.sourceTime;
  return time === undefined ? activity.sourceLabel : `${activity.sourceLabel} · ${time}`;
}

// A value shrunk (never grown) to the width of its column.
function FittedValue({ text }: { text: string }) {
  // Starts at 1, so the text is first laid out at full size and then measured.
  const [scale, setScale] = useState(1);
  // The empty dependency list keeps this ref callback stable, so it runs on mount and not after
  // each render. A changed text is therefore measured again only because `MetricGrid` keys this
  // component by the value, which remounts it; drop that key and a new value would keep the old
  // scale.
  const measure = useCallback((node: HTMLSpanElement | null) => {
    if (!node?.parentElement) return;
    const room = node.parentElement.clientWidth;
    // `scrollWidth` is a layout width that CSS transforms leave alone. It needs the span to be
    // inline-block, since a plain inline element reports 0.
    const needed = node.scrollWidth;
    // A value 120 wide in a column of 90 gets 0.75, while one of 60 stays at 1. A column with no
    // width yet also gives 1, as dividing would scale the text to nothing.
    setScale(room > 0 && needed > room ? room / needed : 1);
  }, []);
  return (
    <span style={{ display: 'block', overflow: 'hidden' }}>
      <span
        ref={measure}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: 16,
          fontWeight: 800,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </span>
    </span>
  );
}

/**
 * Figures in one row of equal columns: as many as there are, but at least three, except that
 * two figures take half the row each.
 */
export function MetricGrid({ metrics }: { metrics: readonly HomeMetric[] }) {
  const tr = useTr();
  const muted = mutedText(useTheme());
  // One figure gives 3 columns and so fills a third of the row, two give 2, three give 3 and five
  // give 5.
  const columns = metrics.length === 2 ? 2 : Math.max(3, metrics.length);
  // The zero minimum in `minmax` lets a column become narrower than its unwrapped text; with a
  // plain `1fr` a long value would widen its column and never be shrunk.
  return (
    <div
      data-testid="home-metric-grid"
      data-columns={columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8 }}
    >
      {metrics.map((metric, index) => (
        <div key={index} style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span
            style={{
              fontSize: 12,
              color: muted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {tr(metric.label)}
          </span>
          <FittedValue key={metric.value} text={metric.value} />
        </div>
      ))}
    </div>
  );
}

/** The numbered guide lines of an entry. */
export function GuideList({ guides }: { guides: readonly string[] }) {
  const tr = useTr();
  const theme = useTheme();
  const accent = AppColors.accent(theme);
  const { scheme } = theme.kelo;
  // An empty list still draws the box, with its heading and a count of 0. A single guide has its
  // own key because the English wording differs.
  return (
    <div
      style={{
        borderRadius: 12,
        padding: 12,
        background: argbToCss(scheme.surfaceContainerHighest, 0.5),
      }}
    >
      <div
        style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 10, fontSize: 13 }}
      >
        <span style={{ fontWeight: 700 }}>{tr('homeTrainingContent')}</span>
        <span style={{ color: mutedText(theme) }}>
          {guides.length === 1
            ? tr('homeItemCountOne')
            : tr('homeItemCount', { count: guides.length })}
        </span>
      </div>
      {guides.map((guide, index) => {
        // Each row but the last has 8 of padding below and a line joining its circle to the next.
        // The line starts at 18, the bottom of the circle, and ends at -8 to cross that padding,
        // so the two 8s must change together. Its left of 8.5 centres a width of 1 in the 18 wide
        // column.
        const last = index === guides.length - 1;
        return (
          <div key={index} style={{ display: 'flex', gap: 10, paddingBottom: last ? 0 : 8 }}>
            <span style={{ position: 'relative', flex: 'none', width: 18 }}>
              <span
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  width: 18,
                  height: 18,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `1px solid ${accent}`,
                  fontSize: 11,
                  fontWeight: 700,
                }}
              >
                {index + 1}
              </span>
              {!last && (
                <span
                  aria-hidden="true"
                  style={{
                    position: 'absolute',
                    left: 8.5,
                    top: 18,
                    bottom: -8,
                    width: 1,
                    background: accent,
                    opacity: 0.45,
                  }}
                />
              )}
            </span>
            <span style={{ fontSize: 13, lineHeight: '18px' }}>{guide}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The recovery card's more button: the activity menu, without a busy state. */
export function RecoveryMenuButton(props: ActivityMenuButtonProps) {
  const tr = useTr();
  // Being a hook, this must run on each render of its component. Keeping it in a button of its own
  // lets `SubtaskCard` leave the whole button out conditionally. The function it returns gives a
  // promise, and the click handler passes a rejection to `reportUnhandled`.
  const openMenu = useActivityMenu(props);
  return (
    <Tooltip title={tr('homeMoreActions')}>
      <IconButton
        aria-label={tr('homeMoreActions')}
        data-testid="home-activity-more"
        onClick={() => openMenu().catch(reportUnhandled)}
        sx={{ width: 48, height: 48, flex: 'none', color: 'inherit' }}
      >
        <MoreHorizRoundedIcon sx={{ fontSize: 24 }} />
      </IconButton>
    </Tooltip>
  );
}

/** An activity recorded against an unrecognised session, with its menu. */
export function SubtaskCard({
  subtask,
  actions,
}: {
  subtask: HomeSubtask;
  /**
   * When undefined, the card shows no menu but keeps its figures and source line.
   */
  actions: EntryActivityActions | undefined;
}) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  // May be absent; the title and figures come from the subtask itself and are still drawn.
  const activity = subtask.activity;
  // Heart rate goes last, in a new array so that the subtask's own list is not changed. It counts
  // as a figure for the grid: two metrics plus heart rate make three columns instead of two
  // halves.
  const metrics =
    subtask.heartRate === undefined
      ? subtask.metrics
      : [...subtask.metrics, { label: 'homeHeartRate', value: subtask.heartRate }];
  // `|| undefined` removes the review attribute when the flag is false, where a plain false would
  // be written out as the text "false" and still match a selector for its presence.
  return (
    <div
      data-testid="home-subtask"
      data-needs-review={subtask.needsReview || undefined}
      style={{
        borderRadius: 12,
        padding: '8px 12px 12px',
        background: argbToCss(scheme.surfaceContainerHighest, 0.5),
        border: `1px solid ${subtask.needsReview ? argbToCss(reviewAmber, 0.55) : argbToCss(scheme.outline)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700 }}>
          {subtask.title ?? tr(subtask.titleKey)}
        </span>
        {activity && actions && <RecoveryMenuButton activity={activity} actions={actions} />}
      </div>
      <MetricGrid metrics={metrics} />
      {activity && (
        <span style={{ fontSize: 12, color: mutedText(theme) }}>{sourceLine(activity)}</span>
      )}
    </div>
  );
}
