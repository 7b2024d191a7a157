/*
 * Draws the home tab from one HomeController that the page creates, starts in a layout effect and
 * closes on unmount. HomePage hands that controller to separate observer regions for banners,
 * week, calendar and day, so a change can redraw the region that reads it without redrawing the
 * whole page. Taps travel the other way, through small helpers that open a sheet or page and, once
 * it has closed, ask the controller to load again. In preview mode the same layout runs on fixed
 * data, with a state picker added and the reload after a sync left out.
 */
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { AppNavigator, firstPageReady } from '../../app/navigation';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { argbToCss } from '../../app/theme/color';
import { tr } from '../../app/translations';
import type { LocalDate } from '../../core/dates';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { KeloLoadingRegion } from '../../shared/widgets/skeleton';
import { KeloBottomSheet, showKeloSheet } from '../../shared/widgets/sheet';
import { PullToRefresh } from '../../shared/widgets/pullToRefresh';
import { AppToastTone, showAppToast } from '../../shared/widgets/toast';
import { openAnnouncementList } from '../announcements';
import { MessagesController } from '../messages';
import { DeviceSyncSheet } from '../personal';
import { openTrainingEntryPage, PlanPacePage } from '../training';
import { HomeBottomNavigation } from './HomeBottomNavigation';
import { HomeCalendar } from './HomeCalendar';
import { HomeController } from './HomeController';
import { HomePageState } from './HomePageState';
import { HomeDailySkeleton, HomeWeeklySkeleton } from './HomeSkeletons';
import { HomeWeeklySummary } from './HomeWeeklySummary';
import { AnnouncementRefresh } from './page/AnnouncementRefresh';
import { DailyContent, SelectedDateTitle } from './page/HomeDay';
import { HomeHeader } from './page/HomeHeader';
import { InlineError, StatusBanner, StatusIcon } from './page/HomeStatus';
import { MoveModeBanner } from './move/MoveModeBanner';
import { longPressDay, selectCalendarDate } from './move/sessionMoveActions';
import { HomeStatePicker } from './preview/HomeStatePicker';
import { PreviewSyncSheet } from './preview/PreviewSyncSheet';

export interface HomePageProps {
  /** Fixed demonstration data. */
  preview: boolean;
  /** The still backdrop of the privacy consent gate: nothing is loaded. */
  privacyMode: boolean;
  /** This is the tab on screen. */
  active: boolean;
  /** Without it the pace slot opens the pace table as a page of its own. */
  onPace?: (() => void) | undefined;
  /**
   * Handed to the bottom bar as it is, even when undefined; unlike the pace slot, neither this nor
   * the messages action gets a fallback here.
   */
  onProfile?: (() => void) | undefined;
  onMessages?: (() => void) | undefined;
  /**
   * Ignored in preview, where the badge is fixed.
   */
  hasUnread: boolean;
}

type Props = { controller: HomeController };

/**
 * Looked up at each call, so this module can be imported before a navigator is registered, and a
 * navigator registered later in place of another is picked up.
 */
const navigator = () => registry.find(AppNavigator);

/**
 * Passes active because a pushed page has no tab shell around it to say that it is the one on
 * screen.
 */
function openPacePage(): void {
  void navigator().push(() => <PlanPacePage active />);
}

// The sheet of the selected day; afterwards a reload brings in what the sync imported.
async function showSyncSheet(controller: HomeController, date: LocalDate): Promise<void> {
  // Read before the wait, so the sheet's content and the decision to reload rest on the same
  // value.
  const preview = controller.preview;
  await showKeloSheet(() => <SyncSheetFrame date={date} preview={preview} />);
  // Runs however the sheet was closed, since the sheet reports no result here; a close without a
  // sync costs one extra load.
  if (!preview) await controller.reload();
}

/**
 * A component rather than inline markup, because useTheme is a hook and has to run while the sheet
 * itself is being drawn.
 */
function SyncSheetFrame({ date, preview }: { date: LocalDate; preview: boolean }) {
  const { scheme } = useTheme().kelo;
  return (
    <KeloBottomSheet background={argbToCss(scheme.surface)} testId="home-sync-sheet">
      {preview ? <PreviewSyncSheet date={date} showStates /> : <DeviceSyncSheet day={date} />}
    </KeloBottomSheet>
  );
}

// The preview's announcement is built in and leads nowhere.
function showStaticOnly(): Promise<void> {
  // The toast is the whole effect; the resolved promise lets the header's announcement action
  // return a promise in preview too.
  showAppToast(tr('homeStaticOnly'), AppToastTone.info);
  return Promise.resolve();
}

/**
 * Opens the entry page for the day selected at the moment of the tap. A falsy result means nothing
 * was saved, so the calendar is left as it is; otherwise the result itself goes to the controller,
 * which decides what to refresh.
 */
async function createTraining(controller: HomeController): Promise<void> {
  const saved = await openTrainingEntryPage(controller.selectedDate);
  if (saved) await controller.refreshAfterSave(saved);
}

const StatusBanners = observer(function StatusBanners({ controller }: Props) {
  switch (controller.pageState) {
    case HomePageState.offline:
      return <StatusBanner icon={StatusIcon.offline} textKey="homeOfflineMessage" />;
    case HomePageState.error:
      return (
        <StatusBanner
          icon={StatusIcon.error}
          textKey="homeLoadError"
          onRetry={() => controller.retry()}
        />
      );
    // Loading, empty and filled days, like the demonstration scenarios, need no banner; the
    // regions below show those states themselves.
    default:
      return null;
  }
});

const WeeklyRegion = observer(function WeeklyRegion({
  controller,
  animate,
}: Props & { animate: boolean }) {
  const { preview, weekSummary, weeklyLoading, weeklyError, selectedDate } = controller;
  // In preview the chosen scenario alone decides. Otherwise the skeleton appears just for a week
  // with nothing to show yet: with weeklyLoading true and a summary already present, loading is
  // false, so the old card stays visible during a refresh. After a failed reload that card can
  // therefore stand above the inline error.
  const loading = preview
    ? controller.pageState === HomePageState.loading
    : weeklyLoading && weekSummary === undefined;
  return (
    <KeloLoadingRegion
      loading={loading}
      skeleton={<HomeWeeklySkeleton date={selectedDate} animate={animate} />}
    >
      {(weekSummary !== undefined || preview) && (
        <HomeWeeklySummary summary={controller.summary} date={selectedDate} />
      )}
      {!preview && weeklyError !== undefined && (
        <InlineError
          testId="home-weekly-error"
          textKey="homeWeeklyLoadError"
          onRetry={() => controller.retry()}
          retrying={weeklyLoading}
        />
      )}
    </KeloLoadingRegion>
  );
});

/**
 * While moveSource is set a move is in progress: the banner offers the way out and the calendar
 * receives the same source. Taps and long presses go through the session move actions instead of
 * setting the date directly, because their meaning depends on that mode.
 */
const CalendarRegion = observer(function CalendarRegion({ controller }: Props) {
  return (
    <>
      {controller.moveSource !== undefined && (
        <MoveModeBanner onCancel={() => controller.cancelMove()} />
      )}
      <HomeCalendar
        dayFor={(date) => controller.calendarDay(date)}
        selectedDate={controller.selectedDate}
        visibleMonth={controller.visibleMonth}
        monthView={controller.monthView}
        onToggle={() => controller.toggleCalendar()}
        onPrevious={() => controller.previousRange()}
        onNext={() => controller.nextRange()}
        onSelect={(date) => selectCalendarDate(controller, date)}
        onLongPress={(date) => longPressDay(controller, date)}
        moveSource={controller.moveSource}
        canMove={(date) => controller.canMove(date)}
      />
    </>
  );
});

/**
 * The title sits outside the loading region, so the chosen date stays readable while its entries
 * load. Error and offline do not count as loading: DailyContent is drawn then, under the banner
 * from StatusBanners.
 */
const DayRegion = observer(function DayRegion({
  controller,
  animate,
}: Props & { animate: boolean }) {
  return (
    <>
      <SelectedDateTitle
        date={controller.selectedDate}
        onGlossary={() => void navigator().pushNamed('/training/glossary')}
      />
      <KeloLoadingRegion
        loading={controller.pageState === HomePageState.loading}
        skeleton={<HomeDailySkeleton animate={animate} />}
      >
        <DailyContent controller={controller} />
      </KeloLoadingRegion>
    </>
  );
});

/**
 * The home tab: the week's card, the training calendar and the selected day's cards, all read
 * from the page's own controller, which lives as long as the page.
 */
export const HomePage = observer(function HomePage({
  preview,
  privacyMode,
  active,
  onPace,
  onProfile,
  onMessages,
  hasUnread,
}: HomePageProps) {
  // Made once; later props do not replace it.
  const [controller] = useState(
    () =>
      new HomeController({
        preview,
        privacyMode,
        api: registry.tryFind(ApiClient),
        // A function, not a value: a newer tab shell replaces the registered messages controller,
        // so it has to be looked up at the time of use. The API client above is looked up once,
        // when the controller is made.
        unreadSummary: () => registry.tryFind(MessagesController),
      }),
  );
  // The first load goes out as the page is first drawn, so the answers are on their way while
  // that frame paints; once they are in, the page can be used.
  useLayoutEffect(() => {
    // init comes first because ready is asked about the load it starts.
    controller.init();
    // Without a promise from ready, firstPageReady is not called from here.
    void controller.ready()?.then(firstPageReady);
    // Ends the controller with the page, which is its sole owner.
    return () => controller.close();
  }, [controller]);

  // Skeletons stand still on a tab that is not on screen and behind the consent gate.
  const animate = active && !privacyMode;
  // Three cases: '3' is preview's fixed count, an empty string asks for a dot without a number,
  // and undefined shows no badge.
  const badge = preview ? '3' : hasUnread ? '' : undefined;
  return (
    <AppScaffold
      bottomBar={
        <HomeBottomNavigation
          currentSlot="activity"
          onActivity={() => controller.scrollToTop()}
          onPace={onPace ?? openPacePage}
          onCreate={() => void createTraining(controller)}
          onMessages={onMessages}
          onProfile={onProfile}
          messagesBadge={badge}
        />
      }
    >
      <div
        data-testid="home-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <HomeHeader
          controller={controller}
          onAnnouncements={() => (preview ? showStaticOnly() : openAnnouncementList(navigator()))}
          onSync={() => showSyncSheet(controller, controller.selectedDate)}
        />
        <PullToRefresh
          testId="home-scroll"
          areaRef={(element) => controller.scrollController.attach(element)}
          onRefresh={() => controller.pullToRefresh()}
        >
          <div
            style={{
              maxWidth: 600,
              margin: '0 auto',
              padding: '0 16px 24px',
              boxSizing: 'border-box',
              minHeight: '100%',
            }}
          >
            {preview && <HomeStatePicker controller={controller} />}
            <StatusBanners controller={controller} />
            {!preview && <AnnouncementRefresh controller={controller} active={active} />}
            <WeeklyRegion controller={controller} animate={animate} />
            <CalendarRegion controller={controller} />
            <DayRegion controller={controller} animate={animate} />
          </div>
        </PullToRefresh>
      </div>
    </AppScaffold>
  );
});

export default HomePage;
