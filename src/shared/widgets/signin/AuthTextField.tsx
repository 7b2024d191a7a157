import InputAdornment from '@mui/material/InputAdornment';
import type { ReactNode } from 'react';
import { AuthInput } from './AuthInput';
import type { TextValidator } from './validators';

export interface AuthTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /** A trailing control, such as the send-code button. */
  suffix?: ReactNode;
  validator?: TextValidator;
  autoComplete?: string;
  testId?: string;
}

// A numeric field (verification codes): the number pad, its input always shown.
export function AuthTextField({
  value,
  onChange,
  hint,
  suffix,
  validator,
  autoComplete = 'one-time-code',
  testId,
}: AuthTextFieldProps) {
  return (
    <AuthInput
      value={value}
      onChange={onChange}
      hint={hint}
      validator={validator}
      type="text"
      autoComplete={autoComplete}
      inputMode="numeric"
      testId={testId}
      endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
    />
  );
}
