/*
 * Lays its children out as a column of full-width rows on a rounded, bordered surface, with 14 px
 * below it so that panels placed one after another keep a gap.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { argbToCss } from '../../../app/theme/color';

export interface PersonalPanelProps {
  children?: ReactNode;
  testId?: string;
}

/** Rows stacked on a bordered surface card. */
export function PersonalPanel({ children, testId }: PersonalPanelProps) {
  const { kelo } = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        backgroundColor: argbToCss(kelo.scheme.surface),
        border: `1px solid ${argbToCss(kelo.scheme.outlineVariant)}`,
        borderRadius: 16,
        marginBottom: 14,
      }}
    >
      {children}
    </div>
  );
}
