import { useRef } from 'react';
import { displayFontFamily } from '../../../app/theme/appTheme';
import type { JsonObject } from '../../../core/http';
import { useElementSize } from '../../../shared/hooks/useElementSize';
import { useTextScale } from '../../../shared/widgets/fields/textScale';
import { paceRowDisplayKeys } from '../paceTable';
import { trainingDisplay } from '../trainingDisplay';
import { usePacePalette } from './PacePalette';

export interface PaceTableRowProps {
  /** One checked item of the pace table answer. */
  item: JsonObject;
  /** The first row is ruled in the accent colour. */
  first: boolean;
}

// Between the value and the title column, and the title column's least width at scale 1.
const valueGap = 12;
const titleRoom = 72;

/**
 * One pace: the service's title and description on the left, its value on one line on the
 * right. A value too wide for the screen widens the row, which then scrolls sideways, so the
 * value is never cut and the title keeps its room.
 */
export function PaceTableRow({ item, first }: PaceTableRowProps) {
  const palette = usePacePalette();
  const textScale = useTextScale();
  const display = trainingDisplay(item, paceRowDisplayKeys);
  const range = item.display_kind === 'range';
  const value = useRef<HTMLSpanElement>(null);
  const valueWidth = useElementSize(value, { fractional: true }).width;
  const least = Math.ceil(valueWidth) + valueGap + titleRoom * textScale;
  return (
    <div
      data-testid="pace-row"
      data-code={typeof item.code === 'string' ? item.code : undefined}
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        borderBottom: first ? `2px solid ${palette.accent}` : `0.7px solid ${palette.line}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minWidth: valueWidth > 0 ? least : undefined,
          padding: '16px 0',
        }}
      >
        <div style={{ flex: '1 1 0', minWidth: 0, marginRight: valueGap }}>
          <div style={{ fontSize: 17, fontWeight: 700, color: palette.strongText }}>
            {display.title}
          </div>
          <div style={{ fontSize: 13, marginTop: 4, color: palette.mutedText }}>
            {display.description}
          </div>
        </div>
        <span
          ref={value}
          style={{
            flex: 'none',
            whiteSpace: 'nowrap',
            textAlign: 'right',
            fontFamily: displayFontFamily,
            fontSize: range ? 36 : 42,
            fontWeight: 600,
            lineHeight: 1.1,
            color: palette.strongText,
          }}
        >
          {display.value}
        </span>
      </div>
    </div>
  );
}
