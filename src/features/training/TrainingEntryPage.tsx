/*
 * Offers four cards for adding training, one leading to plan management and three to a record
 * form, and closes with the day that changed. A tap goes through `run` to `open`, which locks the
 * cards, pushes the matching page and waits for its answer: a usable answer closes this page with
 * a day, anything else unlocks the cards again. Callers come in through `openTrainingEntryPage`,
 * which keeps the promise of the open page at module level so that there is one such page at a
 * time.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { AppNavigator, useRoute } from '../../app/navigation';
import { mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { registry } from '../../core/registry';
import { useTextScale } from '../../shared/widgets/fields';
import { reportUnhandled } from '../../shared/widgets/personal/reportUnhandled';
import { KeloCharacterImage } from '../../shared/widgets/icons';
import { ChevronRightIcon } from '../../shared/widgets/icons/materialIcons';
import { openActivityRecordPage } from './ActivityRecordPage';
import { TrainingScaffold } from './form';
import { openPlanManagementPage } from './PlanManagementPage';
import type { ActivityRecordKind } from './record/activityRecordValues';

export interface TrainingEntryPageProps {
  /** The day a new record starts on. */
  date: LocalDate;
}

/**
 * Names the card being opened. The activity kinds are handed on unchanged to the record page,
 * while `plan` takes a path of its own.
 */
type Entry = 'plan' | ActivityRecordKind;

/**
 * The cards appear in this order. `title` and `help` are translation keys, looked up on rendering
 * so they follow the language, and `artwork` is a file name without folder or ending.
 */
const activityEntries: readonly {
  kind: ActivityRecordKind;
  artwork: string;
  title: string;
  help: string;
}[] = [
  {
    kind: 'running',
    artwork: 'run',
    title: 'trainingEntryRunning',
    help: 'trainingAddRunningHelp',
  },
  {
    kind: 'cross_training',
    artwork: 'cross',
    title: 'trainingEntryCross',
    help: 'trainingAddCrossHelp',
  },
  { kind: 'race', artwork: 'race', title: 'trainingEntryRace', help: 'trainingAddRaceHelp' },
];

/**
 * Colours of the page and its plan card, picked by the theme's brightness. Each background has its
 * own ink, so the two have to be changed together.
 */
const palettes = {
  dark: {
    page: '#10251B',
    card: '#D4FF75',
    cardInk: '#102900',
    pill: '#10251B',
    pillInk: '#F4F8F1',
  },
  light: {
    page: '#F5F8F5',
    card: '#CDDFC2',
    cardInk: '#1F3A2C',
    pill: '#1F3A2C',
    pillInk: '#F5F8F5',
  },
} as const;

const artworkAsset = (name: string) => `assets/images/training_entry/${name}.png`;

/** Plan artwork beside the texts, unless large text needs the whole width for them. */
const largeTextScale = 1.3;

/**
 * Takes the colour of the arrow or chevron it replaces, as the plan's pill and the activity cards
 * have different backgrounds. The label gives the spinner a name for screen readers.
 */
function Opening({ color }: { color: string }) {
  const tr = useTr();
  return <CircularProgress size={16} thickness={5} aria-label={tr('loading')} sx={{ color }} />;
}

/**
 * Drawn in `currentColor`, so it takes on the ink of the pill around it. It is hidden from screen
 * readers because the text beside it already names the action.
 */
function ForwardArrow() {
  return (
    <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M5 12h13M13 6l6 6-6 6"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

function PlanEntry({
  opening,
  disabled,
  onOpen,
}: {
  opening: boolean;
  disabled: boolean;
  onOpen: () => void;
}) {
  const tr = useTr();
  const palette = palettes[useTheme().kelo.brightness];
  // The comparison is strict: a scale of exactly 1.3 keeps the artwork beside the texts, 1.375
  // moves it below them.
  const stacked = useTextScale() > largeTextScale;
  // Built once and placed in one of two spots further down. Stacked, it has a fixed size; beside
  // the texts it gets none, and the box around it sets the space.
  const artwork = (
    <KeloCharacterImage
      asset={artworkAsset('plan')}
      width={stacked ? 180 : undefined}
      height={stacked ? 130 : undefined}
      alignment={stacked ? 'right bottom' : 'right center'}
    />
  );
  // Side by side, the artwork takes 56% of the card and the text column 53%, so they overlap by
  // 9%. The column is positioned and comes later, which puts the texts on top, and the help text
  // is held to 47/53 of the column, about 89%, to reach less far into the picture. The disabled
  // colour repeats the normal ink, so the card does not fade while a page is opening.
  return (
    <ButtonBase
      onClick={onOpen}
      disabled={disabled}
      data-testid="training-entry-plan"
      data-stacked={stacked ? 'true' : undefined}
      sx={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '13px',
        overflow: 'hidden',
        backgroundColor: palette.card,
        color: palette.cardInk,
        minHeight: 150,
        '&.Mui-disabled': { color: palette.cardInk },
      }}
    >
      {!stacked && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            width: '56%',
            display: 'flex',
          }}
        >
          {artwork}
        </span>
      )}
      <span
        style={{
          position: 'relative',
          width: stacked ? '100%' : '53%',
          boxSizing: 'border-box',
          padding: '18px 0 18px 18px',
          paddingRight: stacked ? 18 : 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 8,
        }}
      >
        <span style={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25 }}>
          {tr('trainingEntryPlan')}
        </span>
        <span
          style={{
            fontSize: 12,
            lineHeight: 1.5,
            whiteSpace: 'pre-line',
            maxWidth: stacked ? undefined : `${(47 / 53) * 100}%`,
          }}
        >
          {tr('trainingCreatePlanHelp')}
        </span>
        <span
          style={{
            marginTop: 6,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            minHeight: 32,
            padding: '0 14px',
            borderRadius: 16,
            backgroundColor: palette.pill,
            color: palette.pillInk,
            fontSize: 12,
            fontWeight: 800,
          }}
        >
          {tr('trainingEntryPlanAction')}
          {opening ? <Opening color={palette.pillInk} /> : <ForwardArrow />}
        </span>
      </span>
      {stacked && (
        <span style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 18px 12px' }}>
          {artwork}
        </span>
      )}
    </ButtonBase>
  );
}

function ActivityEntry({
  artwork,
  title,
  help,
  opening,
  disabled,
  onOpen,
}: {
  artwork: string;
  title: string;
  help: string;
  opening: boolean;
  disabled: boolean;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const ink = argbToCss(scheme.onSurface);
  const muted = mutedText(theme);
  // All cards are disabled while one is opening, so the ink is set for that state too and the row
  // keeps its look. The spinner in place of the chevron is what marks the tapped one.
  return (
    <ButtonBase
      onClick={onOpen}
      disabled={disabled}
      sx={{
        width: '100%',
        minHeight: 96,
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '2px 14px 2px 6px',
        boxSizing: 'border-box',
        textAlign: 'left',
        borderRadius: '13px',
        backgroundColor: argbToCss(scheme.surface),
        border: `1px solid ${argbToCss(scheme.outlineVariant)}`,
        color: ink,
        '&.Mui-disabled': { color: ink },
      }}
    >
      <KeloCharacterImage asset={artworkAsset(artwork)} width={94} height={92} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 16, fontWeight: 800, lineHeight: 1.3 }}>{title}</span>
        <span style={{ fontSize: 12, lineHeight: 1.45, color: muted }}>{help}</span>
      </span>
      {opening ? (
        <Opening color={muted} />
      ) : (
        <ChevronRightIcon sx={{ fontSize: 22, color: muted }} />
      )}
    </ButtonBase>
  );
}

function Section({ children }: { children: ReactNode }) {
  return (
    <h2 style={{ margin: '26px 0 12px', fontSize: 15, fontWeight: 800, lineHeight: 1.3 }}>
      {children}
    </h2>
  );
}

/**
 * Adding training: the way to a training plan, and recording a finished run, cross-training or
 * race. Closes with the day of what it saved (today after a plan change), or with nothing when
 * the runner leaves.
 */
export function TrainingEntryPage({ date }: TrainingEntryPageProps) {
  const tr = useTr();
  const route = useRoute();
  const theme = useTheme();
  const { kelo } = theme;
  // Drives the rendering: the matching card shows the spinner and all of them are disabled. It
  // changes with the next render, which is too late to stop a quick second tap.
  const [opening, setOpening] = useState<Entry | undefined>(undefined);
  // Read and set in the tap itself, so a second tap before the rebuild is already refused.
  const openingNow = useRef<Entry | undefined>(undefined);

  // Runs one card from tap to result. A race tapped on 12 May but saved for 30 April closes the
  // page with 30 April; if the form is left without saving, the page stays and its cards work
  // again.
  const open = async (entry: Entry) => {
    if (openingNow.current !== undefined) return;
    openingNow.current = entry;
    setOpening(entry);
    try {
      if (entry === 'plan') {
        const changed = await openPlanManagementPage();
        // Just an explicit true means the plan has changed; false and undefined leave the page
        // open. The route is asked as well, because this page may have been removed while the
        // other one was open, and then there is nothing left to close.
        if (changed === true && route.isActive) route.close(LocalDate.today());
      } else {
        const saved = await openActivityRecordPage(entry, date);
        // Undefined means that nothing was saved. Otherwise the record's own day is passed on,
        // which the runner may have moved away from `date`.
        if (saved !== undefined && route.isActive) route.close(saved);
      }
    } finally {
      // Also reached when opening fails, so an error does not leave the cards locked. A page that
      // is no longer active is left alone, and its cards do not come back to life while it goes
      // away.
      if (route.isActive) {
        openingNow.current = undefined;
        setOpening(undefined);
      }
    }
  };
  // A click handler has no one to wait for its promise, so a failure from `open` is reported here
  // instead of ending as an unhandled rejection.
  const run = (entry: Entry) => void open(entry).catch(reportUnhandled);

  return (
    <TrainingScaffold title={tr('trainingAdd')} background={palettes[kelo.brightness].page}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '10px 18px 28px',
          color: argbToCss(kelo.scheme.onSurface),
        }}
      >
        <h2 style={{ margin: 0, fontSize: 34, fontWeight: 800, lineHeight: 1.2 }}>
          {tr('trainingAddHeading')}
        </h2>
        <p
          style={{
            margin: '8px 0 20px',
            fontSize: 13,
            lineHeight: 1.5,
            color: mutedText(theme),
          }}
        >
          {tr('trainingAddHelp')}
        </p>
        <PlanEntry
          opening={opening === 'plan'}
          disabled={opening !== undefined}
          onOpen={() => run('plan')}
        />
        <Section>{tr('trainingEntryCompleted')}</Section>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {activityEntries.map((entry) => (
            <ActivityEntry
              key={entry.kind}
              artwork={entry.artwork}
              title={tr(entry.title)}
              help={tr(entry.help)}
              opening={opening === entry.kind}
              disabled={opening !== undefined}
              onOpen={() => run(entry.kind)}
            />
          ))}
        </div>
      </div>
    </TrainingScaffold>
  );
}

/**
 * The result of the entry page now open, or undefined when there is none. It belongs to the
 * module, not to a component, so callers anywhere in the app share it.
 */
let openEntryPage: Promise<LocalDate | undefined> | undefined;

/**
 * Pushes the entry page for `date` and waits for its result. A second tap while it is open
 * joins the page already open instead of stacking another.
 */
export function openTrainingEntryPage(date: LocalDate): Promise<LocalDate | undefined> {
  // The push happens only when no page is open. A call that joins gets the same result, and its
  // own `date` is not used: the page keeps the day it was first opened with.
  openEntryPage ??= registry
    .find(AppNavigator)
    .push<LocalDate>(() => <TrainingEntryPage date={date} />)
    .finally(() => {
      // Cleared on success and failure alike, since a stale promise would keep the page from ever
      // opening again. Callers hold the promise that includes this step, so by the time they see
      // the result a new page can be opened.
      openEntryPage = undefined;
    });
  return openEntryPage;
}

export default TrainingEntryPage;
