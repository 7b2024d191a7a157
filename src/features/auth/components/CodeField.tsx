/*
 * Draws a required text field whose suffix is the text button that asks for a code. It keeps no
 * state of its own: the text, the sending flag and the countdown arrive as props, and edits and
 * taps go back through the callbacks.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../../../app/translations';
import { authActionColor, AuthTextField, requiredText } from '../../../shared/widgets/signin';

export interface CodeFieldProps {
  value: string;
  onChange: (text: string) => void;
  sending: boolean;
  countdown: number;
  onSendCode: () => void;
}

// The verification code with its send button: "Get code", "Sending…", then the countdown.
export function CodeField({ value, onChange, sending, countdown, onSendCode }: CodeFieldProps) {
  const tr = useTr();
  const theme = useTheme();
  // Sending takes precedence over the countdown. With `sending` false and `countdown` 42 the label
  // counts 42 seconds; at 0 it offers the code, the one case in which the button is enabled.
  const label = sending
    ? tr('sendingCode')
    : countdown > 0
      ? tr('resendIn', { seconds: countdown })
      : tr('getCode');
  return (
    <AuthTextField
      value={value}
      onChange={onChange}
      hint={tr('codeHint')}
      validator={requiredText}
      testId="sms-code-field"
      suffix={
        <Button
          variant="text"
          data-testid="send-code-button"
          disabled={sending || countdown > 0}
          onClick={onSendCode}
          sx={{
            fontSize: 14,
            color: authActionColor(theme),
            whiteSpace: 'nowrap',
            minWidth: 0,
            px: '6px',
            '&.Mui-disabled': { color: theme.palette.text.disabled },
          }}
        >
          {label}
        </Button>
      }
    />
  );
}
