import { useTr } from '../../../app/translations';
import { KeloFormField, KeloPickerValue } from '../fields';

export interface KeloPickerFieldProps {
  label: string;
  valueText: string | undefined;
  unit: string | undefined;
  /** Accessible name of the row. */
  hint: string;
  onTap: () => void;
  /** None while there is nothing to clear. */
  onClear: (() => void) | undefined;
  error: boolean;
  testId: string;
}

/** A form row showing a picked value: tapping it opens the picker, the clear button empties it. */
export function KeloPickerField({
  label,
  valueText,
  unit,
  hint,
  onTap,
  onClear,
  error,
  testId,
}: KeloPickerFieldProps) {
  const tr = useTr();
  const spoken = valueText === undefined ? tr('notSet') : `${valueText} ${unit ?? ''}`.trim();
  return (
    <KeloFormField
      label={label}
      onTap={onTap}
      error={error}
      buttonLabel={hint}
      buttonDescription={spoken}
      testId={testId}
    >
      <KeloPickerValue
        valueText={valueText}
        unit={unit}
        onClear={onClear}
        clearKey={`${testId}-clear`}
      />
    </KeloFormField>
  );
}
