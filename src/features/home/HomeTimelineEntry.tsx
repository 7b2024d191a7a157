/*
 * Draws one entry of a day on a timeline rail, either as an activity row or as a prescription with
 * title, status, target, art and steps. A kind text is worked out once at the top and handed down;
 * it decides the tone, the sketch and which blocks appear. Texts come from two sources: a session
 * carries ready display strings, while an entry without one carries translation keys that are
 * resolved here. For an interactive entry, the activities recorded against the session follow on a
 * second, fainter rail.
 */
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { displayFontFamily, mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr, type Tr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { useTextScale } from '../../shared/widgets/fields/textScale';
import { KeloSketchIcon } from '../../shared/widgets/icons';
import {
  activitySubtask,
  HomeEntryKind,
  homeSubtask,
  type HomeEntry,
  type HomeSubtask,
} from './homeEntries';
import { ActivityRow } from './timeline/ActivityRow';
import type { EntryActivityActions } from './timeline/activityMenu';
import { TimelineRail } from './timeline/TimelineRail';
import { timelinePace, timelineSymbol, timelineTone } from './timeline/timelineTone';
import { useElementWidth } from './timeline/useElementWidth';
import type { TrainingStep } from './TrainingSession';

export type { EntryActivityActions } from './timeline/activityMenu';
export { timelinePace, timelineTone } from './timeline/timelineTone';

/**
 * The two options are independent. An activity entry passes its actions on whatever the flag says;
 * the flag only governs a session's progress and its recorded block.
 */
export interface HomeTimelineEntryProps {
  entry: HomeEntry;
  /** Edit and delete of recorded activities; without them no activity menu shows. */
  actions?: EntryActivityActions | undefined;
  /** The home page's card: the session's actual progress and its recorded activities too. */
  interactive: boolean;
}

/**
 * Kinds drawn as an activity row even when the entry has no activity object. Kinds outside this
 * set, unknown included, get the prescription layout unless an activity is present.
 */
const activityKinds: ReadonlySet<HomeEntryKind> = new Set([
  HomeEntryKind.relaxed,
  HomeEntryKind.crossTraining,
  HomeEntryKind.competition,
]);

/** The kind text of an entry: its session's, else its activity's, else from its entry kind. */
export function timelineKind(entry: HomeEntry): string {
  // The session's own text wins and is returned unchanged, so a kind this module has no case for,
  // such as "strength", reaches the tone and symbol lookups as it is.
  if (entry.session) return entry.session.kind;
  if (entry.activity) return entry.activity.kind;
  // The returned words have the same spelling as the session kinds, so the comparisons further
  // down work for both sources.
  switch (entry.kind) {
    case HomeEntryKind.planCrossTraining:
    case HomeEntryKind.crossTraining:
      return 'cross_training';
    case HomeEntryKind.planRace:
    case HomeEntryKind.competition:
      return 'race';
    // Relaxed, plan and unknown entries without a session or activity all end up as a run.
    default:
      return 'run';
  }
}

/**
 * One entry of a day as a stop on the timeline: a planned session with its status, target and
 * steps (and, on the home page, what was recorded against it), or a recorded activity.
 */
export function HomeTimelineEntry({ entry, actions, interactive }: HomeTimelineEntryProps) {
  const theme = useTheme();
  const kind = timelineKind(entry);
  const tone = timelineTone(theme, kind);

  // The presence of an activity is enough for this layout, whatever the entry's kind.
  if (entry.activity || activityKinds.has(entry.kind)) {
    // An entry with only a title and metrics is turned into the same subtask shape, so the row
    // does not need to know which source it had.
    const subtask = entry.activity
      ? activitySubtask(entry.activity)
      : homeSubtask({ titleKey: entry.titleKey, title: entry.title, metrics: entry.metrics });
    return (
      <div
        data-testid={`home-entry-${entry.id}`}
        data-layout="activity"
        style={{ paddingBottom: 20 }}
      >
        <TimelineRail tone={tone}>
          <ActivityRow subtask={subtask} actions={actions} kind={kind} />
        </TimelineRail>
      </div>
    );
  }

  // The recorded activities get a rail of their own below the prescription. With an empty list the
  // block is skipped, so its heading never shows a count of zero.
  return (
    <div
      data-testid={`home-entry-${entry.id}`}
      data-layout="prescription"
      style={{ paddingBottom: 24 }}
    >
      <TimelineRail tone={tone}>
        <Prescription entry={entry} kind={kind} tone={tone} interactive={interactive} />
      </TimelineRail>
      {interactive && entry.subtasks.length > 0 && (
        <div style={{ marginTop: 14 }}>
          <TimelineRail tone={tone} opacity={0.65}>
            <Recorded subtasks={entry.subtasks} actions={actions} />
          </TimelineRail>
        </div>
      )}
    </div>
  );
}

/**
 * A guide line as shown: a session's step descriptions are the service's texts; an entry without
 * a session is a preview entry, whose guides are translation keys.
 */
export function guideText(tr: Tr, entry: HomeEntry, guide: string): string {
  // For a preview entry the key "homeGuideWarmup" becomes "Warm-up: 10 min easy jog" in English; a
  // session's text must not go through the lookup, as it is no key.
  return entry.session ? guide : tr(guide);
}

/**
 * The kind is the text from timelineKind, not the entry's enum value, and the tone is a colour
 * number that argbToCss turns into CSS, with an optional opacity.
 */
interface PrescriptionProps {
  entry: HomeEntry;
  kind: string;
  tone: number;
  interactive: boolean;
}

function Prescription({ entry, kind, tone, interactive }: PrescriptionProps) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  const session = entry.session;
  // A literal title on an entry without a session takes precedence over its title key.
  const title = session ? session.display.title : (entry.title ?? tr(entry.titleKey));
  // Steps need the exact kind "run"; a race or an unrecognised kind shows none even if its data
  // has them. The undefined check also narrows the session's type where the flag is used below.
  const showsSteps = session !== undefined && kind === 'run' && session.steps.length > 0;
  // Progress needs at least one recorded activity, so a session that only has a ratio shows
  // nothing here. The bar inside has two more conditions: a known ratio and a state other than
  // completed. Its ratio is clamped first, so 0.4 gives 40 and 1.3 gives 100.
  const showsProgress =
    interactive &&
    session !== undefined &&
    session.activities.length > 0 &&
    kind !== 'rest' &&
    kind !== 'cross_training';

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 8px' }}>
        <span style={{ fontSize: 17, fontWeight: 800, color: argbToCss(scheme.onSurface) }}>
          {title}
        </span>
        {kind !== 'rest' && <Status entry={entry} />}
      </div>
      <PrescriptionHero entry={entry} kind={kind} tone={tone} />
      {showsSteps && (
        <div
          data-testid={`home-steps-${entry.id}`}
          style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          <span style={{ fontSize: 13, fontWeight: 700 }}>{tr('timelineSteps')}</span>
          {session.steps.map((step, index) => (
            <StepRow key={index} step={step} number={index + 1} tone={tone} />
          ))}
        </div>
      )}
      {!session && entry.guides.length > 0 && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
          {entry.guides.map((guide, index) => (
            <span key={index} style={{ whiteSpace: 'pre-wrap' }}>
              {`${index + 1}  ${guideText(tr, entry, guide)}`}
            </span>
          ))}
        </div>
      )}
      {showsProgress && (
        <div
          data-testid={`home-progress-${entry.id}`}
          style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
        >
          <span style={{ fontSize: 14, fontWeight: 700 }}>{session.display.actual_text}</span>
          {session.completionRatio !== undefined && session.completionState !== 'completed' && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <LinearProgress
                variant="determinate"
                value={Math.min(Math.max(session.completionRatio, 0), 1) * 100}
                aria-label={session.display.progress_text}
                sx={{
                  flex: 1,
                  height: 5,
                  borderRadius: 999,
                  backgroundColor: argbToCss(tone, 0.14),
                  '& .MuiLinearProgress-bar': {
                    backgroundColor: argbToCss(tone),
                    borderRadius: 999,
                  },
                }}
              />
              <span style={{ fontSize: 13, fontWeight: 700, color: argbToCss(tone) }}>
                {session.display.progress_text}
              </span>
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/** The status chip's key: completed, missed, partly done or upcoming, in that precedence. */
export function timelineStatusKey(entry: HomeEntry, today: LocalDate = LocalDate.today()) {
  // Today is read on each call unless passed in, so a chip rendered after midnight uses the new
  // date. For example, a session from yesterday at 0.5 is missed, while one from today at 0.4 is
  // partial.
  const session = entry.session;
  if (!session) return entry.statusKey;
  // Tested before the date, as a finished session from the past would otherwise read as missed.
  if (session.completionState === 'completed') return 'timelineComplete';
  // The comparison is strict, so a session scheduled for today is not missed yet.
  if (session.scheduledDate.isBefore(today)) return 'timelineMissed';
  // An absent ratio counts as 0 and leads to the pending key.
  if ((session.completionRatio ?? 0) > 0) return 'timelinePartial';
  return 'timelinePending';
}

function Status({ entry }: { entry: HomeEntry }) {
  const tr = useTr();
  const theme = useTheme();
  const key = timelineStatusKey(entry);
  // Only an entry without a session can lack a key, and it then gets no chip at all.
  if (key === undefined) return null;
  // Sessions and preview entries use different keys for the finished state, and both must be
  // listed to get the highlighted colour.
  const done = key === 'timelineComplete' || key === 'homeStatusCompleted';
  // The highlight is the run tone whatever the entry's kind, so a completed race has the same chip
  // colour as a completed run.
  const tone = timelineTone(theme, 'run');
  const color = done ? argbToCss(tone) : mutedText(theme);
  const background = done ? argbToCss(tone, 0.12) : mutedText(theme, 0.12);
  return (
    <span
      data-testid={`home-status-${entry.id}`}
      data-status={key}
      style={{
        padding: '2px 8px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color,
        background,
      }}
    >
      {tr(key)}
    </span>
  );
}

// A target text without a session: "21.10 km" is the number "21.10" and the unit " km".
function splitTarget(value: string): [string, string] {
  // Cuts at the first space only and leaves it at the front of the unit, which provides the gap on
  // screen. "62%" has no space and gives an empty unit, and the caller then omits the unit span.
  const space = value.indexOf(' ');
  return space < 0 ? [value, ''] : [value.slice(0, space), value.slice(space)];
}

/**
 * Lays out the target and the art. The art's size depends on the measured width only while the two
 * sit side by side.
 */
function PrescriptionHero({ entry, kind, tone }: { entry: HomeEntry; kind: string; tone: number }) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  // The ref belongs on the outer container. Measuring the text column instead would make the width
  // depend on the art size that is derived from it.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  // Exactly 1.3 still counts as beside; only larger scales stack the two.
  const artBelow = useTextScale() > 1.3;
  const display = entry.session?.display;
  // Without a session the first metric serves as the target, and two dashes stand in when there
  // are no metrics.
  const targetValue = display ? display.target_value : (entry.metrics[0]?.value ?? '--');
  // A session already delivers number and unit apart, so only the metric text is split.
  const [number, unit] = display
    ? [display.target_value, display.target_unit]
    : splitTarget(targetValue);
  // Beside the text the art takes 38% of the width, held between 72 and 118 px: 330 px gives 125
  // and so 118, 250 px gives 95, and 170 px gives 65 and so 72. A width of 0 also yields 72.
  const artSize = artBelow ? 110 : Math.min(Math.max(width * 0.38, 72), 118);

  // The zero minimum width lets this column shrink below its content, and a long target then
  // breaks instead of pushing the art out. A rest day leaves out label and target but keeps the
  // name and detail lines.
  const text = (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
      {display && display.name !== '' && (
        <span style={{ fontSize: 15, fontWeight: 700 }}>{display.name}</span>
      )}
      {kind !== 'rest' && (
        <>
          <span style={{ fontSize: 12, color: mutedText(theme) }}>
            {display ? display.target_label : tr('timelineTarget')}
          </span>
          <span
            data-testid={`home-target-${entry.id}`}
            style={{ lineHeight: 1.1, overflowWrap: 'anywhere' }}
          >
            <span
              style={{
                fontFamily: displayFontFamily,
                fontSize: 43,
                fontWeight: 700,
                color: argbToCss(tone),
              }}
            >
              {number}
            </span>
            {unit !== '' && (
              <span style={{ fontSize: 25, color: argbToCss(scheme.onSurface) }}>{unit}</span>
            )}
          </span>
        </>
      )}
      {display?.detail_lines.map((line, index) => (
        <span key={index} style={{ fontSize: 13, color: mutedText(theme) }}>
          {line}
        </span>
      ))}
    </div>
  );

  // Stacked, the text stretches over the full width and the art moves to the right edge. The art's
  // wrapper does not flex, so a long text cannot squeeze the sketch below its computed size.
  return (
    <div
      ref={ref}
      data-art={artBelow ? 'below' : 'beside'}
      style={{
        display: 'flex',
        flexDirection: artBelow ? 'column' : 'row',
        alignItems: artBelow ? 'stretch' : 'center',
        gap: 8,
      }}
    >
      {text}
      <span style={{ display: 'flex', flex: 'none', alignSelf: artBelow ? 'flex-end' : undefined }}>
        <KeloSketchIcon
          symbol={timelineSymbol(kind)}
          size={artSize}
          testId={`home-art-${entry.id}`}
        />
      </span>
    </div>
  );
}

/**
 * Renders itself for the children of a repeat block, down to whatever depth the data has. Numbers
 * restart at 1 on each level, and since children sit inside the text column, each level moves in
 * by 34 px: the 24 px circle and the 10 px gap.
 */
function StepRow({ step, number, tone }: { step: TrainingStep; number: number; tone: number }) {
  const theme = useTheme();
  // An empty string means there is no pace to show, and the line is then dropped.
  const pace = timelinePace(step);
  // The circle's border is counted within its 24 px. The note comes after the children, so the
  // note of a repeat block reads below its steps.
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
      <span
        style={{
          flex: 'none',
          width: 24,
          height: 24,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.5px solid ${argbToCss(tone)}`,
          color: argbToCss(tone),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 800,
        }}
      >
        {number}
      </span>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          paddingTop: 2,
        }}
      >
        <span style={{ fontSize: 14, fontWeight: 700 }}>{step.display.title}</span>
        {pace !== '' && <span style={{ fontSize: 13 }}>{pace}</span>}
        {step.children.map((child, index) => (
          <StepRow key={index} step={child} number={index + 1} tone={tone} />
        ))}
        {step.display.note !== '' && (
          <span style={{ fontSize: 12, color: mutedText(theme) }}>{step.display.note}</span>
        )}
      </div>
    </div>
  );
}

/**
 * Lists what was recorded against a session under a heading with the count, such as "Recorded ·
 * 1". It does not handle an empty list itself; the caller checks for that.
 */
function Recorded({
  subtasks,
  actions,
}: {
  subtasks: readonly HomeSubtask[];
  /**
   * When undefined, the rows appear without their menu.
   */
  actions: EntryActivityActions | undefined;
}) {
  const tr = useTr();
  // Rows are keyed by activity id, so a row keeps its state, such as a running action, when
  // another one is deleted. The index is used only for subtasks without an activity.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <span style={{ fontSize: 13, fontWeight: 700 }}>
        {tr('timelineRecorded', { count: subtasks.length })}
      </span>
      {subtasks.map((subtask, index) => (
        <ActivityRow
          key={subtask.activity?.activityId ?? index}
          subtask={subtask}
          actions={actions}
          kind="running"
        />
      ))}
    </div>
  );
}
