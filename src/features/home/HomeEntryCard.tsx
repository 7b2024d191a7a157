/*
 * Chooses how one entry of the selected day is drawn. Recognised kinds go straight to the timeline
 * entry; the two unrecognised kinds go to a recovery card built here from a header, optional body
 * parts and a closing help panel. A single `corrupted` flag decides whether the body parts appear
 * at all, and a tone derived from it colours the header. The activity actions are passed down
 * unchanged to the header menu and the subtasks.
 */
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { AppColors, mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr, type Tr } from '../../app/translations';
import type { LocalDate } from '../../core/dates';
import { KeloSketchIcon, KeloSketchSymbol } from '../../shared/widgets/icons';
import { InfoOutlineIcon, QuestionMarkRoundedIcon } from '../../shared/widgets/icons/materialIcons';
import { AppToastTone, showAppToast } from '../../shared/widgets/toast';
import {
  GuideList,
  MetricGrid,
  RecoveryMenuButton,
  reviewAmber,
  sourceLine,
  SubtaskCard,
} from './card/RecoveryParts';
import { HomeEntryKind, HomeProvider, type HomeEntry } from './homeEntries';
import { guideText, HomeTimelineEntry, type EntryActivityActions } from './HomeTimelineEntry';

export interface HomeEntryCardProps {
  entry: HomeEntry;
  /** The selected day; the recovery card does not show it. */
  date: LocalDate;
  /** The home controller's activity actions; without them no activity menu shows. */
  actions?: EntryActivityActions | undefined;
}

/**
 * An opaque ARGB number, the form `argbToCss` takes. It tints the header of a corrupted record
 * only; the help panel below uses the theme's error colour instead.
 */
const corruptedRed = 0xffe66066;

/**
 * One card of the selected day on the home page. Recognised entries are timeline entries; an
 * unknown or unreadable record becomes a recovery card that keeps every readable part visible,
 * so one odd record never hides the rest of the day.
 */
export function HomeEntryCard({ entry, actions }: HomeEntryCardProps) {
  // The test names the two exceptions, so a kind added to `HomeEntryKind` later goes to the
  // timeline entry unless it is listed here as well.
  if (entry.kind !== HomeEntryKind.unknown && entry.kind !== HomeEntryKind.corrupted) {
    return <HomeTimelineEntry entry={entry} actions={actions} interactive />;
  }
  return <RecoveryCard entry={entry} actions={actions} />;
}

/**
 * Only the manual label is translated; the other names read the same in every locale. There is no
 * default case, so under strict checks the compiler reports a provider that is added without a
 * name.
 */
function providerName(tr: Tr, provider: HomeProvider): string {
  switch (provider) {
    case HomeProvider.manual:
      return tr('homeProviderManual');
    case HomeProvider.garmin:
      return 'Garmin';
    case HomeProvider.garminInternational:
      return 'Garmin International';
    case HomeProvider.coros:
      return 'COROS';
  }
}

/**
 * An entry with an activity shows where and when that was recorded, such as "Manual · 2026-09-16
 * 06:42", and ignores `subtitleKey` and `provider`. Other entries show the translated subtitle,
 * followed by the provider name when there is one.
 */
function subtitle(tr: Tr, entry: HomeEntry): string {
  if (entry.activity) return sourceLine(entry.activity);
  const text = tr(entry.subtitleKey);
  return entry.provider === undefined ? text : `${text} · ${providerName(tr, entry.provider)}`;
}

/**
 * For an unknown kind the order is header, metrics, progress, guides, subtasks, help. A corrupted
 * record keeps only the header and the help, even if the entry carries more, so a new body part
 * needs the same `!corrupted` guard.
 */
function RecoveryCard({
  entry,
  actions,
}: {
  entry: HomeEntry;
  actions: EntryActivityActions | undefined;
}) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const corrupted = entry.kind === HomeEntryKind.corrupted;
  const tone = corrupted ? corruptedRed : reviewAmber;
  // Progress is a ratio, so 0.32 becomes 32 on the bar's scale of 0 to 100. It is compared with
  // undefined because 0 is a real value that must still draw an empty bar. The list checks use
  // `length > 0`, since a bare length of 0 would be printed by React as text. Subtasks are keyed
  // by activity id where there is one and by position otherwise.
  return (
    <div
      data-testid={`home-entry-${entry.id}`}
      data-layout="recovery"
      data-kind={entry.kind}
      style={{
        marginBottom: 16,
        padding: 14,
        borderRadius: 16,
        border: `1px solid ${argbToCss(scheme.outlineVariant)}`,
        background: argbToCss(scheme.surface),
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <EntryHeader entry={entry} tone={tone} actions={actions} />
      {!corrupted && entry.metrics.length > 0 && <MetricGrid metrics={entry.metrics} />}
      {!corrupted && entry.progress !== undefined && (
        <LinearProgress
          variant="determinate"
          value={entry.progress * 100}
          sx={{
            height: 5,
            borderRadius: 999,
            backgroundColor: argbToCss(scheme.surfaceContainerHighest),
            '& .MuiLinearProgress-bar': {
              borderRadius: 999,
              backgroundColor:
                entry.statusKey === 'homeStatusOverdue'
                  ? argbToCss(scheme.error)
                  : AppColors.accent(theme),
            },
          }}
        />
      )}
      {!corrupted && entry.guides.length > 0 && (
        <GuideList guides={entry.guides.map((guide) => guideText(tr, entry, guide))} />
      )}
      {!corrupted &&
        entry.subtasks.map((subtask, index) => (
          <SubtaskCard
            key={subtask.activity?.activityId ?? index}
            subtask={subtask}
            actions={actions}
          />
        ))}
      <RecoveryPanel corrupted={corrupted} />
    </div>
  );
}

function EntryHeader({
  entry,
  tone,
  actions,
}: {
  entry: HomeEntry;
  /**
   * An ARGB number, used solid for the icon and status text and at low opacity behind them.
   */
  tone: number;
  actions: EntryActivityActions | undefined;
}) {
  const tr = useTr();
  const theme = useTheme();
  // The entry's own title wins; the translated key is used only when the title is null or
  // undefined. `minWidth: 0` lets the text column shrink so that a long title wraps instead of
  // pushing the status and menu out of the row. The menu needs both an activity to act on and
  // actions to call, so a record without an activity never shows it.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 36,
          height: 36,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argbToCss(tone, 0.16),
          color: argbToCss(tone),
        }}
      >
        {entry.kind === HomeEntryKind.corrupted ? (
          <KeloSketchIcon symbol={KeloSketchSymbol.error} size={30} />
        ) : (
          <QuestionMarkRoundedIcon sx={{ fontSize: 20 }} />
        )}
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontSize: 15, fontWeight: 700 }}>{entry.title ?? tr(entry.titleKey)}</span>
        <span style={{ fontSize: 12, color: mutedText(theme) }}>{subtitle(tr, entry)}</span>
      </div>
      {entry.statusKey !== undefined && (
        <span
          style={{
            flex: 'none',
            padding: '3px 8px',
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 800,
            color: argbToCss(tone),
            background: argbToCss(tone, 0.12),
          }}
        >
          {tr(entry.statusKey)}
        </span>
      )}
      {entry.activity && actions && (
        <RecoveryMenuButton activity={entry.activity} actions={actions} />
      )}
    </div>
  );
}

/**
 * Closes both forms of the recovery card; the flag changes only the help text and the tint behind
 * it.
 */
function RecoveryPanel({ corrupted }: { corrupted: boolean }) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  const ink = argbToCss(scheme.onSurface);
  // `as const` keeps `textTransform` as the literal `'none'`; widened to string it would no longer
  // fit the type of `sx`. The minimum height keeps the text buttons easy to hit by touch.
  const button = { textTransform: 'none', color: ink, minHeight: 48 } as const;
  // Both buttons do nothing but show an informational toast, so the panel needs no actions and
  // works for a record without an activity.
  return (
    <div
      data-testid="home-recovery-panel"
      style={{
        borderRadius: 10,
        padding: '10px 12px',
        background: argbToCss(corrupted ? scheme.error : reviewAmber, 0.1),
      }}
    >
      <p style={{ margin: 0, fontSize: 13 }}>
        {tr(corrupted ? 'homeCorruptedHelp' : 'homeUnknownHelp')}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 6 }}>
        <Button
          variant="text"
          startIcon={<KeloSketchIcon symbol={KeloSketchSymbol.sync} size={18} />}
          onClick={() => showAppToast(tr('homeReloaded'), AppToastTone.info)}
          sx={button}
        >
          {tr('retry')}
        </Button>
        <Button
          variant="text"
          startIcon={<InfoOutlineIcon sx={{ fontSize: 18 }} />}
          onClick={() => showAppToast(tr('homeDiagnosticHint'), AppToastTone.info)}
          sx={button}
        >
          {tr('homeViewDiagnostic')}
        </Button>
      </div>
    </div>
  );
}
