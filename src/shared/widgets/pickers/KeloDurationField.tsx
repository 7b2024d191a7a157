import { useTr } from '../../../app/translations';
import type { ElapsedDurationInput } from '../../../core/input/training';
import { AppToastTone, showAppToast } from '../toast';
import { showDurationPicker } from './DurationPicker';
import { dropKeyboardFocus } from './KeloPickerSheetFrame';
import { KeloPickerField } from './KeloPickerField';

export interface KeloDurationFieldProps {
  label: string;
  value: ElapsedDurationInput | undefined;
  /** Receives the picked duration, or none when the runner clears it. */
  onChanged: (value: ElapsedDurationInput | undefined) => void;
  error?: boolean;
  /** Lowest selectable seconds, at least 1. */
  minimum: number;
  /** Highest selectable seconds. */
  maximum: number;
  testId?: string;
}

/** A form row with a duration as HH:MM:SS; a tap opens the hour, minute and second wheels. */
export function KeloDurationField({
  label,
  value,
  onChanged,
  error = false,
  minimum,
  maximum,
  testId = 'onboarding-duration-field',
}: KeloDurationFieldProps) {
  const tr = useTr();
  const open = async () => {
    // A range the wheels cannot show comes from the form (a distance too long, say).
    if (maximum < minimum) {
      showAppToast(tr('trainingDurationUnavailable'), AppToastTone.error);
      return;
    }
    dropKeyboardFocus();
    const picked = await showDurationPicker(value, minimum, maximum, label);
    if (picked) onChanged(picked);
  };
  return (
    <KeloPickerField
      label={label}
      valueText={value?.formatClock()}
      unit={undefined}
      hint={tr('selectDuration')}
      onTap={() => void open()}
      onClear={value ? () => onChanged(undefined) : undefined}
      error={error}
      testId={testId}
    />
  );
}
