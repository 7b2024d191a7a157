/*
 * Draws the strip shown while a picked-up session waits for its new day: an icon, one line of
 * instruction and a cancel button. It holds no state and never reads the home controller, so the
 * parent decides when it is mounted and what cancelling does.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { OpenWithIcon } from '../../../shared/widgets/icons/materialIcons';
import { calendarColors } from '../calendar/CalendarDayCell';

export interface MoveModeBannerProps {
  /** Leaves move mode, unless a move with an unknown outcome is kept. */
  onCancel: () => void;
}

/** Above the calendar while a session is picked up: what to do next, and the way out. */
export function MoveModeBanner({ onCancel }: MoveModeBannerProps) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  // Taken from the calendar's own palette, so the banner follows if that colour changes there. One
  // value serves three strengths: 0.12 for the fill, 0.45 for the border and the plain colour for
  // the icon.
  const move = calendarColors.moveSource;
  return (
    <div
      data-testid="home-move-banner"
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        margin: '12px 0 4px',
        padding: '4px 4px 4px 12px',
        borderRadius: 14,
        background: argbToCss(move, 0.12),
        border: `1px solid ${argbToCss(move, 0.45)}`,
      }}
    >
      <OpenWithIcon aria-hidden="true" sx={{ fontSize: 19, color: argbToCss(move) }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          fontWeight: 700,
          color: argbToCss(scheme.onSurface),
        }}
      >
        {tr('homeChooseMoveTarget')}
      </span>
      <Button
        variant="text"
        onClick={onCancel}
        sx={{
          minWidth: 48,
          minHeight: 48,
          color: argbToCss(scheme.onSurface),
          fontWeight: 800,
          textTransform: 'none',
        }}
      >
        {tr('cancel')}
      </Button>
    </div>
  );
}
