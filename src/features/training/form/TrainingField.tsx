import type { ReactNode } from 'react';
import { KeloFormField } from '../../../shared/widgets/fields';

export interface TrainingFieldProps {
  label: string;
  children: ReactNode;
  /** Opens the row's picker or focuses its text field; a tap anywhere on the row runs it. */
  onTap?: () => void;
  /** Read after the label, such as the value the row shows; only with `onTap`. */
  description?: string;
  testId?: string;
}

/** One labelled row of a training form. */
export function TrainingField({ label, children, onTap, description, testId }: TrainingFieldProps) {
  return (
    <KeloFormField label={label} onTap={onTap} buttonDescription={description} testId={testId}>
      {children}
    </KeloFormField>
  );
}
