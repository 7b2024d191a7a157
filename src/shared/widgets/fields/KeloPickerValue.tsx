import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { MouseEvent } from 'react';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { ChevronRightIcon, CloseIcon } from '../icons/materialIcons';

export interface KeloPickerValueProps {
  /** The formatted value; none shows the "select" prompt. */
  valueText?: string;
  unit?: string;
  /** Present only while there is something to clear. */
  onClear?: () => void;
  clearKey?: string;
}

// The right-hand side of a row whose value comes from a picker: value and unit (or a prompt),
// an optional clear button and a chevron.
export function KeloPickerValue({ valueText, unit, onClear, clearKey }: KeloPickerValueProps) {
  const tr = useTr();
  const theme = useTheme();
  const scheme = theme.kelo.scheme;
  const muted = mutedText(theme);
  const hasValue = valueText !== undefined;
  const prompt = unit ? `${tr('select')} ${unit}` : tr('select');

  const clear = (event: MouseEvent) => {
    // The row behind would open the picker otherwise.
    event.stopPropagation();
    onClear?.();
  };

  return (
    <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
      <span
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          alignItems: 'baseline',
          columnGap: 4,
          textAlign: 'end',
          fontSize: 16,
          lineHeight: 1.35,
        }}
      >
        {hasValue ? (
          <>
            <span style={{ fontWeight: 600, color: argbToCss(scheme.onSurface) }}>{valueText}</span>
            {unit && <span style={{ fontSize: 13, fontWeight: 400, color: muted }}>{unit}</span>}
          </>
        ) : (
          <span style={{ fontWeight: 400, color: muted }}>{prompt}</span>
        )}
      </span>
      {onClear && (
        <Tooltip title={tr('clear')}>
          <IconButton
            aria-label={tr('clear')}
            data-testid={clearKey}
            onClick={clear}
            sx={{ p: 0, minWidth: 44, minHeight: 44, position: 'relative' }}
          >
            <CloseIcon sx={{ fontSize: 18, color: muted }} />
          </IconButton>
        </Tooltip>
      )}
      <ChevronRightIcon sx={{ fontSize: 20, color: muted, ml: '8px' }} />
    </span>
  );
}
