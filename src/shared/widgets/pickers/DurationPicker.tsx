/*
 * Shows a sheet with hour, minute and second wheels and resolves to the chosen duration. One total
 * in seconds is the only state: each render splits it into the wheels' values and ranges, and a
 * turn folds the new part back into it. Confirm converts the total and closes the sheet with the
 * result.
 */
import { useState } from 'react';
import { useTr } from '../../../app/translations';
import { ElapsedDurationInput } from '../../../core/input/training';
import { showKeloSheet, useKeloSheet } from '../sheet';
import { KeloPickerSheetFrame, PickerSheet } from './KeloPickerSheetFrame';
import { NumberWheel } from './NumberWheel';
import { durationStart, durationWheels, turnDuration, type DurationPart } from './pickerValues';

interface DurationSheetProps {
  value: ElapsedDurationInput | undefined;
  minimum: number;
  maximum: number;
  title: string;
}

function DurationWheels({ value, minimum, maximum, title }: DurationSheetProps) {
  const tr = useTr();
  const sheet = useKeloSheet();
  // The initialiser runs on the first render only, so later changes of the props do not reset what
  // the user has turned.
  const [total, setTotal] = useState(() => durationStart(value?.seconds, minimum, maximum));
  // Worked out anew from the total, so a turn of one wheel also refreshes the ranges of the other
  // two.
  const wheels = durationWheels(total, minimum, maximum);
  // The updater form starts from the latest total, so turns of two wheels before a re-render both
  // count.
  const turn = (part: DurationPart) => (to: number) =>
    setTotal((current) => turnDuration(current, part, to, minimum, maximum));

  // Called as a plain function, not used as a component: a component type created on each render
  // would make React remount the wheels each time.
  const wheel = (part: DurationPart, unitKey: string, testId: string) => (
    <NumberWheel
      value={wheels[part].value}
      minimum={wheels[part].minimum}
      count={wheels[part].count}
      unit={tr(unitKey)}
      label={tr(unitKey)}
      onChanged={turn(part)}
      testId={testId}
    />
  );

  // Confirm is enabled on both bounds as well as between them.
  return (
    <KeloPickerSheetFrame
      title={title}
      confirmEnabled={minimum <= total && total <= maximum}
      onConfirm={() => sheet.close(ElapsedDurationInput.tryFromSeconds(total))}
    >
      {wheel('hours', 'hourShort', 'duration-hour-wheel')}
      {wheel('minutes', 'minuteShort', 'duration-minute-wheel')}
      {wheel('seconds', 'secondShort', 'duration-second-wheel')}
    </KeloPickerSheetFrame>
  );
}

/**
 * Hours, minutes and seconds on three wheels confined to `minimum` … `maximum` seconds;
 * Confirm gives the duration, anything else none.
 */
export function showDurationPicker(
  value: ElapsedDurationInput | undefined,
  minimum: number,
  maximum: number,
  title: string,
): Promise<ElapsedDurationInput | undefined> {
  return showKeloSheet<ElapsedDurationInput>(() => (
    <PickerSheet label={title}>
      <DurationWheels value={value} minimum={minimum} maximum={maximum} title={title} />
    </PickerSheet>
  ));
}
