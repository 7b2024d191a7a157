/*
 * Renders the part of the home page that belongs to the selected day: a dated title with the
 * glossary button, and below it the day's content. The content is chosen from the controller's
 * page state, which leads to cards, an empty panel, an inline error, or nothing while loading. The
 * content components are MobX observers that read the controller during render, so a change of
 * day, entries or state redraws them without props being passed down.
 */
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { observer } from 'mobx-react-lite';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import type { LocalDate } from '../../../core/dates';
import { KeloSketchIcon, KeloSketchSymbol } from '../../../shared/widgets/icons';
import { ChevronRightIcon, MenuBookIcon } from '../../../shared/widgets/icons/materialIcons';
import type { HomeController } from '../HomeController';
import { HomeEntryCard } from '../HomeEntryCard';
import { HomePageState } from '../HomePageState';
import { InlineError } from './HomeStatus';

export interface SelectedDateTitleProps {
  date: LocalDate;
  onGlossary: () => void;
}

/** "Wed, 3/11" over the day's cards, with the way to the glossary at its right. */
export function SelectedDateTitle({ date, onGlossary }: SelectedDateTitleProps) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  const ink = argbToCss(scheme.onSurface);
  // The weekday is translated first and then inserted into the date pattern. A weekday of 3 looks
  // up homeWeekday3, so the translations need one key for each value the date can return.
  const title = tr('homeSelectedDate', {
    month: date.month,
    day: date.day,
    weekday: tr(`homeWeekday${date.weekday}`),
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '16px 0 8px' }}>
      <h2
        data-testid="home-selected-date"
        style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 800, color: ink }}
      >
        {title}
      </h2>
      <Tooltip title={tr('trainingGlossary')}>
        <IconButton
          data-testid="home-glossary"
          aria-label={tr('trainingGlossary')}
          onClick={onGlossary}
          sx={{ width: 48, height: 48, marginRight: '-8px', color: ink }}
        >
          <span style={{ display: 'flex', alignItems: 'center' }}>
            <MenuBookIcon sx={{ fontSize: 20 }} />
            <ChevronRightIcon sx={{ fontSize: 16, marginLeft: '-2px' }} />
          </span>
        </IconButton>
      </Tooltip>
    </div>
  );
}

function EmptyDay() {
  const tr = useTr();
  const theme = useTheme();
  const { scheme } = theme.kelo;
  return (
    <div
      data-testid="home-empty-day"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '28px 16px',
        textAlign: 'center',
      }}
    >
      <KeloSketchIcon symbol={KeloSketchSymbol.calendar} size={34} />
      <span style={{ fontSize: 15, fontWeight: 700, color: argbToCss(scheme.onSurface) }}>
        {tr('homeEmptyDay')}
      </span>
      <span style={{ fontSize: 13, color: mutedText(theme) }}>{tr('homeEmptyDayHelp')}</span>
    </div>
  );
}

/**
 * Draws the controller's entries in the order they are held, each with the same selected date. It
 * must stay an observer, since it reads entries and selectedDate itself and its parent passes just
 * the controller.
 */
const DayCards = observer(function DayCards({
  controller,
  withActions = true,
}: {
  controller: HomeController;
  /** The activity menu on recorded activities. */
  withActions?: boolean;
}) {
  const { entries, selectedDate } = controller;
  // With withActions false the cards receive undefined in place of the controller's actions; the
  // entries themselves are the same.
  const actions = withActions ? controller.activityActions : undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {entries.map((entry, index) => (
        // Ids are the service's; a repeated one must not merge two cards.
        <HomeEntryCard
          key={`${index}:${entry.id}`}
          entry={entry}
          date={selectedDate}
          actions={actions}
        />
      ))}
    </div>
  );
});

/** The selected day's area, by the page state: cards, the empty panel or the load error. */
export const DailyContent = observer(function DailyContent({
  controller,
}: {
  controller: HomeController;
}) {
  // Reading these here, inside the observer's render, is what subscribes the component to them.
  // Reads moved into a later callback such as onRetry would not be tracked.
  const { pageState, entries, calendar, preview, reloading } = controller;
  // Built once because two branches use it: the error state, and offline with nothing to show. The
  // reloading flag disables its button while a reload runs, so a second tap can't start another.
  const dailyError = (
    <InlineError
      testId="home-daily-error"
      textKey="homeDailyLoadError"
      onRetry={() => controller.retry()}
      retrying={reloading}
    />
  );
  switch (pageState) {
    case HomePageState.loading:
      return null;
    case HomePageState.empty:
      return <EmptyDay />;
    // A failed load does not hide what the controller still holds: the error stands above the
    // cards. With no entries the error stands alone, since an empty panel would claim the day is
    // known to be free.
    case HomePageState.error:
      return (
        <>
          {dailyError}
          {entries.length > 0 && <DayCards controller={controller} />}
        </>
      );
    case HomePageState.offline:
      // Offline without a calendar, nothing is known about the day, so the error is shown instead
      // of the empty panel. Once a calendar is there, or in the preview, zero entries really means
      // an empty day.
      if (!preview && !calendar) return dailyError;
      return entries.length === 0 ? <EmptyDay /> : <DayCards controller={controller} />;
    default:
      // The preview's cards only show what they would offer.
      return entries.length === 0 ? (
        <EmptyDay />
      ) : (
        <DayCards controller={controller} withActions={!preview} />
      );
  }
});
