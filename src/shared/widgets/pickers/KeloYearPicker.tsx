/*
 * Offers a span of years on a single wheel and resolves to the one confirmed. The year itself is
 * the state, and the number wheel converts between it and a position counted from the first year.
 * Both ends are included, so 2020 to 2026 makes seven items.
 */
import { useState } from 'react';
import { useTr } from '../../../app/translations';
import { showKeloSheet, useKeloSheet } from '../sheet';
import { KeloPickerSheetFrame, PickerSheet } from './KeloPickerSheetFrame';
import { NumberWheel } from './NumberWheel';

interface YearWheelProps {
  first: number;
  initial: number;
  last: number;
}

function YearWheel({ first, initial, last }: YearWheelProps) {
  const tr = useTr();
  const sheet = useKeloSheet();
  // Pulls the starting year into the span, as the wheel has no item outside it: with 2020 to 2026,
  // a start of 2030 becomes 2026. The first year must not be later than the last, or the wheel has
  // no items.
  const [year, setYear] = useState(() => Math.min(Math.max(initial, first), last));
  return (
    <KeloPickerSheetFrame
      title={tr('calendarSelectYear')}
      confirmEnabled
      onConfirm={() => sheet.close(year)}
    >
      <NumberWheel
        value={year}
        minimum={first}
        count={last - first + 1}
        unit={tr('calendarYearUnit')}
        label={tr('calendarSelectYear')}
        onChanged={setYear}
        testId="calendar-year-wheel"
      />
    </KeloPickerSheetFrame>
  );
}

function YearPickerSheet(props: YearWheelProps) {
  const tr = useTr();
  return (
    <PickerSheet label={tr('calendarSelectYear')}>
      <YearWheel {...props} />
    </PickerSheet>
  );
}

/** A wheel of the years `firstYear` … `lastYear`; Confirm gives the year, anything else none. */
export function showKeloYearPicker(
  firstYear: number,
  initialYear: number,
  lastYear: number,
): Promise<number | undefined> {
  return showKeloSheet<number>(() => (
    <YearPickerSheet first={firstYear} initial={initialYear} last={lastYear} />
  ));
}
