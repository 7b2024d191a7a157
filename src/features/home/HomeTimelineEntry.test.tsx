/*
 * Checks what the timeline entry shows and does for sessions, preview entries and recorded
 * activities, by text, test ids and data attributes rather than by measured layout. Calendar JSON
 * goes through the same entry building as the app's data, and the resulting entry is rendered with
 * recording actions whose calls the menu tests inspect. Locale, clock and registry are shared by
 * the whole module, so they are set before each case and restored after it. The status cases
 * depend on that clock, because a session's label follows from how its date compares with today.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { translator } from '../../app/translations';
import { setClock, systemClock } from '../../core/async/clock';
import { LocalDate } from '../../core/dates';
import { registry } from '../../core/registry';
import { cardsDay, entriesOf, recordingActions, renderCards } from './card/cardsTestApp';
import { activityJson, sessionJson, stepJson, type Json } from './gallery/calendarJson';
import { homeEntry, HomeEntryKind, type HomeEntry, type HomeMetric } from './homeEntries';
import { HomeTimelineEntry } from './HomeTimelineEntry';

const day = cardsDay.toString();
const yesterday = cardsDay.addDays(-1).toString();
const runGreenDark = '#69d879';

// The assertions match English texts, and the chip labels need a fixed day, so both are pinned
// here.
beforeEach(() => {
  translator.setLocale('en_US');
  // 9:00 on the cards' day, running on from there.
  const offset = Date.now() - (cardsDay.toDate().getTime() + 9 * 3600_000);
  setClock({ now: () => Date.now() - offset });
});
// Without this the replaced clock and the English locale would carry over into whatever runs next
// in the same module context.
afterEach(() => {
  translator.setLocale('zh_Hans');
  setClock(systemClock);
  registry.reset();
});

const recorded = (id: string, overrides: Json = {}) => activityJson(id, day, overrides);

/**
 * Builds a session that has something for each optional block: nested steps, a ratio of 0.4 and
 * one recorded activity. A block missing from the card is then due to the kind or the flags, not
 * to absent data. Overrides are spread last, so they win over these defaults.
 */
function session(kind: string, overrides: Json = {}, display: Json = {}) {
  return sessionJson(
    `s-${kind}`,
    day,
    {
      kind,
      completion_state: 'in_progress',
      completion_ratio: 0.4,
      steps: [stepJson('Warm-up'), stepJson('Repeats', { children: [stepJson('Fast 400')] })],
      activities: [recorded(`a-${kind}`)],
      ...overrides,
    },
    {
      title: `Planned ${kind}`,
      actual_text: `${kind} done so far`,
      progress_text: '40%',
      ...display,
    },
  );
}

/**
 * Returns the actions so that a test can check the calls. Leaving the third argument out, or
 * passing undefined, gives a new recording set.
 */
function show(entry: HomeEntry, interactive = true, actions = recordingActions()) {
  renderCards(<HomeTimelineEntry entry={entry} actions={actions} interactive={interactive} />);
  return actions;
}

/**
 * Takes the first entry of the cards' day, so callers pass either one session or one standalone
 * activity.
 */
const only = (sessions: Json[], standalone: Json[] = []) => entriesOf(sessions, standalone)[0]!;
/**
 * Gives null for a part that is not drawn, which lets the same helper check presence and absence.
 */
const part = (name: string, id: string) => screen.queryByTestId(`home-${name}-${id}`);

describe('the prescription layout', () => {
  // All four kinds get the same steps, ratio and activity, so the differences come from the kind
  // alone: steps only for a run, no chip or target for rest, and no progress for rest or cross
  // training.
  it.each([
    { kind: 'run', chip: true, target: true, steps: true, progress: true },
    { kind: 'rest', chip: false, target: false, steps: false, progress: false },
    { kind: 'race', chip: true, target: true, steps: false, progress: true },
    { kind: 'cross_training', chip: true, target: true, steps: false, progress: false },
  ])('of a planned $kind', ({ kind, chip, target, steps, progress }) => {
    show(only([session(kind, {}, { detail_lines: ['Stay relaxed'] })]));
    const id = `s-${kind}`;
    expect(screen.getByTestId(`home-entry-${id}`)).toHaveAttribute('data-layout', 'prescription');
    expect(screen.getByText(`Planned ${kind}`)).toBeInTheDocument();
    expect(screen.getByText('Stay relaxed')).toBeInTheDocument();
    expect(!!part('status', id)).toBe(chip);
    expect(!!part('target', id)).toBe(target);
    expect(!!part('steps', id)).toBe(steps);
    expect(!!part('progress', id)).toBe(progress);
    // The recorded block does not look at the kind, so even a rest day lists its activity.
    expect(screen.getByText('Recorded · 1')).toBeInTheDocument();
    expect(part('art', id)).toHaveAttribute(
      'data-asset',
      `assets/images/training_illustrations/${{ run: 'run', rest: 'rest', race: 'race', cross_training: 'cross' }[kind]}.png`,
    );
  });

  it('nests the steps of a repeat block with their own numbers', () => {
    show(only([session('run')]));
    const steps = screen.getByTestId('home-steps-s-run');
    // Text content joins the spans without separators, so each step reads as number, title, pace.
    // The step inside the repeat block starts again at 1 instead of continuing with 3.
    expect(steps).toHaveTextContent(
      'Workout steps1Warm-up05:00/km2Repeats05:00/km1Fast 40005:00/km',
    );
  });

  // The rows cover the order of the checks. Completion is looked at before the date, so a session
  // finished yesterday or tomorrow is still completed. The date comes before the ratio, so
  // yesterday's 0.5 is incomplete while today's 0.4 counts as partial. A null ratio counts as
  // nothing done.
  it.each([
    {
      case: 'yesterday, in progress with a ratio',
      date: yesterday,
      state: 'in_progress',
      ratio: 0.5,
      label: 'Incomplete',
    },
    {
      case: 'today at 0.4',
      date: day,
      state: 'in_progress',
      ratio: 0.4,
      label: 'Partially complete',
    },
    { case: 'today, not started', date: day, state: 'not_started', ratio: null, label: 'Upcoming' },
    {
      case: 'completed yesterday',
      date: yesterday,
      state: 'completed',
      ratio: 1,
      label: 'Completed',
    },
    {
      case: 'completed tomorrow',
      date: '2026-09-17',
      state: 'completed',
      ratio: 1,
      label: 'Completed',
    },
  ])('shows the chip "$label" for a session $case', ({ date, state, ratio, label }) => {
    const session = sessionJson('s', date, { completion_state: state, completion_ratio: ratio });
    // The entries are built for the session's own date, while the chip compares that date with
    // today.
    show(entriesOf([session], [], LocalDate.parse(date))[0]!);
    const chip = screen.getByTestId('home-status-s');
    expect(chip).toHaveTextContent(label);
    // The green belongs to the completed state only; the other labels use the muted text colour.
    if (label === 'Completed') expect(chip).toHaveStyle({ color: runGreenDark });
    else expect(chip).not.toHaveStyle({ color: runGreenDark });
  });

  // The ratio is held between 0 and 1 before it is turned into a percentage, so 1.3 gives 100 and
  // not 130. The result text shows in each case; only the bar depends on state and ratio.
  it.each([
    {
      case: 'completed with a ratio: the result without a bar',
      state: 'completed',
      ratio: 0.8,
      bar: undefined,
    },
    { case: 'in progress at 1.3: a full bar', state: 'in_progress', ratio: 1.3, bar: '100' },
    {
      case: 'in progress without a ratio: no bar',
      state: 'in_progress',
      ratio: null,
      bar: undefined,
    },
  ])('shows the actual progress of a session $case', ({ state, ratio, bar }) => {
    show(only([session('run', { completion_state: state, completion_ratio: ratio })]));
    const progress = screen.getByTestId('home-progress-s-run');
    expect(progress).toHaveTextContent('run done so far');
    // Without a bar the query returns null and the optional chain yields undefined, which is what
    // the table expects for those rows.
    expect(within(progress).queryByRole('progressbar')?.getAttribute('aria-valuenow')).toBe(bar);
  });

  it('shows the plan detail without progress, recorded block or menu', () => {
    // The session has an activity and a ratio, so it is the false flag that removes the progress
    // and the recorded block. The menu goes with that block, since its rows carry the menu
    // buttons. Steps do not depend on the flag.
    show(only([session('run', { completion_ratio: 0.5 })]), false, undefined);
    expect(part('progress', 's-run')).toBeNull();
    expect(screen.queryByText('Recorded · 1')).toBeNull();
    expect(screen.queryByTestId('home-activity-more')).toBeNull();
    expect(part('steps', 's-run')).not.toBeNull();
  });

  it('draws a session of an unrecognised kind as a run on the plan detail page', () => {
    // The kind text is not one the entry knows, and an unknown kind without an activity falls to
    // the prescription layout. Tone and art fall back to those of a run, but the steps need the
    // exact kind "run" and stay away although the data has them.
    const entry = only([session('strength')]);
    expect(entry.kind).toBe(HomeEntryKind.unknown);
    show(entry, false);
    expect(screen.getByTestId('home-entry-s-strength')).toHaveAttribute(
      'data-layout',
      'prescription',
    );
    expect(part('status', 's-strength')).toHaveTextContent('Partially complete');
    expect(part('target', 's-strength')).not.toBeNull();
    expect(part('steps', 's-strength')).toBeNull();
    expect(part('art', 's-strength')).toHaveAttribute(
      'data-asset',
      'assets/images/training_illustrations/run.png',
    );
    const ring = screen.getByTestId('home-entry-s-strength').querySelector('[data-rail-ring]');
    expect(ring).toHaveStyle({ borderColor: runGreenDark });
  });
});

describe('an entry without a session', () => {
  // An entry with no session or activity: its texts are translation keys, and its plan kind is
  // treated as a run for tone and art.
  const preview = (metrics: HomeMetric[]): HomeEntry =>
    homeEntry({
      id: 'p',
      kind: HomeEntryKind.plan,
      titleKey: 'homeRegularPlan',
      subtitleKey: 'homePlanSubtitle',
      statusKey: 'homeStatusPartlyCompleted',
      metrics,
      guides: ['homeGuideWarmup'],
      progress: 0.62,
    });

  // The value is cut at its first space, and the space stays with the unit. "62%" has no space and
  // so no unit, and an empty metric list gives the two dashes.
  it.each([
    ['21.10 km', '21.10', ' km'],
    ['62%', '62%', undefined],
    [undefined, '--', undefined],
  ])('shows a first metric %s as the figure %s and the unit %s', (value, number, unit) => {
    show(preview(value === undefined ? [] : [{ label: 'homeTargetDistance', value }]));
    const [figure, rest] = [...screen.getByTestId('home-target-p').children];
    expect(figure).toHaveTextContent(number);
    // The unit span is not rendered for an empty unit, so the second child is missing and the
    // optional chain gives undefined.
    expect(rest?.textContent).toBe(unit);
    expect(screen.getByText('Target')).toBeInTheDocument();
  });

  it('titles itself by key, takes its status key and shows its guides', () => {
    show(preview([]));
    expect(screen.getByText('Training plan')).toBeInTheDocument();
    // Without a session the label comes straight from the status key; neither the date nor the
    // progress of 0.62 is consulted.
    expect(part('status', 'p')).toHaveTextContent('Part complete');
    // The default normalizer collapses runs of spaces, and the guide line has two after its
    // number, so the text is matched as it stands.
    const asWritten = { normalizer: (text: string) => text };
    expect(screen.getByText('1  Warm-up: 10 min easy jog', asWritten)).toBeInTheDocument();
  });
});

describe('a recorded activity', () => {
  // 21097.5 m is shown as 21.10 km, rounded to two decimals.
  const manual = activityJson('manual', day, { distance_meters: 21097.5 });
  const imported = activityJson('imported', day, {
    origin: 'provider_sync',
    source: { provider: 'coros', source_offset_seconds: 28800 },
    provider_metrics: { average_heart_rate_bpm: 151 },
  });

  it('draws a hand-entered one with its sketch, figures and both menu choices', async () => {
    const actions = show(only([], [manual]));
    const row = screen.getByTestId('home-entry-manual');
    expect(row).toHaveAttribute('data-layout', 'activity');
    expect(row.querySelector('[data-asset]')).toHaveAttribute(
      'data-asset',
      'assets/images/training_illustrations/run.png',
    );
    expect(within(row).getByTestId('home-activity-figures')).toHaveTextContent(
      '21.10 km05:36/km29:07',
    );
    // This activity has neither a start time nor a heart rate, so the time line is left out as a
    // whole.
    expect(within(row).queryByTestId('home-activity-time')).toBeNull();

    await userEvent.click(within(row).getByRole('button', { name: 'More actions' }));
    const sheet = await screen.findByRole('dialog', { name: 'Training actions' });
    expect(within(sheet).getByRole('button', { name: 'Edit training' })).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Edit training' }));
    // The action may run some time after the click has resolved, so the call is waited for before
    // its argument is read.
    await waitFor(() => expect(actions.edit).toHaveBeenCalledTimes(1));
    expect(actions.edit.mock.calls[0]![0].activityId).toBe('manual');
    expect(actions.delete).not.toHaveBeenCalled();
  });

  it('draws an imported one with its illustration, source line, heart rate and delete only', async () => {
    const actions = show(only([], [imported]));
    const row = screen.getByTestId('home-entry-imported');
    expect(row.querySelector('[data-asset]')).toHaveAttribute(
      'data-asset',
      'assets/images/training_illustrations/unknown.png',
    );
    expect(within(row).getByText('Daily training · COROS')).toBeInTheDocument();
    // No start time: the heart rate alone, in the place of the line's second item.
    const time = within(row).getByTestId('home-activity-time');
    // The first child is an empty placeholder. It keeps the heart rate second, and so at the end
    // of a spread line.
    expect(time.children).toHaveLength(2);
    expect(time.children[0]).toHaveTextContent('');
    expect(within(time).getByRole('img')).toHaveAccessibleName(
      'Average heart rate, 151 beats per minute',
    );

    await userEvent.click(within(row).getByRole('button', { name: 'More actions' }));
    const sheet = await screen.findByRole('dialog', { name: 'Training actions' });
    // An activity that came from a provider can be deleted but not edited, so the edit choice must
    // be absent and not merely disabled.
    expect(within(sheet).queryByRole('button', { name: 'Edit training' })).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete training' }));
    await waitFor(() => expect(actions.delete).toHaveBeenCalledTimes(1));
    expect(actions.delete.mock.calls[0]![0].activityId).toBe('imported');
  });

  it('stays busy while the chosen action runs and takes no second tap', async () => {
    const actions = recordingActions();
    let finish!: () => void;
    // The promise stays pending until the test calls finish, which holds the row in its busy state
    // for as long as the checks need.
    actions.delete.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    show(only([], [imported]), true, actions);
    const more = screen.getByRole('button', { name: 'More actions' });

    await userEvent.click(more);
    await userEvent.click(await screen.findByRole('button', { name: 'Delete training' }));
    await waitFor(() => expect(actions.delete).toHaveBeenCalledTimes(1));
    expect(more).toHaveAttribute('aria-busy', 'true');
    // fireEvent dispatches on the element directly, without the pointer-events check of userEvent,
    // so it is the button's own handling of a tap while busy that is tested.
    fireEvent.click(more);
    expect(screen.queryByRole('dialog', { name: 'Training actions' })).toBeNull();

    // Resolving inside act flushes the state update that follows; the attribute is still waited
    // for, because the row reacts to the promise asynchronously.
    act(() => finish());
    await waitFor(() => expect(more).not.toHaveAttribute('aria-busy'));
  });

  it('runs nothing when the menu is closed, or when the row has gone by the time it closes', async () => {
    const actions = recordingActions();
    let hide!: () => void;
    // Exposes its state setter through hide, so the test can unmount the row while the sheet it
    // opened is still on screen.
    function Removable() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? (
        <HomeTimelineEntry entry={only([], [manual])} actions={actions} interactive />
      ) : null;
    }
    renderCards(<Removable />);

    await userEvent.click(screen.getByRole('button', { name: 'More actions' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await new Promise((resolve) => setTimeout(resolve, 450));
    await userEvent.click(screen.getByRole('button', { name: 'More actions' }));
    const sheet = await screen.findByRole('dialog', { name: 'Training actions' });
    // The row is gone before the choice is made. The sheet still takes the click and closes, but
    // the delete action must not run for a row that no longer exists.
    act(() => hide());
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete training' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(actions.edit).not.toHaveBeenCalled();
    expect(actions.delete).not.toHaveBeenCalled();
  });
});
