/*
 * Draws the pace tab inside a pull-to-refresh area above the home bar. One controller, created
 * with the page and closed when it unmounts, holds the table, error, loading flag and selection;
 * the observer components read these, re-render when they change, and call back into it to load or
 * to switch tables. The page's effects decide when to load. Several of them may fire close
 * together, because the controller turns away a load while another is running.
 */
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { afterNextFrame, AppNavigator } from '../../app/navigation';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { useTr } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { ApiClient, isJsonObject, type JsonObject } from '../../core/http';
import { registry } from '../../core/registry';
import { appLifecycle } from '../../platform/lifecycle';
import { reportUnhandled } from '../../shared/widgets/personal/reportUnhandled';
import { PullToRefresh } from '../../shared/widgets/pullToRefresh';
import { KeloListSkeleton, KeloLoadingRegion } from '../../shared/widgets/skeleton';
import { HomeBottomNavigation } from '../home/HomeBottomNavigation';
import { paceTableItems } from './paceTable';
import { PaceSelector } from './pace/PaceSelector';
import { PaceTableRow } from './pace/PaceTableRow';
import { usePacePalette } from './pace/PacePalette';
import { PlanPaceController } from './PlanPaceController';
import { openTrainingEntryPage } from './TrainingEntryPage';

/**
 * All optional. The page supplies the fallback for a missing onActivity itself, while a missing
 * onMessages or onProfile is handed to the bar as undefined. Without active the page counts as
 * shown.
 */
export interface PlanPacePageProps {
  /** The activity slot; without one it goes back to "/home". */
  onActivity?: (() => void) | undefined;
  /** Without it the slot opens "/personal". */
  onProfile?: (() => void) | undefined;
  /** Without it the slot says the section is coming soon. */
  onMessages?: (() => void) | undefined;
  /** Lights the messages slot's dot. */
  hasUnread?: boolean;
  /** This is the tab on screen. */
  active?: boolean;
}

/**
 * Stands above the tables when an older answer is still held, and alone when there is none. A
 * retry clears the error as it starts, so this strip disappears at once and returns only if that
 * load fails with a message.
 */
const PaceError = observer(function PaceError({ controller }: { controller: PlanPaceController }) {
  const tr = useTr();
  const palette = usePacePalette();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0 12px' }}>
      <div role="status" aria-live="polite" style={{ flex: 1, color: palette.strongText }}>
        {controller.error}
      </div>
      <Button
        variant="text"
        disabled={controller.loading}
        onClick={() => void controller.load()}
        sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }}
      >
        {tr('retry')}
      </Button>
    </div>
  );
});

function NoPlan() {
  const tr = useTr();
  const palette = usePacePalette();
  return (
    <div data-testid="pace-no-plan" style={{ padding: '48px 8px', textAlign: 'center' }}>
      <div style={{ fontSize: 18, fontWeight: 700, color: palette.strongText }}>
        {tr('trainingNoPlanPace')}
      </div>
      <div style={{ fontSize: 14, lineHeight: 1.5, marginTop: 8, color: palette.mutedText }}>
        {tr('trainingNoPlanPaceHelp')}
      </div>
    </div>
  );
}

/**
 * Needs an initial table, which the caller has checked. The target may be missing: its side of the
 * selector is then disabled and a line says why.
 */
const PaceTables = observer(function PaceTables({
  controller,
  initial,
}: {
  controller: PlanPaceController;
  initial: JsonObject;
}) {
  const tr = useTr();
  const palette = usePacePalette();
  const target = controller.table?.target;
  const hasTarget = isJsonObject(target);
  // Rows come from the selected table, while both selector values come from the whole answer, so
  // switching changes the rows and not the two numbers.
  const items = paceTableItems(controller.selected);
  return (
    <>
      <PaceSelector
        initialValue={initial.vdot}
        targetValue={hasTarget ? target.vdot : undefined}
        targetEnabled={hasTarget}
        selected={controller.selection}
        onSelect={(kind) => controller.select(kind)}
      />
      {!hasTarget && (
        <p
          style={{ margin: '12px 2px 0', fontSize: 13, lineHeight: 1.5, color: palette.mutedText }}
        >
          {tr('trainingTargetRequiresPlan')}
        </p>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'space-between',
          gap: 12,
          margin: '24px 0 4px',
        }}
      >
        <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800, color: palette.strongText }}>
          {tr(controller.selection === 'initial' ? 'paceInitialTable' : 'paceTargetTable')}
        </h2>
        <span style={{ fontSize: 13, color: palette.mutedText }}>{tr('paceTableUnit')}</span>
      </div>
      {items.length === 0 && (
        <p style={{ margin: '24px 0', color: palette.mutedText }}>{tr('paceEmpty')}</p>
      )}
      {items.map((item, index) => (
        <PaceTableRow key={index} item={item as JsonObject} first={index === 0} />
      ))}
    </>
  );
});

/**
 * Chooses between error, no-plan texts and tables. With an error and no table, only the error
 * shows; with an error and a held initial table, it stands over the rows.
 */
const PaceContent = observer(function PaceContent({
  controller,
}: {
  controller: PlanPaceController;
}) {
  // Reading the fields during render is what subscribes this observer to them, so it renders again
  // when a load replaces one.
  const { table, error, loading } = controller;
  // With no table, the no-plan texts wait until loading has ended without an error. That also
  // happens when the answer was dropped because the session ended, as such a load settles without
  // setting either.
  const initial = table?.initial;
  // An answer without the initial table has nothing to show but the no-plan texts, whatever the
  // selection says.
  const noPlan = table ? !isJsonObject(initial) : !loading && error === undefined;
  return (
    <>
      {error !== undefined && <PaceError controller={controller} />}
      {noPlan && <NoPlan />}
      {isJsonObject(initial) && <PaceTables controller={controller} initial={initial} />}
    </>
  );
});

/**
 * The pace tab: the fitness selector over the initial and the target pace tables, from the
 * service's texts. It loads after its first frame, on becoming the tab shown, on return to the
 * app while shown and after a language change; a pull reloads it too.
 */
export const PlanPacePage = observer(function PlanPacePage({
  onActivity,
  onProfile,
  onMessages,
  hasUnread = false,
  active = true,
}: PlanPacePageProps) {
  const tr = useTr();
  const palette = usePacePalette();
  // The initializer runs once, so later renders keep the same controller and the table it holds.
  const [controller] = useState(() => new PlanPaceController(registry.find(ApiClient)));
  // onReady opens the controller again after a close, so it also survives React's strict mode,
  // which runs an effect, its cleanup and the effect again on mount.
  useEffect(() => {
    controller.onReady();
    return () => controller.close();
  }, [controller]);

  // An effect event sees the active value of the latest render, so the subscription below can be
  // made once and still skip the reload while the tab is hidden.
  const onForeground = useEffectEvent((foreground: boolean) => {
    if (foreground && active) void controller.load();
  });
  useEffect(() => appLifecycle.onForegroundChange((foreground) => onForeground(foreground)), []);

  // Starts at the first active value, so mounting as the shown tab does not count as becoming it;
  // the first load belongs to onReady, which runs for a hidden tab too.
  const wasActive = useRef(active);
  // Only a change from false to true loads. The returned cancel function is the effect's cleanup,
  // so a tab hidden again before the frame arrives sends nothing.
  useEffect(() => {
    const became = active && !wasActive.current;
    wasActive.current = active;
    if (became) return afterNextFrame(() => void controller.load());
  }, [active, controller]);

  // The held texts are in the old language: show the skeleton until the new ones are in.
  const seenLocale = useRef(tr.locale);
  // Runs whether or not the tab is shown. If a load is already running when the language changes,
  // the load call here returns at once, and the running one sees the new locale and repeats
  // itself.
  useEffect(() => {
    if (seenLocale.current === tr.locale) return;
    seenLocale.current = tr.locale;
    // Dropping and loading belong in the same callback: load raises the loading flag before it
    // first waits. No table with loading false and no error would mean the no-plan texts instead
    // of the skeleton.
    return afterNextFrame(() => {
      controller.dropTable();
      void controller.load();
    });
  }, [tr.locale, controller]);

  // A plan or a record may have come from the entry page: the tables follow both.
  const entryOpen = useRef(false);
  // The guard is a ref because it changes at once, before any render, so two quick taps cannot
  // both pass it. It stays set until the entry page closes.
  const openEntry = async () => {
    if (entryOpen.current) return;
    entryOpen.current = true;
    try {
      await openTrainingEntryPage(LocalDate.today());
    } finally {
      // Runs after a failure as well, so the create slot works again and the tables reload; the
      // error itself still travels on to reportUnhandled.
      entryOpen.current = false;
      void controller.load();
    }
  };

  // The skeleton shows only while loading without a table, so an ordinary reload leaves the rows
  // in place. A pull waits for the promise of load, which ends at once if another load is running.
  // The content is at least one pixel taller than its container, so it can scroll even when short.
  return (
    <AppScaffold
      bottomBar={
        <HomeBottomNavigation
          currentSlot="pace"
          onActivity={onActivity ?? (() => registry.find(AppNavigator).replaceAllNamed('/home'))}
          onPace={() => undefined}
          onCreate={() => void openEntry().catch(reportUnhandled)}
          onMessages={onMessages}
          onProfile={onProfile}
          messagesBadge={hasUnread ? '' : undefined}
        />
      }
    >
      <div
        data-testid="plan-pace-page"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: palette.pageBackground,
        }}
      >
        <PullToRefresh onRefresh={() => controller.load()}>
          <div
            style={{
              boxSizing: 'border-box',
              maxWidth: 600,
              minHeight: 'calc(100% + 1px)',
              margin: '0 auto',
              padding: '16px 20px 32px',
            }}
          >
            <h1
              style={{
                margin: '0 0 16px',
                fontSize: 28,
                fontWeight: 900,
                color: palette.strongText,
              }}
            >
              {tr('pacePageTitle')}
            </h1>
            <KeloLoadingRegion
              loading={controller.loading && controller.table === undefined}
              skeleton={<KeloListSkeleton count={5} animate={active} />}
            >
              <PaceContent controller={controller} />
            </KeloLoadingRegion>
          </div>
        </PullToRefresh>
      </div>
    </AppScaffold>
  );
});

export default PlanPacePage;
