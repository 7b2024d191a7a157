/*
 * Draws one selectable answer as a full-width button with a ring, a label and an optional help
 * line. It holds no state of its own: the parent passes in whether the card is selected, and a tap
 * only calls back, so the look changes once the parent renders again with a new value.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { AppColors, mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';

export interface OnboardingChoiceProps {
  label: string;
  /**
   * Already translated text. When present, it adds a second line and raises the minimum height
   * from 52 to 62 pixels.
   */
  help?: string;
  selected: boolean;
  /**
   * Runs on every tap, including one on a card that is already selected, so the handler must
   * tolerate being given the same answer again.
   */
  onSelect: () => void;
}

/** One answer card; the whole card is the tap target. */
export function OnboardingChoice({ label, help, selected, onSelect }: OnboardingChoiceProps) {
  const theme = useTheme();
  const scheme = theme.kelo.scheme;
  // Marks selection in four places: the border, the 12% background tint, the ring and its dot.
  const accent = AppColors.accent(theme);
  const muted = argbToCss(scheme.onSurfaceVariant);
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onSelect}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        minHeight: help ? 62 : 52,
        mb: '9px',
        px: '14px',
        py: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        textAlign: 'start',
        borderRadius: '12px',
        border: selected
          ? `1.5px solid ${accent}`
          : `1px solid ${argbToCss(scheme.outlineVariant)}`,
        backgroundColor: selected ? alpha(accent, 0.12) : argbToCss(scheme.surface, 0.6),
        color: argbToCss(scheme.onSurface),
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${selected ? accent : muted}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && (
          <span style={{ width: 10, height: 10, borderRadius: '50%', background: accent }} />
        )}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 15, fontWeight: 700, lineHeight: 1.35 }}>{label}</span>
        {help && (
          <span style={{ fontSize: 13, lineHeight: 1.35, color: mutedText(theme) }}>{help}</span>
        )}
      </span>
    </ButtonBase>
  );
}
