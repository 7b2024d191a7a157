/*
 * Draws the inputs and derived figures of one activity record and passes edits back to its
 * ActivityRecordController. Each row that takes the controller is a MobX observer: a change goes
 * through a setter, which updates the observables, and the rows that read them render again.
 * ActivityRecordForm picks the rows by kind; typed text goes through the shared TextRow, while
 * dates and race distances come from pickers. No draft is kept here, so what is on screen is what
 * the controller would save. Saving and its checks are started elsewhere.
 */
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { mutedText } from '../../../app/theme/appTheme';
import { useTr } from '../../../app/translations';
import { LocalDate } from '../../../core/dates';
import { RunningPaceInput } from '../../../core/input/training';
import { KeloPickerValue } from '../../../shared/widgets/fields';
import {
  KeloDurationField,
  raceDistanceLabel,
  showKeloCalendarSheet,
  showKeloRaceDistancePicker,
} from '../../../shared/widgets/pickers';
import { trainingDate } from '../../home';
import { TrainingField, TrainingHeading } from '../form';
import type { ActivityRecordController } from './ActivityRecordController';
import { maximumElapsedSeconds } from './activityRecordValues';

/**
 * These two days bound the calendar sheet. The controller's setDate stores the day it is given
 * without a range check, so the limits of a pick are set here.
 */
const firstDay = LocalDate.of(1900, 1, 1);
const lastDay = LocalDate.of(2100, 12, 31);

/**
 * Rows take the whole controller rather than ready values, so the observables are read inside the
 * row's own observer and a change renders that row again, not the whole form.
 */
interface RowProps {
  controller: ActivityRecordController;
}

function Unit({ children }: { children: ReactNode }) {
  const muted = mutedText(useTheme());
  return <span style={{ fontSize: 13, fontWeight: 400, color: muted }}>{children}</span>;
}

/**
 * Baseline alignment sets the smaller unit on the same line of writing as the larger value.
 */
function Figure({ value, unit }: { value: string; unit: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
      <span>{value}</span>
      <Unit>{unit}</Unit>
    </span>
  );
}

// The keyboard's action leaves the field: no other text field follows on these forms.
function leaveOnEnter(event: KeyboardEvent<HTMLInputElement>) {
  if (event.key === 'Enter') event.currentTarget.blur();
}

/** A row holding a text input: a tap anywhere on it puts the caret in the input. */
function TextRow({
  label,
  value,
  onChange,
  locked,
  inputMode,
  unit,
}: {
  label: string;
  value: string;
  /**
   * Gets the raw text of the input. The controller trims it with distanceCharacters or
   * limitCharacters, and the result comes back through value, so characters it drops vanish from
   * the field.
   */
  onChange: (text: string) => void;
  /**
   * Makes the input read-only rather than disabled. The controller's setters refuse changes under
   * the same condition.
   */
  locked: boolean;
  /**
   * A hint for the on-screen keyboard only; it does not filter what is typed or pasted.
   */
  inputMode?: 'decimal';
  unit?: string;
}) {
  // Lets the outer div hand a click to the input, since the label and the unit lie outside it.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div onClick={() => input.current?.focus()}>
      <TrainingField label={label}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 6, width: '100%' }}>
          <InputBase
            inputRef={input}
            value={value}
            readOnly={locked}
            onChange={(event) => onChange(event.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
            inputProps={{
              'aria-label': label,
              inputMode,
              enterKeyHint: 'done',
              onKeyDown: leaveOnEnter,
              style: { textAlign: 'end' },
            }}
          />
          {unit && <Unit>{unit}</Unit>}
        </span>
      </TrainingField>
    </div>
  );
}

const DateRow = observer(function DateRow({ controller }: RowProps) {
  const tr = useTr();
  const label = tr(controller.isRace ? 'trainingRaceDate' : 'trainingActivityDate');
  const shown = trainingDate(controller.date);
  // The lock is tested when the row is tapped, but the sheet can stay open longer. If a save has
  // started by the time a day is picked, setDate drops the pick.
  const pick = async () => {
    const picked = await showKeloCalendarSheet(firstDay, controller.date, lastDay, label);
    if (picked) controller.setDate(picked);
  };
  return (
    <TrainingField
      label={label}
      description={shown}
      onTap={controller.locked ? undefined : () => void pick()}
    >
      <KeloPickerValue valueText={shown} />
    </TrainingField>
  );
});

const RaceRows = observer(function RaceRows({ controller }: RowProps) {
  const tr = useTr();
  // Parsed from distanceText, so it is undefined when the stored text is no valid distance; the
  // row then reads as not set.
  const meters = controller.meters;
  const shown = meters === undefined ? undefined : raceDistanceLabel(meters, tr);
  const pick = async () => {
    const picked = await showKeloRaceDistancePicker(meters);
    // The pick is written back as kilometre text, 21097.5 m becoming "21.0975", so races and runs
    // share one distance field and one parser. It also refreshes the pace.
    if (picked !== undefined) controller.pickRaceDistance(picked);
  };
  return (
    <>
      <TextRow
        label={tr('trainingRaceName')}
        value={controller.raceName}
        onChange={(text) => controller.setRaceName(text)}
        locked={controller.locked}
      />
      <TrainingField
        label={tr('homeDistance')}
        description={shown ?? tr('notSet')}
        onTap={controller.locked ? undefined : () => void pick()}
      >
        <KeloPickerValue valueText={shown} />
      </TrainingField>
    </>
  );
});

/**
 * Each edit recomputes the pace and the minimum duration. A decimal comma is fine: "12,5" reads as
 * 12500 m.
 */
const DistanceRow = observer(function DistanceRow({ controller }: RowProps) {
  const tr = useTr();
  return (
    <TextRow
      label={tr('homeDistance')}
      value={controller.distanceText}
      onChange={(text) => controller.setDistanceText(text)}
      locked={controller.locked}
      inputMode="decimal"
      unit={tr('trainingKmUnit')}
    />
  );
});

/**
 * The minimum follows the distance: a 10 km run needs 1500 s. Changing the distance later leaves a
 * chosen duration as it is, so the check before a save is what refuses one that has become too
 * short. The field gets no locked flag; the form's wrapper and the guard in setDuration cover
 * that.
 */
const DurationRow = observer(function DurationRow({ controller }: RowProps) {
  const tr = useTr();
  return (
    <KeloDurationField
      label={tr(controller.isCross ? 'trainingCrossDuration' : 'trainingElapsed')}
      value={controller.duration}
      onChanged={(duration) => controller.setDuration(duration)}
      minimum={controller.minimumElapsedSeconds}
      maximum={maximumElapsedSeconds}
      testId="training-duration-field"
    />
  );
});

/**
 * Turns plain seconds into clock text, with "--" when no pace can be made of them. PaceRow does
 * not need it, because computedPace is already a RunningPaceInput.
 */
const paceText = (seconds: number | undefined) =>
  RunningPaceInput.tryFromSecondsPerKilometer(seconds)?.formatClock() ?? '--';

const PaceRow = observer(function PaceRow({ controller }: RowProps) {
  const tr = useTr();
  return (
    <TrainingField label={tr('trainingComputedPace')}>
      <Figure
        value={controller.computedPace?.formatClock() ?? '--'}
        unit={tr('trainingPaceUnit')}
      />
    </TrainingField>
  );
});

const CrossRows = observer(function CrossRows({ controller }: RowProps) {
  const tr = useTr();
  // An estimate from duration and easy pace, never typed: 3600 s at 360 s/km gives 10000 m, shown
  // as "10.00". It stays undefined, shown as "--", until both are known.
  const meters = controller.crossEstimatedDistanceMeters;
  // Zero or less counts as no pace. While a pace table loads, the loading text takes the place of
  // a pace already held.
  const easy = controller.easyPace;
  return (
    <>
      <TrainingField label={tr('trainingCrossDistance')}>
        <Figure
          value={meters === undefined ? '--' : (meters / 1000).toFixed(2)}
          unit={tr('trainingKmUnit')}
        />
      </TrainingField>
      <TrainingField label={tr('trainingCrossPace')}>
        <Figure
          value={
            controller.easyPaceLoading
              ? tr('loading')
              : paceText(easy !== undefined && easy > 0 ? easy : undefined)
          }
          unit={tr('trainingPaceUnit')}
        />
      </TrainingField>
    </>
  );
});

/** The record's heading and rows, in the order of the kind. */
export const ActivityRecordForm = observer(function ActivityRecordForm({ controller }: RowProps) {
  const tr = useTr();
  // Reading locked during render is what makes the observer follow it. Turning off pointer events
  // stops taps only; the keyboard is held back by the read-only inputs and the guards in the
  // controller's setters.
  const { kind, locked } = controller;
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 18px 24px' }}>
      <TrainingHeading
        title={tr(`trainingRecordHeading_${kind}`)}
        subtitle={tr(`trainingRecordHelp_${kind}`)}
      />
      {/* Nothing here takes a touch while a save runs or waits to be confirmed. */}
      <div
        aria-disabled={locked || undefined}
        style={{ pointerEvents: locked ? 'none' : undefined }}
      >
        <DateRow controller={controller} />
        {controller.isRace && <RaceRows controller={controller} />}
        {kind === 'running' && <DistanceRow controller={controller} />}
        <DurationRow controller={controller} />
        {kind === 'running' && <PaceRow controller={controller} />}
        {controller.isCross && <CrossRows controller={controller} />}
      </div>
    </div>
  );
});
