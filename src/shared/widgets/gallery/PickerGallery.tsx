import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppAppearance } from '../../../app/AppAppearance';
import { AppScaffold } from '../../../app/scaffold/AppScaffold';
import { LocalDate } from '../../../core/dates';
import { ElapsedDurationInput, type RunningPaceInput } from '../../../core/input/training';
import { registry } from '../../../core/registry';
import { KeloFormField } from '../fields';
import {
  KeloDurationField,
  KeloPaceField,
  raceDistanceLabel,
  showKeloCalendarSheet,
  showKeloRaceDistancePicker,
  showKeloYearPicker,
} from '../pickers';

// Development only: every picker with the value it last returned, in either theme and language.
// The labels here are tooling, not app texts, so they are not translated.

function Entry({ name, children, result }: { name: string; children: ReactNode; result?: string }) {
  return (
    <section style={{ marginBottom: 16 }}>
      <h2 style={{ fontSize: 14, margin: '0 0 6px', opacity: 0.7 }}>{name}</h2>
      {children}
      {result !== undefined && (
        <div data-testid={`gallery-result-${name}`} style={{ fontSize: 13, marginTop: 4 }}>
          → {result}
        </div>
      )}
    </section>
  );
}

const nothing = '(nothing)';

function usePick<T>(format: (value: T) => string) {
  const [text, setText] = useState<string>();
  const run = async (open: () => Promise<T | undefined>) => {
    const value = await open();
    setText(value === undefined ? nothing : format(value));
  };
  return [text, (open: () => Promise<T | undefined>) => void run(open)] as const;
}

export const PickerGallery = observer(function PickerGallery() {
  const appearance = registry.tryFind(AppAppearance);
  const [raceDate, pickRaceDate] = usePick<LocalDate>(String);
  const [birthday, pickBirthday] = usePick<LocalDate>(String);
  const [year, pickYear] = usePick<number>(String);
  const [distance, pickDistance] = usePick<number>((m) => `${m} m (${raceDistanceLabel(m)})`);
  const [pace, setPace] = useState<RunningPaceInput>();
  const [estimate, setEstimate] = useState<ElapsedDurationInput>();
  const [bounded, setBounded] = useState(ElapsedDurationInput.tryFromSeconds(2970));
  const [weekly, setWeekly] = useState('');
  const today = LocalDate.today();

  return (
    <AppScaffold>
      <main style={{ padding: '16px 16px 48px', maxWidth: 560, margin: '0 auto' }}>
        <h1 style={{ fontSize: 20, margin: '0 0 12px' }}>Pickers</h1>
        {appearance && (
          <div style={{ display: 'flex', gap: 8, marginBottom: 16 }}>
            <Button variant="outlined" onClick={() => void appearance.toggleTheme()}>
              Theme: {appearance.mode}
            </Button>
            <Button variant="outlined" onClick={() => void appearance.toggleLocale()}>
              Language: {appearance.locale}
            </Button>
          </div>
        )}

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
          <KeloFormField
            label="Weekly distance (km)"
            error={weekly !== '' && !(Number(weekly) > 0)}
          >
            <TextField
              placeholder="30"
              value={weekly}
              onChange={(event) => setWeekly(event.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Weekly distance' } }}
            />
          </KeloFormField>
        </Entry>
      </main>
    </AppScaffold>
  );
});

export default PickerGallery;
