/*
 * Wraps the shared sign-in input with a button that switches its type between password and text.
 * The typed value stays with the parent; just the visibility is kept here.
 */
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useState } from 'react';
import { useTr } from '../../../app/translations';
import { AuthInput } from './AuthInput';
import { VisibilityIcon, VisibilityOffIcon } from '../icons/materialIcons';
import type { TextValidator } from './validators';

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Its result shows as an error state once the surrounding form is marked validated; returning
   * undefined means the text is valid.
   */
  validator?: TextValidator;
  autoComplete?: 'current-password' | 'new-password';
  testId?: string;
}

// A password field that starts hidden; the eye button shows and hides what was typed.
export function PasswordField({
  value,
  onChange,
  hint,
  validator,
  autoComplete = 'current-password',
  testId,
}: PasswordFieldProps) {
  const tr = useTr();
  // Starts hidden again on every mount. Both input types count as typed fields in AuthForm, so
  // toggling does not change the order Enter moves through.
  const [obscured, setObscured] = useState(true);
  // Preventing the default on mouse down keeps focus in the input when the eye is pressed, while
  // the click still toggles.
  return (
    <AuthInput
      value={value}
      onChange={onChange}
      hint={hint}
      validator={validator}
      type={obscured ? 'password' : 'text'}
      autoComplete={autoComplete}
      testId={testId}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            edge="end"
            // A toggle keeps its name; being pressed says the password is shown.
            aria-label={tr('showPassword')}
            aria-pressed={!obscured}
            onClick={() => setObscured((hidden) => !hidden)}
            onMouseDown={(event) => event.preventDefault()}
          >
            {obscured ? (
              <VisibilityIcon sx={{ fontSize: 23 }} />
            ) : (
              <VisibilityOffIcon sx={{ fontSize: 23 }} />
            )}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
