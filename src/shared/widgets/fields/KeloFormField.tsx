import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useId, type MouseEvent, type ReactNode } from 'react';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { stacksLabel, useTextScale } from './textScale';

export interface KeloFormFieldProps {
  label: string;
  /** The input, shown to the right of the label (or under it with large text). */
  children: ReactNode;
  /** Runs on a tap anywhere on the row; without it the row itself does not react. */
  onTap?: () => void;
  error?: boolean;
  /** Accessible name of the row's button (default `label`); only with `onTap`. */
  buttonLabel?: string;
  /** Read after the name, such as the value the row shows; only with `onTap`. */
  buttonDescription?: string;
  testId?: string;
}

// Without `onTap`, a tap on the row beside its input (on the label, say) lands in the input.
function focusInput(event: MouseEvent<HTMLElement>) {
  const target = event.target as Element;
  if (target.closest('input, textarea, button, a, [role="button"]')) return;
  event.currentTarget.querySelector<HTMLElement>('input, textarea')?.focus();
}

// A bordered row with the label on the left and the input on the right. With `onTap` the whole
// box is one tap target; an invisible button under the content gives keyboards and screen
// readers that target without swallowing the controls inside (a clear button, say).
export function KeloFormField({
  label,
  children,
  onTap,
  error = false,
  buttonLabel,
  buttonDescription,
  testId,
}: KeloFormFieldProps) {
  const theme = useTheme();
  const scheme = theme.kelo.scheme;
  const stacked = stacksLabel(useTextScale());
  const descriptionId = useId();
  const muted = mutedText(theme);
  const ink = argbToCss(scheme.onSurface);

  return (
    <Box
      data-testid={testId}
      data-error={error ? 'true' : undefined}
      data-stacked={stacked ? 'true' : undefined}
      onClick={onTap ?? focusInput}
      sx={{
        position: 'relative',
        boxSizing: 'border-box',
        minHeight: 52,
        mb: '8px',
        px: '12px',
        py: '4px',
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'center',
        gap: stacked ? '8px' : '12px',
        backgroundColor: argbToCss(scheme.surface),
        borderRadius: '11px',
        border: error
          ? `1.4px solid ${argbToCss(scheme.error)}`
          : `1px solid ${argbToCss(scheme.outlineVariant)}`,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {onTap && (
        <Box
          component="button"
          type="button"
          aria-label={buttonLabel ?? label}
          aria-describedby={buttonDescription !== undefined ? descriptionId : undefined}
          sx={{
            position: 'absolute',
            inset: 0,
            m: 0,
            p: 0,
            border: 0,
            borderRadius: '11px',
            background: 'transparent',
            cursor: 'pointer',
            '&:focus-visible': { outline: `2px solid ${argbToCss(scheme.primary)}` },
          }}
        />
      )}
      {buttonDescription !== undefined && (
        <span id={descriptionId} hidden>
          {buttonDescription}
        </span>
      )}
      <Box
        component="span"
        sx={{
          position: 'relative',
          flex: stacked ? undefined : '2 1 0',
          minWidth: 0,
          fontSize: 13,
          fontWeight: 500,
          lineHeight: 1.4,
          color: muted,
          pointerEvents: onTap ? 'none' : undefined,
        }}
      >
        {label}
      </Box>
      <Box
        sx={{
          position: 'relative',
          flex: stacked ? undefined : '3 1 0',
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          textAlign: 'right',
          fontSize: 16,
          lineHeight: 1.35,
          fontWeight: 600,
          color: ink,
          // Inputs inside draw no box of their own: the row is the box. Each is as tall as a
          // fingertip, its extra height taken out of the row's padding, so the row keeps its
          // drawn height.
          '& .MuiInputBase-root': {
            my: '-5px',
            background: 'transparent',
            font: 'inherit',
            color: ink,
          },
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          '& .MuiInputBase-input': { py: '13px', px: 0, textAlign: 'inherit', font: 'inherit' },
          '& .MuiInputBase-input::placeholder': { color: muted, fontWeight: 400, opacity: 1 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
