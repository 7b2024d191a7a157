/*
 * Lays out a muted label and its value, side by side or stacked. In a row they split the width
 * left beside the 20 px gap 2 to 3, and the zero minimum width lets long text wrap instead of
 * pushing the other out; stacked, both drop those rules and align left.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { textScale } from './textScale';

export interface PersonalDetailRowProps {
  label: string;
  children?: ReactNode;
  testId?: string;
}

/** One label and value of a details list; the label goes above the value under large text. */
export function PersonalDetailRow({ label, children, testId }: PersonalDetailRowProps) {
  const theme = useTheme();
  const { kelo } = theme;
  // Stacks once the 13 px text would reach 22 px: a scale of 1.6 gives 20.8 and keeps the row, 1.7
  // gives 22.1 and stacks.
  const stacked = 13 * textScale() >= 22;
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: 'flex-start',
        padding: '7px 0',
        fontSize: 13,
        lineHeight: 1.6,
      }}
    >
      <span
        style={{
          color: mutedText(theme),
          ...(stacked ? {} : { flex: 2, minWidth: 0, marginRight: 20 }),
        }}
      >
        {label}
      </span>
      <span
        style={{
          fontWeight: 500,
          color: argbToCss(kelo.scheme.onSurface),
          textAlign: stacked ? 'left' : 'right',
          ...(stacked ? {} : { flex: 3, minWidth: 0 }),
        }}
      >
        {children}
      </span>
    </div>
  );
}
