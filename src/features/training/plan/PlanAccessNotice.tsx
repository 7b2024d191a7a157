/*
 * Draws a warning box with a lock icon and a text chosen by the restriction reason. The reason is
 * typed unknown and compared with 'refunded' alone: any other value, undefined included, gives the
 * revoked text, so an unfamiliar reason still produces a notice.
 */
import { useTheme } from '@mui/material/styles';
import { useTr } from '../../../app/translations';
import { LockOutlineIcon } from '../../../shared/widgets/icons/materialIcons';
import { planColors } from './planColors';

/** Shown in place of the schedule when the service withholds it; announced when it appears. */
export function PlanAccessNotice({ restrictionReason }: { restrictionReason?: unknown }) {
  const theme = useTheme();
  const tr = useTr();
  const colour = planColors.warning(theme);
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="plan-access-notice"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        marginBottom: 24,
        borderRadius: 12,
        background: planColors.warning(theme, 0.12),
        color: colour,
      }}
    >
      <LockOutlineIcon sx={{ fontSize: 22, flexShrink: 0 }} />
      <span style={{ fontWeight: 700, fontSize: 15, lineHeight: 1.4 }}>
        {tr(restrictionReason === 'refunded' ? 'planAccessRefunded' : 'planAccessRevoked')}
      </span>
    </div>
  );
}
