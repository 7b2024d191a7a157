/*
 * Draws one form line as a PersonalAction holding a label and a right-aligned value. The text
 * scale picks the layout at each render: a fixed 84 px label column beside the value, or a column
 * with the label on top. The divider is a border of the outer div, not of the action, so it lies
 * outside the action's padding and spans the whole row.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { ChevronRightIcon } from '../icons/materialIcons';
import { PersonalAction, type PersonalActionHandler } from './PersonalAction';
import { textScale } from './textScale';

export interface PersonalFormRowProps {
  label: string;
  children?: ReactNode;
  /** Without an action the row is inert and shows no chevron. */
  onTap?: PersonalActionHandler | undefined;
  /** No divider under the row. */
  last?: boolean;
  /** The value is a placeholder. */
  muted?: boolean;
  testId?: string;
}

/** A label and its value in a form; the label goes above the value under large text. */
export function PersonalFormRow({
  label,
  children,
  onTap,
  last = false,
  muted = false,
  testId,
}: PersonalFormRowProps) {
  const theme = useTheme();
  const { kelo } = theme;
  const mutedInk = argbToCss(kelo.scheme.onSurfaceVariant);
  // Multiplying by 16 turns the scale back into the root font size in px. A root of 24 px gives 24
  // and stays side by side; 25 px gives 25 and stacks.
  const stacked = 16 * textScale() > 24;
  const labelText = (
    <span
      style={{
        fontSize: 13,
        fontWeight: 500,
        color: mutedText(theme),
        textAlign: 'start',
        ...(stacked ? {} : { width: 84, flexShrink: 0, marginRight: 16 }),
      }}
    >
      {label}
    </span>
  );
  // Side by side, flex 1 with minWidth 0 lets the value fill what the label leaves and shrink
  // below its content's width. Stacked, the parent's main axis is vertical, so flex is dropped and
  // a 12 px gap parts the two.
  const value = (
    <span
      style={{
        flex: stacked ? undefined : 1,
        minWidth: 0,
        marginTop: stacked ? 12 : 0,
        fontSize: 16,
        lineHeight: 1.35,
        textAlign: 'right',
        display: 'flex',
        justifyContent: 'flex-end',
        fontWeight: muted ? 400 : 600,
        color: muted ? mutedText(theme) : argbToCss(kelo.scheme.onSurface),
      }}
    >
      {children}
    </span>
  );
  return (
    <div
      style={{
        borderBottom: last ? undefined : `1px solid ${argbToCss(kelo.scheme.outlineVariant)}`,
      }}
    >
      <PersonalAction onTap={onTap} padding="18px 20px" fullWidth testId={testId}>
        <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: stacked ? 'column' : 'row',
              alignItems: stacked ? 'stretch' : 'center',
            }}
          >
            {labelText}
            {value}
          </span>
          {onTap && <ChevronRightIcon sx={{ fontSize: 20, marginLeft: '8px', color: mutedInk }} />}
        </span>
      </PersonalAction>
    </div>
  );
}
