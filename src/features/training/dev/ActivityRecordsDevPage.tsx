/*
 * Loads one day of the training calendar and shows its entries as cards, with buttons to step by a
 * day, add training and edit a record. One effect does the loading and runs again when the day or
 * a load counter changes. The buttons, the retry and the two pages opened from here all end in
 * `show`, which sets the loading state, the day and the counter together. Answers that arrive
 * after the day or the session has changed are dropped.
 */
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import { ApiClient } from '../../../core/http';
import { LocalDate } from '../../../core/dates';
import { registry } from '../../../core/registry';
import { SessionFence } from '../../../core/storage';
import { GalleryFrame } from '../../../shared/widgets/gallery/GalleryFrame';
import { reportUnhandled } from '../../../shared/widgets/personal/reportUnhandled';
import { AppToastTone, feedbackMessage, showAppToast } from '../../../shared/widgets/toast';
import {
  calendarEntries,
  TrainingCalendarData,
  type HomeEntry,
  type TrainingActivity,
} from '../../home';
import { HomeEntryCard } from '../../home/HomeEntryCard';
import { openActivityRecordPage } from '../ActivityRecordPage';
import { isActivityRecordKind } from '../record/activityRecordValues';
import { openTrainingEntryPage } from '../TrainingEntryPage';

// Development only: one day of the signed-in runner's calendar from the service, with the add
// page and the edit of hand-entered records, until the home tab shows them. The labels here are
// tooling, not app texts.

type DayState =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'loaded'; entries: HomeEntry[] };

export default function ActivityRecordsDevPage() {
  const [day, setDay] = useState(() => LocalDate.today());
  // Only its change matters: it makes the effect run again when the day stays the same, as after a
  // retry or an edit.
  const [loads, setLoads] = useState(0);
  const [shown, setShown] = useState<DayState>({ state: 'loading' });

  // Start and end date are the same text, so the query covers a single day.
  useEffect(() => {
    let current = true;
    // Captured before the request leaves, so that the answer is held against the session that
    // asked for it.
    const fence = SessionFence.capture();
    const text = day.toString();
    registry
      .find(ApiClient)
      .get('/api/app/v1/training/calendar', {
        authenticated: true,
        query: { start_date: text, end_date: text },
      })
      .then((answer) => {
        // `current` turns false when the day changes, a reload starts or the page closes. Without
        // it a slow answer for one day could overwrite the entries of the next.
        if (!current || !fence.isCurrent) return;
        setShown({
          state: 'loaded',
          entries: calendarEntries(TrainingCalendarData.fromJson(answer), day),
        });
      })
      .catch((error: unknown) => {
        // Also reached when reading the answer throws in the step above, so a malformed answer
        // shows as a failure with a retry, not as endless loading.
        if (current && fence.isCurrent)
          setShown({ state: 'failed', message: feedbackMessage(error) });
      });
    return () => {
      current = false;
    };
  }, [day, loads]);

  // Shows a day, loading it afresh even if it is already the one on screen. An undefined date,
  // which the opened pages may give, leaves everything as it is, with no reload.
  const show = (date: LocalDate | undefined) => {
    if (date === undefined) return;
    setShown({ state: 'loading' });
    setDay(date);
    setLoads((count) => count + 1);
  };
  const actions = {
    edit: async (activity: TrainingActivity) => {
      // Entries of other kinds have no record form here, so editing them does nothing. The check
      // also narrows the kind for the call below.
      if (!isActivityRecordKind(activity.kind)) return;
      // Moves to the day the edit page returns, which need not be the day the activity was on.
      show(await openActivityRecordPage(activity.kind, activity.activityDate, activity));
    },
    // Removes nothing: it shows a toast and resolves at once, and the list is not loaded again.
    delete: () => {
      showAppToast('Deleting is not on this page.', AppToastTone.info);
      return Promise.resolve();
    },
  };

  return (
    <GalleryFrame title="Activity records">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 12 }}>
        <Button variant="outlined" onClick={() => show(day.addDays(-1))}>
          Previous day
        </Button>
        <strong data-testid="records-day">{day.toString()}</strong>
        <Button variant="outlined" onClick={() => show(day.addDays(1))}>
          Next day
        </Button>
      </div>
      <Button
        variant="contained"
        sx={{ mb: 2 }}
        onClick={() => void openTrainingEntryPage(day).then(show).catch(reportUnhandled)}
      >
        Add training
      </Button>
      {shown.state === 'loading' && <p>Loading…</p>}
      {shown.state === 'failed' && (
        <p>
          {shown.message} <Button onClick={() => show(day)}>Retry</Button>
        </p>
      )}
      {shown.state === 'loaded' && (
        <div data-testid="records-entries" style={{ display: 'grid', gap: 12 }}>
          {shown.entries.length === 0 && <p>Nothing on this day.</p>}
          {shown.entries.map((entry) => (
            <HomeEntryCard key={entry.id} entry={entry} date={day} actions={actions} />
          ))}
        </div>
      )}
    </GalleryFrame>
  );
}
