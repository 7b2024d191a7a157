/*
 * Shows the pickers and input fields on one page, each above the value it last gave. Sheet pickers
 * go through usePick, which opens one on a button press, waits and stores the formatted answer.
 * The pace, duration and text fields are controlled instead: their value sits in state here, and
 * the result line is worked out from it on each render.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { LocalDate } from '../../../core/dates';
import { ElapsedDurationInput, type RunningPaceInput } from '../../../core/input/training';
import { KeloFormField } from '../fields';
import {
  KeloDurationField,
  KeloPaceField,
  raceDistanceLabel,
  showKeloCalendarSheet,
  showKeloRaceDistancePicker,
  showKeloYearPicker,
} from '../pickers';
import { GalleryEntry, GalleryFrame, type GalleryEntryProps } from './GalleryFrame';

// Development only: every picker with the value it last returned, in either theme and language.
// The labels here are tooling, not app texts, so they are not translated.

// The pickers sit closer together than the display components.
function Entry(props: Omit<GalleryEntryProps, 'spacing'>) {
  // The spacing comes after the spread and is left out of the props type, so an entry cannot
  // override it. It is tighter than the frame's default of 20 and 8.
  return <GalleryEntry {...props} spacing={{ below: 16, name: 6 }} />;
}

const nothing = '(nothing)';

/**
 * Holds the text of one picker's last answer together with the function that opens it. The text
 * starts undefined, so no result line is drawn until a first pick ends.
 */
function usePick<T>(format: (value: T) => string) {
  const [text, setText] = useState<string>();
  const run = async (open: () => Promise<T | undefined>) => {
    const value = await open();
    // Compares with undefined and not by truthiness, so a picked 0 would still be formatted.
    setText(value === undefined ? nothing : format(value));
  };
  // Dropping the promise lets click handlers call this without awaiting it. The const assertion
  // makes the pair a tuple; without it both items would get the union of the two types.
  return [text, (open: () => Promise<T | undefined>) => void run(open)] as const;
}

export function PickerGallery() {
  const [raceDate, pickRaceDate] = usePick<LocalDate>(String);
  const [birthday, pickBirthday] = usePick<LocalDate>(String);
  const [year, pickYear] = usePick<number>(String);
  // Shows the raw metres with the label, so 21097.5 reads "21097.5 m (Half marathon)".
  const [distance, pickDistance] = usePick<number>((m) => `${m} m (${raceDistanceLabel(m)})`);
  const [pace, setPace] = useState<RunningPaceInput>();
  const [estimate, setEstimate] = useState<ElapsedDurationInput>();
  // Starts at 2970 seconds, which is 49:30 and so just inside the field's range of 600 to 3000
  // seconds (10:00 to 50:00). Once the value is undefined, the field shows its error.
  const [bounded, setBounded] = useState(ElapsedDurationInput.tryFromSeconds(2970));
  // Kept as typed text, not as a number. Empty is no error; otherwise the text must convert to a
  // number above zero, so "30" passes while "0" and "abc" (NaN) turn the border to the error
  // colour.
  const [weekly, setWeekly] = useState('');
  // Read again on each render; it is the lower bound of the race date and the upper bound of the
  // birthday.
  const today = LocalDate.today();

  // Entries with a controlled field show "(nothing)" from the start, unlike the sheet pickers. The
  // unavailable duration has its minimum (3000) above its maximum (600) on purpose, so no duration
  // fits, and its value stays undefined because the change handler does nothing.
  return (
    <GalleryFrame title="Pickers">
      <Entry name="calendar" result={raceDate}>
        <Button
          variant="contained"
          onClick={() =>
            pickRaceDate(() =>
              showKeloCalendarSheet(today, today.addDays(30), today.addMonths(12), 'Race date'),
            )
          }
        >
          Race date (today … one year)
        </Button>
      </Entry>

      <Entry name="calendar-with-year" result={birthday}>
        <Button
          variant="contained"
          onClick={() =>
            pickBirthday(() =>
              showKeloCalendarSheet(
                LocalDate.of(1900, 1, 1),
                LocalDate.of(1990, 6, 15),
                today,
                'Birthday',
                {
                  allowYearSelection: true,
                },
              ),
            )
          }
        >
          Birthday (year selection)
        </Button>
      </Entry>

      <Entry name="year" result={year}>
        <Button
          variant="contained"
          onClick={() => pickYear(() => showKeloYearPicker(1990, 2026, 2040))}
        >
          Year 1990 … 2040
        </Button>
      </Entry>

      <Entry name="race-distance" result={distance}>
        <Button
          variant="contained"
          onClick={() => pickDistance(() => showKeloRaceDistancePicker(21097.5))}
        >
          Race distance (default choices)
        </Button>
      </Entry>

      <Entry name="pace" result={pace?.formatClock() ?? nothing}>
        <KeloPaceField label="Average pace" value={pace} onChanged={setPace} />
      </Entry>

      <Entry name="duration" result={estimate?.formatClock() ?? nothing}>
        <KeloDurationField
          label="1.6 km time"
          value={estimate}
          onChanged={setEstimate}
          minimum={1}
          maximum={359999}
        />
      </Entry>

      <Entry name="duration-bounded" result={bounded?.formatClock() ?? nothing}>
        <KeloDurationField
          label="10:00 … 50:00"
          value={bounded}
          onChanged={setBounded}
          minimum={600}
          maximum={3000}
          error={!bounded}
          testId="gallery-bounded-duration"
        />
      </Entry>

      <Entry name="duration-unavailable">
        <KeloDurationField
          label="Empty range (toast)"
          value={undefined}
          onChanged={() => {}}
          minimum={3000}
          maximum={600}
          testId="gallery-unavailable-duration"
        />
      </Entry>

      <Entry name="form-field" result={weekly || nothing}>
        <KeloFormField label="Weekly distance (km)" error={weekly !== '' && !(Number(weekly) > 0)}>
          <TextField
            placeholder="30"
            value={weekly}
            onChange={(event) => setWeekly(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Weekly distance' } }}
          />
        </KeloFormField>
      </Entry>
    </GalleryFrame>
  );
}

export default PickerGallery;
