import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';

export interface ChoiceChip<T> {
  /** Unique in its row. */
  key: string;
  value: T;
  label: string;
  testId?: string | undefined;
}

export interface ChoiceChipRowProps<T> {
  chips: readonly ChoiceChip<T>[];
  /** None when no chip stands for the current value. */
  selected: T | undefined;
  onChoose: (value: T) => void;
  /** Spoken name of the row. */
  label?: string | undefined;
}

/**
 * A row of choice chips that scrolls sideways, one of them selected. Each chip is drawn 32 high
 * and touched 48: the row's padding holds the larger hit area, so scrolling does not clip it.
 */
export function ChoiceChipRow<T>({ chips, selected, onChoose, label }: ChoiceChipRowProps<T>) {
  const theme = useTheme();
  const { scheme } = theme.kelo;
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        padding: '8px 0',
        scrollbarWidth: 'none',
      }}
    >
      {chips.map((chip) => {
        const chosen = chip.value === selected;
        return (
          <Chip
            key={chip.key}
            label={chip.label}
            clickable
            aria-pressed={chosen}
            data-testid={chip.testId}
            data-selected={chosen}
            onClick={() => onChoose(chip.value)}
            sx={{
              position: 'relative',
              flex: 'none',
              minWidth: 48,
              height: 32,
              borderRadius: '8px',
              fontSize: 13,
              fontWeight: chosen ? 700 : 500,
              color: chosen ? argbToCss(scheme.onSecondaryContainer) : mutedText(theme),
              backgroundColor: chosen ? argbToCss(scheme.secondaryContainer) : 'transparent',
              border: `1px solid ${argbToCss(chosen ? scheme.secondaryContainer : scheme.outlineVariant)}`,
              '&:hover, &.Mui-focusVisible': {
                backgroundColor: argbToCss(
                  chosen ? scheme.secondaryContainer : scheme.onSurface,
                  chosen ? 1 : 0.08,
                ),
              },
              // 8 beyond the 1 px border on either side: 48 in all.
              '&::after': { content: '""', position: 'absolute', inset: '-9px 0' },
            }}
          />
        );
      })}
    </div>
  );
}
