import { useTr } from '../../../app/translations';
import type { RunningPaceInput } from '../../../core/input/training';
import { KeloPickerField } from './KeloPickerField';
import { showPacePicker } from './PacePicker';

export interface KeloPaceFieldProps {
  label: string;
  value: RunningPaceInput | undefined;
  /** Receives the picked pace, or none when the runner clears it. */
  onChanged: (value: RunningPaceInput | undefined) => void;
  error?: boolean;
  testId?: string;
}

/** A form row with a pace in min/km; a tap opens the pace wheels. */
export function KeloPaceField({
  label,
  value,
  onChanged,
  error = false,
  testId = 'onboarding-pace-field',
}: KeloPaceFieldProps) {
  const tr = useTr();
  const open = async () => {
    // The keyboard focus stays where it is: the pace sheet does not take it.
    const picked = await showPacePicker(value);
    if (picked) onChanged(picked);
  };
  return (
    <KeloPickerField
      label={label}
      valueText={value?.formatClock()}
      unit="min/km"
      hint={tr('selectPace')}
      onTap={() => void open()}
      onClear={value ? () => onChanged(undefined) : undefined}
      error={error}
      testId={testId}
    />
  );
}
