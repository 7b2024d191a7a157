/*
 * Renders single home cards through `renderCards` and checks what a reader sees and can press.
 * Entries come from two sources: JSON turned into entries by `entriesOf`, and hand-built records
 * from `preview`, which fill fields directly. The recovery cases compare the complete ordered text
 * of a card, so a part that is added, lost or moved fails them. The last case checks that a
 * recognised entry takes the timeline path instead. Clock, locale, toast and registry are shared
 * state, set before or restored after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translator } from '../../app/translations';
import { setClock, systemClock } from '../../core/async/clock';
import { registry } from '../../core/registry';
import { dismissAppToast } from '../../shared/widgets/toast';
import { cardsDay, entriesOf, recordingActions, renderCards } from './card/cardsTestApp';
import { activityJson, sessionJson, stepJson } from './gallery/calendarJson';
import { HomeEntryCard } from './HomeEntryCard';
import {
  homeEntry,
  HomeEntryKind,
  HomeProvider,
  homeSubtask,
  type HomeEntry,
  type HomeMetric,
} from './homeEntries';

const day = cardsDay.toString();

// The clock is shifted, not frozen: it starts nine hours after `cardsDay.toDate()` and keeps
// running, so code that waits for time to pass still works. The expected texts are English, which
// is why the locale is set here.
beforeEach(() => {
  translator.setLocale('en_US');
  const offset = Date.now() - (cardsDay.toDate().getTime() + 9 * 3600_000);
  setClock({ now: () => Date.now() - offset });
});
// These are module-wide settings that would leak into the next test. The toast is dismissed inside
// `act` so that React applies the resulting update before the test ends.
afterEach(() => {
  act(() => dismissAppToast());
  translator.setLocale('zh_Hans');
  setClock(systemClock);
  registry.reset();
});

/**
 * Returns the recording actions so that a test can press a menu button and then look at the calls.
 */
function show(entry: HomeEntry, actions = recordingActions()) {
  renderCards(<HomeEntryCard entry={entry} date={cardsDay} actions={actions} />);
  return actions;
}

const card = (id: string) => screen.getByTestId(`home-entry-${id}`);
/**
 * Collects visible text in document order. Only elements without child elements count, so a
 * wrapper does not repeat the text of its children. A button that holds an icon has a child
 * element and is left out too, which is why Reload and View diagnostics are missing from the
 * expected lists.
 */
const texts = (element: HTMLElement) =>
  [...element.querySelectorAll('span, p, button')]
    .filter((node) => node.children.length === 0 && node.textContent)
    .map((node) => node.textContent);

/**
 * Both kinds get the same guide, subtask, provider and progress, so the corrupted case proves that
 * the card hides them rather than that they were absent. The kind doubles as the id, which is what
 * `card('unknown')` and `card('corrupted')` look up.
 */
function preview(kind: HomeEntryKind, metrics: HomeMetric[]): HomeEntry {
  const corrupted = kind === HomeEntryKind.corrupted;
  return homeEntry({
    id: kind,
    kind,
    titleKey: corrupted ? 'homeCorruptedRecord' : 'homeUnknownType',
    subtitleKey: 'homeUnknownSubtitle',
    statusKey: corrupted ? 'homeStatusRecoverable' : 'homeStatusOverdue',
    metrics,
    guides: ['homeGuideWarmup'],
    subtasks: [
      homeSubtask({
        titleKey: 'homeUnknownSubtask',
        metrics: [{ label: 'homeDistance', value: '4.8 km' }],
        provider: HomeProvider.coros,
        heartRate: '151 bpm',
        needsReview: true,
      }),
    ],
    provider: HomeProvider.garminInternational,
    progress: 0.32,
  });
}

const metrics = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ label: `figure ${i}`, value: `${i}` }));

describe('the recovery card', () => {
  it('keeps every readable part of a session of an unknown kind, with the unknown help last', async () => {
    const session = sessionJson(
      'odd',
      day,
      {
        kind: 'strength',
        completion_ratio: 0.5,
        steps: [stepJson('Squats'), stepJson('Lunges')],
        activities: [
          activityJson('lifted', day, { origin: 'provider_sync', source: { provider: 'garmin' } }),
        ],
      },
      { title: 'Strength circuit', metrics: { Sets: '4', Reps: '12' } },
    );
    const actions = show(entriesOf([session])[0]!);
    const odd = card('odd');
    expect(odd).toHaveAttribute('data-layout', 'recovery');
    // The order follows the card from top to bottom: header, its own metrics, the numbered steps,
    // the activity, then the help. The activity figures agree with each other: 5.20 km at 336
    // seconds per km is about 1747 seconds, or 29:07.
    expect(texts(odd)).toEqual([
      'Strength circuit',
      'Training plan',
      'Sets',
      '4',
      'Reps',
      '12',
      'Training content',
      '2 items',
      '1',
      'Squats',
      '2',
      'Lunges',
      'Daily training',
      'Distance',
      '5.20 km',
      'Pace',
      '05:36/km',
      'Elapsed',
      '29:07',
      'Garmin China',
      'Readable metrics remain visible; an unknown type does not hide the record.',
    ]);
    expect(within(odd).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');

    await userEvent.click(within(odd).getByRole('button', { name: 'More actions' }));
    const sheet = await screen.findByRole('dialog', { name: 'Training actions' });
    // The activity was synced from a provider, so its menu offers deletion but no editing.
    expect(within(sheet).queryByRole('button', { name: 'Edit training' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete training' }));
    await waitFor(() => expect(actions.delete).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['entered by hand, with edit', 'manual', ['Edit training', 'Delete training']],
    ['imported, delete only', 'provider_sync', ['Delete training']],
  ])('shows a standalone activity of an unknown kind %s', async (_, origin, choices) => {
    // The start is stored in UTC and shown in the offset of the source: 22:42 on the 15th plus
    // 28800 seconds, which is 8 hours, gives 06:42 on the 16th.
    const activity = activityJson('swim', day, {
      kind: 'swim',
      origin,
      source: { provider: 'coros', source_offset_seconds: 28800 },
      started_at: '2026-09-15T22:42:00Z',
    });
    const actions = show(entriesOf([], [activity])[0]!);
    const swim = card('swim');
    expect(texts(swim).slice(0, 2)).toEqual([
      'Unknown task type',
      `${origin === 'manual' ? 'Manual' : 'COROS'} · 2026-09-16 06:42`,
    ]);
    // A standalone activity is the entry itself, so its figures sit in the card's one metric grid
    // and no subtask repeats them.
    expect(within(swim).queryByText('Training content')).toBeNull();
    expect(within(swim).queryByTestId('home-subtask')).toBeNull();
    expect(within(swim).getByTestId('home-metric-grid')).toHaveAttribute('data-columns', '3');

    await userEvent.click(within(swim).getByRole('button', { name: 'More actions' }));
    const sheet = await screen.findByRole('dialog', { name: 'Training actions' });
    // Only buttons inside the group are compared, so other buttons of the sheet do not matter.
    expect(
      within(within(sheet).getByRole('group'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(choices);
    // The first choice is the edit button for a manual activity and the delete button for an
    // imported one, so `called` has to be picked by the same origin.
    await userEvent.click(within(sheet).getByRole('button', { name: choices[0] }));
    const called = origin === 'manual' ? actions.edit : actions.delete;
    await waitFor(() => expect(called).toHaveBeenCalledTimes(1));
    expect(called.mock.calls[0]![0].activityId).toBe('swim');
  });

  it('shows a preview record in its status tone, with provider, review border and heart rate', () => {
    show(preview(HomeEntryKind.unknown, metrics(1)));
    const entry = card('unknown');
    // The first dot belongs to the translated subtitle; the card adds only the second one and the
    // provider name.
    expect(
      within(entry).getByText('Legacy record · Recoverable · Garmin International'),
    ).toBeInTheDocument();
    expect(within(entry).getByText('Missed')).toBeInTheDocument();
    expect(within(entry).getByText('Warm-up: 10 min easy jog')).toBeInTheDocument();
    expect(within(entry).getByText('1 item')).toBeInTheDocument();
    const subtask = within(entry).getByTestId('home-subtask');
    expect(subtask).toHaveAttribute('data-needs-review', 'true');
    expect(texts(subtask)).toEqual([
      'Unknown record type',
      'Distance',
      '4.8 km',
      'Avg heart rate',
      '151 bpm',
    ]);
  });

  it('shows only the header and the help of an unreadable record, whatever it carried', () => {
    // Three metrics are passed in on purpose, so that their absence below means something.
    show(preview(HomeEntryKind.corrupted, metrics(3)));
    expect(texts(card('corrupted'))).toEqual([
      'Record cannot be parsed',
      'Legacy record · Recoverable · Garmin International',
      'Recoverable',
      'This record cannot be parsed. Other plans and activities remain available.',
    ]);
  });

  // Two to four figures get one column each, while a lone figure sits in a grid of three.
  it.each([
    [1, '3'],
    [2, '2'],
    [3, '3'],
    [4, '4'],
  ])('lays %i figures out in %s columns', (count, columns) => {
    show(preview(HomeEntryKind.unknown, metrics(count)));
    // The entry's own grid is rendered before the subtasks, so the first match is the one under
    // test.
    const [grid] = within(card('unknown')).getAllByTestId('home-metric-grid');
    expect(grid).toHaveAttribute('data-columns', columns);
    expect(grid!.children).toHaveLength(count);
  });

  it('only shows a toast from Reload and View diagnostics, once per text', async () => {
    show(preview(HomeEntryKind.corrupted, []));
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    // The second press repeats the same text, and the count below must still be one.
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(screen.getAllByText('Static content reloaded')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'View diagnostics' }));
    expect(screen.getByText('No diagnostic information is available.')).toBeInTheDocument();
  });
});

describe('a recognised entry', () => {
  it('is the interactive timeline entry with the same keys', () => {
    const session = sessionJson('run', day, { activities: [activityJson('a', day)] });
    show(entriesOf([session])[0]!);
    expect(card('run')).toHaveAttribute('data-layout', 'prescription');
    expect(screen.getByText('Recorded · 1')).toBeInTheDocument();
    expect(screen.getByTestId('home-target-run')).toBeInTheDocument();
  });
});
