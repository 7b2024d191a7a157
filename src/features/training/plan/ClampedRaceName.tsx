import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { useElementSize } from './measure';

const maxLines = 3;
const lineHeight = 1.3;

export interface ClampedRaceNameProps {
  name: string;
  fontSize: number;
  expanded: boolean;
  onToggle: () => void;
}

// The race name, cut to three lines with an ellipsis unless expanded. Whether it needs more
// than three is measured at the width it has, and again whenever that width changes.
export function ClampedRaceName({ name, fontSize, expanded, onToggle }: ClampedRaceNameProps) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  const text = useRef<HTMLHeadingElement>(null);
  const { width } = useElementSize(text);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const element = text.current;
    if (!element) return;
    // A clamped box still scrolls to its whole text, so this is the full height either way.
    const limit = Math.ceil(fontSize * lineHeight * maxLines) + 1;
    setOverflows(element.scrollHeight > limit);
  }, [name, fontSize, width, expanded]);

  const clamped = overflows && !expanded;
  return (
    <div>
      <h2
        ref={text}
        data-testid="plan-race-name"
        data-clamped={clamped ? 'true' : undefined}
        style={{
          margin: 0,
          fontSize,
          fontWeight: 800,
          lineHeight,
          color: argbToCss(scheme.onSurface),
          overflowWrap: 'anywhere',
          ...(clamped
            ? {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: maxLines,
                overflow: 'hidden',
              }
            : {}),
        }}
      >
        {name}
      </h2>
      {overflows && (
        <Button
          variant="text"
          size="small"
          onClick={onToggle}
          aria-expanded={expanded}
          sx={{
            position: 'relative',
            minWidth: 0,
            mt: '2px',
            px: '4px',
            ml: '-4px',
            fontSize: 13,
            fontWeight: 700,
            textTransform: 'none',
            color: argbToCss(scheme.primary),
            // A larger hit area than the drawn text.
            '&::before': { content: '""', position: 'absolute', inset: '-8px -12px' },
          }}
        >
          {tr(expanded ? 'planManageCollapse' : 'planManageExpand')}
        </Button>
      )}
    </div>
  );
}
