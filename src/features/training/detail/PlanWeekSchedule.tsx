/*
 * Draws one section with previous and next arrows, a strip of week chips and the sessions of the
 * selected week, all fed by a single controller made at mount. The arrows and the chips go through
 * the same `select`, which first tells the controller the new week and then scrolls that week's
 * chip to the left edge of the strip. What appears below the chips follows the controller's
 * loading, error and session state, read while rendering. Without a layout the arrows, chips and
 * sessions are all left out and an error takes their place, whose retry is `onAccessRevoked`, so
 * the whole plan is asked for again and not just a week.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState } from 'react';
import { afterNextFrame } from '../../../app/navigation';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { ApiClient } from '../../../core/http';
import { registry } from '../../../core/registry';
import { ChevronLeftIcon, ChevronRightIcon } from '../../../shared/widgets/icons/materialIcons';
import { PersonalAction } from '../../../shared/widgets/personal/PersonalAction';
import { HomeTimelineEntry } from '../../home/HomeTimelineEntry';
import { sessionEntry } from '../../home';
import { PlanError } from '../management/PlanError';
import { planColors } from '../plan/planColors';
import type { PlanMap } from '../planData';
import {
  lifecycleLabel,
  PlanScheduleController,
  type ScheduledSession,
} from './PlanScheduleController';
import { weekRangeText, type PlanWeekLayout } from './planWeeks';
import { scrollItemToStart } from './scrollStrip';

export interface PlanWeekScheduleProps {
  /**
   * Goes into the controller once, at mount; another revision needs a new key on this component to
   * take effect.
   */
  planRevisionId: string;
  /** The plan shown above it: its first visible day and race day bound the weeks. */
  plan: PlanMap;
  /** The service withdrew the schedule: the page loads the plan again. */
  onAccessRevoked: () => void;
}

/**
 * Every planned session of a revision, one week at a time, each as the read-only card of the
 * home timeline. Give it the UI language as its key: a new language starts it afresh.
 */
export const PlanWeekSchedule = observer(function PlanWeekSchedule({
  planRevisionId,
  plan,
  onAccessRevoked,
}: PlanWeekScheduleProps) {
  const tr = useTr();
  const theme = useTheme();
  // The initializer runs only on the first render, so the controller keeps the revision, plan and
  // callback it was given then. Later changes to these props do not reach it.
  const [controller] = useState(
    () =>
      new PlanScheduleController(registry.find(ApiClient), planRevisionId, plan, onAccessRevoked),
  );
  // The scroll container. It is null while there is no layout, since the strip is not drawn then.
  const strip = useRef<HTMLDivElement>(null);
  // One per week; grows with the weeks and never shrinks.
  const chips = useRef<(HTMLElement | null)[]>([]);
  // Cancels the latest scroll of the strip; undefined until the first week is selected.
  const cancelScroll = useRef<() => void>(undefined);
  // The controller is made during render but started only here, after mount, and closed on
  // unmount. The running scroll is stopped too, or its frames would go on writing to a strip that
  // has left the page.
  useEffect(() => {
    controller.init();
    return () => {
      controller.close();
      cancelScroll.current?.();
    };
  }, [controller]);

  // Takes a week index counted from 0. The arrows call it with a neighbour of the current week,
  // the chips with their own index.
  const select = (index: number) => {
    controller.select(index);
    // The chip and the strip are looked up inside the callback, not before it, because the section
    // may have changed or gone by the time it runs; then there is nothing to scroll.
    afterNextFrame(() => {
      const chip = chips.current[index];
      if (!strip.current || !chip) return;
      // The earlier scroll has to end first: two running animations would both set `scrollLeft` on
      // each frame and the strip would jump between them.
      cancelScroll.current?.();
      cancelScroll.current = scrollItemToStart(strip.current, chip);
    });
  };

  const muted = planColors.muted(theme);
  const layout = controller.layout;
  // `week` counts from 0. With 3 weeks, the back arrow has no action at week 0 and the forward
  // arrow none at week 2, as 2 + 1 is not below 3. The empty text needs loading and error both to
  // be absent, while the session list is drawn in every state, so sessions the controller still
  // holds stay visible under a spinner or an error.
  const { week, loading, error } = controller;

  return (
    <section data-testid="plan-week-schedule" aria-label={tr('planDailyTraining')}>
      <hr
        style={{
          border: 0,
          borderTop: `1px solid ${argbToCss(theme.kelo.scheme.outlineVariant)}`,
          margin: '12px 0 16px',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginBottom: 12 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 22, fontWeight: 800 }}>
          {tr('planDailyTraining')}
        </h2>
        {layout && (
          <>
            <PersonalAction
              label={tr('planPreviousWeek')}
              onTap={week >= 1 ? () => select(week - 1) : undefined}
              sx={{ width: 48, height: 48 }}
            >
              <ChevronLeftIcon />
            </PersonalAction>
            <span style={{ fontSize: 12, color: muted }}>
              {tr('planWeekCount', { count: layout.count })}
            </span>
            <PersonalAction
              label={tr('planNextWeek')}
              onTap={week + 1 < layout.count ? () => select(week + 1) : undefined}
              sx={{ width: 48, height: 48 }}
            >
              <ChevronRightIcon />
            </PersonalAction>
          </>
        )}
      </div>
      {layout ? (
        <WeekChips
          layout={layout}
          week={week}
          onSelect={select}
          stripRef={strip}
          chipRefs={chips.current}
        />
      ) : (
        <PlanError error={tr('requestFailed')} onRetry={onAccessRevoked} testId="plan-week-error" />
      )}
      {layout && loading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
          <CircularProgress aria-label={tr('loading')} />
        </div>
      )}
      {layout && error !== undefined && (
        <PlanError error={error} onRetry={() => controller.load()} testId="plan-week-error" />
      )}
      {layout && !loading && error === undefined && controller.weekSessions.length === 0 && (
        <p style={{ margin: '16px 0', textAlign: 'center', color: muted }}>{tr('planWeekEmpty')}</p>
      )}
      {layout && <WeekSessions sessions={controller.weekSessions} />}
    </section>
  );
});

/**
 * One chip per week of the layout. It reads no controller itself: the parent passes the week down
 * and draws it again when that changes.
 */
function WeekChips({
  layout,
  week,
  onSelect,
  stripRef,
  chipRefs,
}: {
  layout: PlanWeekLayout;
  week: number;
  onSelect: (index: number) => void;
  stripRef: React.RefObject<HTMLDivElement | null>;
  /**
   * The parent's own array, filled in place by index, so that its `select` can find the chip to
   * scroll to.
   */
  chipRefs: (HTMLElement | null)[];
}) {
  const tr = useTr();
  const theme = useTheme();
  const outline = argbToCss(theme.kelo.scheme.outlineVariant);
  return (
    <div
      ref={stripRef}
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        paddingBottom: 4,
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: layout.count }, (_, index) => {
        const selected = index === week;
        // Weeks count from 0 in code and from 1 on screen: index 0 is titled as week 1.
        const title = tr('planWeekNumber', { number: index + 1 });
        const range = weekRangeText(layout, index);
        return (
          <div
            key={index}
            ref={(element) => {
              // This callback is a new function on each render, so React calls the old one with
              // null and the new one with the element. Skipping null keeps the slot filled
              // throughout.
              if (element) chipRefs[index] = element;
            }}
            style={{ flexShrink: 0 }}
          >
            <PersonalAction
              pressed={selected}
              label={`${title} ${range}`}
              onTap={() => onSelect(index)}
              testId={`plan-week-chip-${index}`}
              sx={{
                flexDirection: 'column',
                minHeight: 52,
                padding: '6px 12px',
                border: `1px solid ${selected ? planColors.accent(theme) : outline}`,
                backgroundColor: selected
                  ? planColors.accent(theme)
                  : argbToCss(theme.kelo.scheme.surface),
                color: selected
                  ? planColors.onAccent(theme)
                  : argbToCss(theme.kelo.scheme.onSurface),
                '&.Mui-disabled': {
                  color: selected
                    ? planColors.onAccent(theme)
                    : argbToCss(theme.kelo.scheme.onSurface),
                },
              }}
            >
              <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <span style={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>{title}</span>
                <span style={{ fontSize: 11, whiteSpace: 'nowrap' }}>{range}</span>
              </span>
            </PersonalAction>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Lists the sessions in the order given, with a day heading before the first session of each run
 * of equal days and, where the lifecycle has a label, that label above the card.
 */
const WeekSessions = observer(function WeekSessions({
  sessions,
}: {
  /**
   * Sessions of one day must stand next to each other; a day that comes back later in the list
   * would get a second heading.
   */
  sessions: readonly ScheduledSession[];
}) {
  const tr = useTr();
  const theme = useTheme();
  const muted = planColors.muted(theme);
  // Only two languages are told apart here: anything but `en_US` gets Chinese dates.
  const locale = tr.locale === 'en_US' ? 'en-US' : 'zh-CN';
  return (
    <div style={{ marginTop: 8 }}>
      {sessions.map((entry, index) => {
        const label = lifecycleLabel(entry.lifecycle);
        // Compares with the session before: for days A, A, B the first and third entries get a
        // heading. Index 0 is tested first, so the lookup at `index - 1` never leaves the array.
        const newDay = index === 0 || sessions[index - 1]!.dateText !== entry.dateText;
        return (
          <Fragment key={entry.session.sessionId}>
            {newDay && (
              <h3 style={{ margin: '16px 0 8px', fontSize: 14, fontWeight: 500, color: muted }}>
                {entry.session.scheduledDate.format(locale, { dateStyle: 'full' })}
              </h3>
            )}
            {label !== undefined && (
              <div style={{ fontSize: 12, color: muted, marginBottom: 4 }}>{tr(label)}</div>
            )}
            <HomeTimelineEntry entry={sessionEntry(entry.session)} interactive={false} />
          </Fragment>
        );
      })}
    </div>
  );
});
