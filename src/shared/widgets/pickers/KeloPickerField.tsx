import { useTr } from '../../../app/translations';
import { KeloFormField, KeloPickerValue } from '../fields';

export interface KeloPickerFieldProps {
  label: string;
  valueText: string | undefined;
  unit: string | undefined;
  /** Accessible name of the row where it holds `label`; elsewhere the row is named by `label`. */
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
  // A spoken name must hold the text the row shows: a hint written for another label gives way.
  const name = hint.toLocaleLowerCase().includes(label.toLocaleLowerCase()) ? hint : label;
  const spoken = valueText === undefined ? tr('notSet') : `${valueText} ${unit ?? ''}`.trim();
  return (
    <KeloFormField
      label={label}
      onTap={onTap}
      error={error}
      buttonLabel={name}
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
