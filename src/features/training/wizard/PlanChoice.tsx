/*
 * Draws one selectable tile as a single wide button, with the radio mark, title and help inside
 * it. It holds no state: the parent passes `selected` and changes it in response to `onTap`, so
 * keeping a single tile of a group selected is the parent's job. The selection colours both the
 * tile and the mark, and is also exposed through `aria-pressed`, since the mark itself is hidden
 * from screen readers.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';

export interface PlanChoiceProps {
  title: string;
  /**
   * Left undefined, the help line is not rendered at all; an empty text would still render its
   * span and top margin.
   */
  help?: string;
  selected: boolean;
  /**
   * Runs on a press of an already selected tile too, so the handler must cope with being given the
   * same choice again.
   */
  onTap: () => void;
  /**
   * Ends up in `data-testid`. Beside it, `data-selected` is "true" or absent, because React leaves
   * out an attribute whose value is undefined.
   */
  testId?: string;
}

/** One tile of a single-choice question: a radio mark, the title and an optional help line. */
export function PlanChoice({ title, help, selected, onTap, testId }: PlanChoiceProps) {
  const theme = useTheme();
  const { scheme } = theme.kelo;
  const primary = argbToCss(scheme.primary);
  // Shared by the tile's border and the radio circle, so the two change colour together.
  const outline = selected ? primary : argbToCss(scheme.outlineVariant);
  return (
    <ButtonBase
      type="button"
      onClick={onTap}
      aria-pressed={selected}
      data-testid={testId}
      data-selected={selected ? 'true' : undefined}
      sx={{
        width: '100%',
        minHeight: 58,
        boxSizing: 'border-box',
        mb: '9px',
        px: '12px',
        py: '11px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        textAlign: 'left',
        borderRadius: '13px',
        border: `1px solid ${outline}`,
        backgroundColor: selected ? argbToCss(scheme.primary, 0.12) : argbToCss(scheme.surface),
        transition: 'background-color 200ms',
        '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: 2 },
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 18,
          height: 18,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px solid ${outline}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected && (
          <span style={{ width: 8, height: 8, borderRadius: '50%', background: primary }} />
        )}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span
          style={{
            fontSize: 12,
            fontWeight: 800,
            lineHeight: 1.35,
            color: argbToCss(scheme.onSurface),
          }}
        >
          {title}
        </span>
        {help !== undefined && (
          <span
            style={{
              marginTop: 3,
              fontSize: 11,
              lineHeight: 1.4,
              color: mutedText(theme),
            }}
          >
            {help}
          </span>
        )}
      </span>
    </ButtonBase>
  );
}
