/*
 * Shows one fixture calendar as a month view, a week view and cards, without any service behind
 * it. The fixture answer is parsed into calendar data, and each render derives the day markers and
 * the cards of the selected day from that data. Both views share the selected day, the visible
 * month and a pending move, so a selection made in one shows in the other. Moves and activity
 * actions only report a text beside the section and in a toast; the calendar data stays as it was.
 */
import Button from '@mui/material/Button';
import { useMemo, useState } from 'react';
import { useTr } from '../../../app/translations';
import { LocalDate } from '../../../core/dates';
import { GalleryEntry, GalleryFrame } from '../../../shared/widgets/gallery/GalleryFrame';
import { showAppToast } from '../../../shared/widgets/toast';
import { calendarDay, calendarEntries } from '../calendarMarkers';
import { HomeCalendar } from '../HomeCalendar';
import { HomeEntryCard } from '../HomeEntryCard';
import {
  CalendarMarkerKind,
  homeEntry,
  HomeEntryKind,
  HomeProvider,
  homeSubtask,
  type HomeEntry,
} from '../homeEntries';
import { HomeTimelineEntry, type EntryActivityActions } from '../HomeTimelineEntry';
import { TrainingCalendarData } from '../TrainingCalendarData';
import { homeGalleryCalendar } from './homeGalleryFixtures';

// Development only: both calendar views over fixture days with every marker combination, and a
// day with every kind of card. The labels here are tooling, not app texts.

const movableMarkers: ReadonlySet<CalendarMarkerKind> = new Set([
  CalendarMarkerKind.planPending,
  CalendarMarkerKind.planCompleted,
  CalendarMarkerKind.overdue,
]);

// Records that only the preview fixtures hold: an unreadable one, and an unknown one with a
// status, a provider and a subtask to review.
const previewOnly: readonly HomeEntry[] = [
  homeEntry({
    id: 'preview-unknown',
    kind: HomeEntryKind.unknown,
    titleKey: 'homeUnknownType',
    subtitleKey: 'homeUnknownSubtitle',
    statusKey: 'homeStatusOverdue',
    metrics: [
      { label: 'homeDistance', value: '6.0 km' },
      { label: 'homePace', value: '05:45/km' },
      { label: 'homeElapsed', value: '34:30' },
      { label: 'homeHeartRate', value: '151 bpm' },
    ],
    guides: ['homeGuideWarmup', 'homeGuideIntervals'],
    subtasks: [
      homeSubtask({
        titleKey: 'homeUnknownSubtask',
        metrics: [{ label: 'homeDistance', value: '4.8 km' }],
        provider: HomeProvider.coros,
        heartRate: '151 bpm',
        needsReview: true,
      }),
    ],
    provider: HomeProvider.coros,
    progress: 0.32,
  }),
  homeEntry({
    id: 'corrupted',
    kind: HomeEntryKind.corrupted,
    titleKey: 'homeCorruptedRecord',
    subtitleKey: 'homeCorruptedSubtitle',
    statusKey: 'homeStatusRecoverable',
    metrics: [{ label: 'homeDistance', value: '6.0 km' }],
  }),
];

export default function HomeGallery() {
  const tr = useTr();
  const today = LocalDate.today();
  // The memo below compares its dependencies by identity, so it is keyed on the date's text: equal
  // texts match on every render, which separate date objects for the same day would not.
  const todayKey = today.toString();
  const chinese = tr.locale === 'zh_Hans';
  const fixture = useMemo(
    () => homeGalleryCalendar(LocalDate.parse(todayKey)!, chinese),
    [todayKey, chinese],
  );
  // The parse depends on the fixture object itself, so it runs again only when the day or the
  // language has produced a new fixture.
  const data = useMemo(() => TrainingCalendarData.fromJson(fixture.json), [fixture]);

  // Initial state is read on the first render only. If the fixture is rebuilt later, the selection
  // stays where it is until a day is chosen or the button for the day of every card is pressed.
  const [selected, setSelected] = useState(fixture.cardsDay);
  const [visibleMonth, setVisibleMonth] = useState(fixture.cardsDay.firstOfMonth());
  // Undefined means that no move is pending; a date here makes the next selected day the target.
  const [moveSource, setMoveSource] = useState<LocalDate>();
  const [moveResult, setMoveResult] = useState<string>();
  const [actionResult, setActionResult] = useState<string>();
  const [withActions, setWithActions] = useState(true);

  const dayFor = (date: LocalDate) => calendarDay(data, date);
  // One movable marker is enough: a day with a race and an overdue run qualifies, a day with only
  // a race or a recorded activity does not.
  const canMove = (date: LocalDate) =>
    dayFor(date).markers.some((kind) => movableMarkers.has(kind));
  // The month follows the selection, so stepping the week view from 30 September to 7 October also
  // turns the month view to October.
  const select = (date: LocalDate) => {
    setSelected(date);
    setVisibleMonth(date.firstOfMonth());
  };
  // A pending move is used up by the first day chosen, and that day then becomes the selected one
  // as well.
  const onSelect = (date: LocalDate) => {
    if (moveSource) {
      const text = `moved ${moveSource.toString()} → ${date.toString()}`;
      setMoveResult(text);
      showAppToast(text);
      setMoveSource(undefined);
    }
    select(date);
  };
  // A second long press on a movable day replaces the source; on any other day an earlier source
  // stays pending.
  const onLongPress = (date: LocalDate) => {
    if (canMove(date)) setMoveSource(date);
    else showAppToast(`nothing to move on ${date.toString()}`);
  };
  const calendarProps = {
    dayFor,
    selectedDate: selected,
    visibleMonth,
    // Both views are on screen here, so toggling has no view to switch and just returns to the
    // month of the selected day.
    onToggle: () => setVisibleMonth(selected.firstOfMonth()),
    onSelect,
    onLongPress,
    moveSource,
    canMove,
  };

  const stand = (name: string) => async (activity: { activityId: string }) => {
    const text = `${name} ${activity.activityId}`;
    setActionResult(text);
    showAppToast(text);
    return Promise.resolve();
  };
  const actions: EntryActivityActions = { edit: stand('edit'), delete: stand('delete') };

  const entries = calendarEntries(data, selected);
  // The hand-made entries join only on the card day. They are kept out of `entries`, which also
  // feeds the plan detail section below.
  const shown = selected.equals(fixture.cardsDay) ? [...entries, ...previewOnly] : entries;

  return (
    <GalleryFrame title="Home calendar and cards">
      <GalleryEntry name="month view" result={moveResult}>
        <HomeCalendar
          {...calendarProps}
          monthView
          onPrevious={() => {
            // The visible month is kept at its first day, so a step lands on the first of the
            // neighbouring month: from 16 September, back selects 1 August.
            const month = visibleMonth.addMonths(-1);
            setVisibleMonth(month);
            setSelected(month);
          }}
          onNext={() => {
            const month = visibleMonth.addMonths(1);
            setVisibleMonth(month);
            setSelected(month);
          }}
        />
      </GalleryEntry>
      <GalleryEntry name="week view">
        <HomeCalendar
          {...calendarProps}
          monthView={false}
          onPrevious={() => select(selected.addDays(-7))}
          onNext={() => select(selected.addDays(7))}
        />
      </GalleryEntry>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 16 }}>
        <Button variant="outlined" onClick={() => select(fixture.cardsDay)}>
          Day of every card
        </Button>
        <Button variant="outlined" onClick={() => setWithActions(!withActions)}>
          Activity actions: {withActions ? 'on' : 'off'}
        </Button>
        {moveSource && (
          <Button variant="outlined" onClick={() => setMoveSource(undefined)}>
            Cancel move
          </Button>
        )}
      </div>
      <GalleryEntry name={`cards of ${selected.toString()}`} result={actionResult}>
        {shown.length === 0 && <p style={{ opacity: 0.7 }}>no cards</p>}
        {shown.map((entry) => (
          <HomeEntryCard
            key={entry.id}
            entry={entry}
            date={selected}
            actions={withActions ? actions : undefined}
          />
        ))}
      </GalleryEntry>
      <GalleryEntry name="plan detail (not interactive)">
        {entries
          .filter((entry) => entry.session)
          .map((entry) => (
            <HomeTimelineEntry key={entry.id} entry={entry} interactive={false} />
          ))}
      </GalleryEntry>
    </GalleryFrame>
  );
}
