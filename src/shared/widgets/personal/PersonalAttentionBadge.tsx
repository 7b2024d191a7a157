/*
 * Draws an icon in a fixed 24 px box and lays a count pill over its top right corner. The pill is
 * positioned absolutely, so showing or hiding it does not move the icon, and the box lets it
 * overflow by 6 px above and 8 px to the right. The component decides whether there is a pill, and
 * a separate function words it.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../../../app/theme/appTheme';

export interface PersonalAttentionBadgeProps {
  /** Items that need attention; no pill at 0 or less. */
  count: number;
  icon: ReactNode;
}

/**
 * Keeps the pill narrow: 99 stays "99", while 100 and more become "99+". Fractions are cut, not
 * rounded, so 99.9 reads "99".
 */
export function attentionCountText(count: number): string {
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/** A 24 px icon with a pill at its top right counting what needs attention. */
export function PersonalAttentionBadge({ count, icon }: PersonalAttentionBadgeProps) {
  const theme = useTheme();
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 24,
        height: 24,
        overflow: 'visible',
      }}
    >
      {icon}
      {count > 0 && (
        <span
          data-testid="personal-attention-count"
          style={{
            position: 'absolute',
            top: -6,
            right: -8,
            minWidth: 18,
            minHeight: 18,
            boxSizing: 'border-box',
            padding: '0 4px',
            borderRadius: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: AppColors.actionFill(theme),
            color: AppColors.actionInk(theme),
            fontSize: 11,
            fontWeight: 600,
            lineHeight: 1.35,
            textAlign: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {attentionCountText(count)}
        </span>
      )}
    </span>
  );
}
