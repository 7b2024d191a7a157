import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useFieldError } from './AuthForm';
import { authFieldSx } from './fieldStyle';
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
  const error = useFieldError(validator, value);
  return (
    <TextField
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      error={error}
      type="text"
      autoComplete={autoComplete}
      sx={authFieldSx}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          enterKeyHint: 'next',
          'aria-label': hint,
          'data-testid': testId,
        },
        input: suffix
          ? { endAdornment: <InputAdornment position="end">{suffix}</InputAdornment> }
          : undefined,
      }}
    />
  );
}
