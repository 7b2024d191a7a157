/*
 * Lets the user choose a race distance from a wheel in a bottom sheet and resolves to its metres.
 * The opening function drops the keyboard focus and shows the sheet, whose wheel keeps an index
 * into the offered choices. Confirm closes the sheet with the choice at that index; any other way
 * of closing gives no value.
 */
import { useState } from 'react';
import { useTr } from '../../../app/translations';
import { showKeloSheet, useKeloSheet } from '../sheet';
import { dropKeyboardFocus, KeloPickerSheetFrame, PickerSheet } from './KeloPickerSheetFrame';
import { defaultRaceDistances, raceDistanceLabel } from './raceDistance';
import { WheelPicker } from './WheelPicker';

interface RaceDistanceSheetProps {
  choices: readonly number[];
  current: number | undefined;
}

function RaceDistanceWheel({ choices, current }: RaceDistanceSheetProps) {
  const tr = useTr();
  const sheet = useKeloSheet();
  // The start is worked out once, on the first render. The match is exact, so an absent or
  // unlisted distance starts at index 0: 15000 among 3000 and 15001 opens on 3000.
  const [index, setIndex] = useState(() => {
    const found = current === undefined ? -1 : choices.indexOf(current);
    return found >= 0 ? found : 0;
  });
  // Labels keep the order of the choices, so one index serves both the wheel and the value
  // confirmed.
  const items = choices.map((meters) => raceDistanceLabel(meters, tr));
  return (
    <KeloPickerSheetFrame
      title={tr('raceDistancePicker')}
      confirmEnabled
      onConfirm={() => sheet.close(choices[index])}
    >
      <WheelPicker
        items={items}
        selectedIndex={index}
        onChange={setIndex}
        label={tr('raceDistancePicker')}
        testId="race-distance-wheel"
      />
    </KeloPickerSheetFrame>
  );
}

function RaceDistanceSheet(props: RaceDistanceSheetProps) {
  const tr = useTr();
  return (
    <PickerSheet label={tr('raceDistancePicker')}>
      <RaceDistanceWheel {...props} />
    </PickerSheet>
  );
}

export interface RaceDistancePickerOptions {
  /** The distances offered, in metres and in this order (default: 1600 m to 100 km). */
  choices?: readonly number[];
}

/** A wheel of race distances; Confirm gives the metres, anything else none. */
export function showKeloRaceDistancePicker(
  current: number | undefined,
  { choices = defaultRaceDistances }: RaceDistancePickerOptions = {},
): Promise<number | undefined> {
  dropKeyboardFocus();
  return showKeloSheet<number>(() => <RaceDistanceSheet choices={choices} current={current} />);
}
