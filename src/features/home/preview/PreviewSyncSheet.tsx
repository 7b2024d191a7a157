/*
 * Renders the sync demonstration for one day as a title, optional state chips, a body and a cancel
 * button. The chosen state is the sheet's single piece of local state. At each render it is turned
 * into a body, which is either a list of provider rows or one panel that replaces them. The rows
 * and the panel are drawn purely from that data, and their text keys are translated here, at the
 * point of display. Tapping an enabled row shows a toast and leaves the state as it was.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme, type Theme } from '@mui/material/styles';
import { useState } from 'react';
import { AppColors, mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import type { LocalDate } from '../../../core/dates';
import { KeloSketchIcon, KeloSketchSymbol } from '../../../shared/widgets/icons';
import {
  LinkOffIcon,
  LockClockIcon,
  PublicIcon,
} from '../../../shared/widgets/icons/materialIcons';
import { useKeloSheet } from '../../../shared/widgets/sheet';
import { AppToastTone, showAppToast } from '../../../shared/widgets/toast';
import { HomeSyncState, homeSyncStates } from '../HomeFixtures';
import {
  syncSheetBody,
  syncStateLabelKeys,
  type ProviderRow,
  type SyncEmptyPanel,
} from './previewSyncRows';
import { ChoiceChipRow } from './ChoiceChipRow';

export interface PreviewSyncSheetProps {
  /**
   * The title uses the month and day; the year is not shown.
   */
  date: LocalDate;
  /** The chips that switch between the states. */
  showStates: boolean;
  /**
   * Overview when left out. Without the chips nothing in the sheet changes the state, so it then
   * shows this one until it closes.
   */
  initialState?: HomeSyncState;
}

/**
 * "Garmin International" becomes "sync-provider-garmin-international". The global flag replaces
 * every space, not just the first. Tests rely on this form, so renaming a platform changes its id.
 */
const testIdOf = (name: string) => `sync-provider-${name.toLowerCase().replace(/ /g, '-')}`;

function RowIcon({ row, theme }: { row: ProviderRow; theme: Theme }) {
  const accent = AppColors.accent(theme);
  // The checks run in order of precedence: a running sync hides the platform's icon, then a
  // finished one does, and only then does the row's own icon count.
  if (row.busy) {
    // The thickness is in the spinner's own 44-unit box: 2 px at 18.
    return (
      <CircularProgress size={18} thickness={(2 * 44) / 18} sx={{ color: accent }} aria-hidden />
    );
  }
  if (row.done) return <KeloSketchIcon symbol={KeloSketchSymbol.success} size={20} />;
  if (row.icon === 'sync') return <KeloSketchIcon symbol={KeloSketchSymbol.importData} size={20} />;
  const colour = row.dimmed ? mutedText(theme) : accent;
  // Reached by globe rows alone, since the sync icon has returned above.
  return <PublicIcon sx={{ fontSize: 20, color: colour }} />;
}

// A tap starts nothing: the demonstration only says what would happen.
function ProviderRowView({ row }: { row: ProviderRow }) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  // An error does not block the tap: a row that can be retried stays enabled and toasts the
  // failure. An offline row has the error flag too, but it is dimmed as well and so cannot be
  // tapped.
  const tappable = !row.busy && !row.dimmed && !row.done;
  const status = tr(row.statusKey);
  const action = tr(row.actionKey);
  // The flags are mirrored as data attributes, where false is written out as "false" and not
  // dropped, so a test can assert either value. The action text takes the error colour from the
  // error flag alone, even on a disabled row.
  return (
    <ButtonBase
      data-testid={testIdOf(row.name)}
      data-busy={row.busy}
      data-error={row.error}
      data-dimmed={row.dimmed}
      data-done={row.done}
      aria-busy={row.busy}
      disabled={!tappable}
      onClick={() =>
        row.error
          ? showAppToast(tr('homeSyncFailed'), AppToastTone.error)
          : showAppToast(tr('homeSyncStarted'), AppToastTone.success)
      }
      sx={{
        display: 'flex',
        width: '100%',
        minHeight: 64,
        gap: '12px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        borderBottom: `1px solid ${argbToCss(scheme.outlineVariant)}`,
        color: argbToCss(scheme.onSurface),
      }}
    >
      <span
        style={{
          display: 'flex',
          flex: 'none',
          alignItems: 'center',
          justifyContent: 'center',
          width: 36,
          height: 36,
          borderRadius: '50%',
          backgroundColor: argbToCss(scheme.primary, 0.12),
        }}
      >
        <RowIcon row={row} theme={theme} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ display: 'block', fontSize: 15, fontWeight: 700 }}>{row.name}</span>
        <span style={{ display: 'block', fontSize: 12, color: mutedText(theme) }}>{status}</span>
      </span>
      <span
        data-testid={`${testIdOf(row.name)}-action`}
        style={{
          flex: 'none',
          fontSize: 14,
          fontWeight: 700,
          color: row.error ? argbToCss(scheme.error) : AppColors.accent(theme),
        }}
      >
        {action}
      </span>
    </ButtonBase>
  );
}

function SyncEmptyState({ panel }: { panel: SyncEmptyPanel }) {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  // The error flag colours the icon only; the text keeps the normal surface colour, so an expired
  // session reads like any other notice with a red-toned mark.
  const colour = panel.error ? argbToCss(scheme.error) : mutedText(theme);
  // The panel names its icon as a plain string, which keeps the data module free of components;
  // the string is mapped to one here.
  const Icon = panel.icon === 'linkOff' ? LinkOffIcon : LockClockIcon;
  return (
    <div
      data-testid="sync-empty-state"
      data-error={panel.error}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '24px 16px',
        borderRadius: 16,
        backgroundColor: argbToCss(scheme.surfaceContainerHigh),
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 30, color: colour }} />
      <span style={{ fontSize: 14, color: argbToCss(scheme.onSurface) }}>{tr(panel.textKey)}</span>
    </div>
  );
}

/**
 * The preview's sync sheet: every state a sync of one day can be in, on three fixed watch
 * platforms, switched by its own chips. It sends nothing.
 */
export function PreviewSyncSheet({
  date,
  showStates,
  initialState = HomeSyncState.overview,
}: PreviewSyncSheetProps) {
  const tr = useTr();
  const sheet = useKeloSheet();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  // The prop seeds the state on the first render. Passing a different initial state to a mounted
  // sheet has no effect.
  const [state, setState] = useState<HomeSyncState>(initialState);
  // Derived at each render instead of being stored, so the body cannot fall out of step with the
  // chosen chip.
  const body = syncSheetBody(state);
  // Rows are keyed by platform name, so names must be unique within a body. As the names stay the
  // same between row states, switching from idle to syncing updates the existing buttons.
  return (
    <div
      data-testid="preview-sync-sheet"
      data-state={state}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 20px 12px' }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800, color: argbToCss(scheme.onSurface) }}>
        {tr('homeSyncDate', { month: date.month, day: date.day })}
      </h2>
      <p style={{ margin: 0, fontSize: 13, color: mutedText(theme) }}>{tr('homeSyncHelp')}</p>
      {showStates && (
        <ChoiceChipRow
          chips={homeSyncStates.map((value) => ({
            key: value,
            value,
            label: tr(syncStateLabelKeys[value]),
            testId: `sync-state-${value}`,
          }))}
          selected={state}
          onChoose={setState}
        />
      )}
      {body.kind === 'panel' ? (
        <SyncEmptyState panel={body.panel} />
      ) : (
        <div>
          {body.rows.map((row) => (
            <ProviderRowView key={row.name} row={row} />
          ))}
        </div>
      )}
      <Button
        variant="text"
        fullWidth
        onClick={() => sheet.close()}
        sx={{ minHeight: 48, color: AppColors.accent(theme) }}
      >
        {tr('cancel')}
      </Button>
    </div>
  );
}
