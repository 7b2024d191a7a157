import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTr } from '../../../app/translations';

/** How one of the training and plan buttons is drawn. */
export interface BusyButtonLook {
  minHeight: number;
  radius: number | string;
  fill: string;
  ink: string;
  /** CSS border, none when absent. */
  border?: string;
  fontSize: number;
  fontWeight: number;
}

export interface BusyButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: (() => void) | undefined;
  /** Disabled whatever `onPressed` is, with a spinner announced as "loading" for the label. */
  busy?: boolean;
  look: BusyButtonLook;
  testId?: string;
}

/** A button drawn by `BusyButton` in a look of its own. */
export type StyledBusyButtonProps = Omit<BusyButtonProps, 'look'>;

// The full-width button of the training forms and plan pages.
export function BusyButton({ label, onPressed, busy = false, look, testId }: BusyButtonProps) {
  const tr = useTr();
  const enabled = !busy && onPressed !== undefined;
  return (
    <ButtonBase
      type="button"
      disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      aria-label={busy ? tr('loading') : undefined}
      aria-busy={busy || undefined}
      data-testid={testId}
      data-busy={busy ? 'true' : undefined}
      sx={{
        width: '100%',
        minHeight: look.minHeight,
        boxSizing: 'border-box',
        px: '16px',
        borderRadius: typeof look.radius === 'number' ? `${look.radius}px` : look.radius,
        border: look.border ?? 'none',
        backgroundColor: look.fill,
        color: look.ink,
        fontSize: look.fontSize,
        fontWeight: look.fontWeight,
        lineHeight: 1.3,
        textAlign: 'center',
        // A button without an action reads as unavailable; a busy one keeps its colours.
        '&.Mui-disabled': { opacity: busy ? 1 : 0.45, color: look.ink },
        '&.Mui-focusVisible': { outline: `2px solid ${look.ink}`, outlineOffset: 2 },
      }}
    >
      {busy ? (
        <CircularProgress size={20} thickness={4.4} aria-hidden sx={{ color: look.ink }} />
      ) : (
        label
      )}
    </ButtonBase>
  );
}
