import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useFieldError } from './AuthForm';
import type { TextValidator } from './validators';

// Every sign-in field is 49 px high with 16 px text; the theme styles the rest of the input. A
// bare outlined input, not a text field: no label, helper text or select to build on each start.
const authFieldSx = {
  display: 'flex',
  mb: '14px',
  height: 49,
  fontSize: 16,
  '& .MuiOutlinedInput-input': { py: 0, height: '100%', boxSizing: 'border-box' },
} as const;

export interface AuthInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The placeholder, which also names the input. */
  hint: string;
  validator?: TextValidator;
  type: 'text' | 'password' | 'tel';
  autoComplete: string;
  inputMode?: 'numeric' | 'tel';
  testId?: string;
  /** Styles on top of the shared field style. */
  sx?: Exclude<SxProps<Theme>, readonly unknown[]>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
}

// The input every sign-in field is built on: the shared size, "next" on the keyboard (its form
// makes the key move on, and turns it into the last field's action), and the error state once
// its form has been validated.
export function AuthInput({
  value,
  onChange,
  hint,
  validator,
  type,
  autoComplete,
  inputMode,
  testId,
  sx,
  startAdornment,
  endAdornment,
}: AuthInputProps) {
  const error = useFieldError(validator, value);
  return (
    <OutlinedInput
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={hint}
      error={error}
      type={type}
      autoComplete={autoComplete}
      fullWidth
      sx={sx ? [authFieldSx, sx] : authFieldSx}
      inputProps={{ inputMode, enterKeyHint: 'next', 'aria-label': hint, 'data-testid': testId }}
      startAdornment={startAdornment}
      endAdornment={endAdornment}
    />
  );
}
