/*
 * Shows a pace as minutes and seconds per kilometre on two wheels and resolves to the confirmed
 * pace. The value passed in sets the starting position alone; after that the wheels hold their own
 * state, and the two parts are joined into seconds when the user confirms.
 */
import { useState } from 'react';
import { useTr } from '../../../app/translations';
import { RunningPaceInput } from '../../../core/input/training';
import { showKeloSheet, useKeloSheet } from '../sheet';
import { KeloPickerSheetFrame, PickerSheet } from './KeloPickerSheetFrame';
import { NumberWheel } from './NumberWheel';
import { paceWheelStart } from './pickerValues';

function PaceWheels({ value }: { value: RunningPaceInput | undefined }) {
  const tr = useTr();
  const sheet = useKeloSheet();
  // Computed once and then used to seed both wheels, so they start from the same pace. No value
  // starts at 5:30, and 6000 s starts at 99:00.
  const [start] = useState(() => paceWheelStart(value?.secondsPerKilometer));
  // Minutes and seconds turn independently, with no carry between them: 6 and 30 give 390 s on
  // Confirm. The wheels span 0:00 to 99:59, and Confirm is disabled at 0:00.
  const [minutes, setMinutes] = useState(start.minutes);
  const [seconds, setSeconds] = useState(start.seconds);

  return (
    <KeloPickerSheetFrame
      title={tr('pacePickerTitle')}
      confirmEnabled={minutes >= 1 || seconds >= 1}
      onConfirm={() =>
        sheet.close(RunningPaceInput.tryFromSecondsPerKilometer(minutes * 60 + seconds))
      }
    >
      <NumberWheel
        value={minutes}
        minimum={0}
        count={100}
        unit={tr('minuteShort')}
        label={tr('minuteShort')}
        onChanged={setMinutes}
        testId="pace-minute-wheel"
      />
      <NumberWheel
        value={seconds}
        minimum={0}
        count={60}
        unit={tr('secondShort')}
        label={tr('secondShort')}
        onChanged={setSeconds}
        testId="pace-second-wheel"
      />
      <div style={{ width: 78, flex: 'none', textAlign: 'center', fontSize: 14, fontWeight: 700 }}>
        min/km
      </div>
    </KeloPickerSheetFrame>
  );
}

function PacePickerSheet({ value }: { value: RunningPaceInput | undefined }) {
  const tr = useTr();
  return (
    <PickerSheet label={tr('pacePickerTitle')}>
      <PaceWheels value={value} />
    </PickerSheet>
  );
}

/** Minutes and seconds per kilometre on two wheels; Confirm gives the pace, anything else none. */
export function showPacePicker(
  value: RunningPaceInput | undefined,
): Promise<RunningPaceInput | undefined> {
  // Leaves the keyboard focus alone before opening, unlike the race distance picker.
  return showKeloSheet<RunningPaceInput>(() => <PacePickerSheet value={value} />);
}
