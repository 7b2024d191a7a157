import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useOptionalRoute } from '../../../app/navigation';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';

export interface FrameHeaderProps {
  title: string;
  titleStyle: { fontSize: number; fontWeight: number };
  backIcon: ReactNode;
  /** Runs on the back button; closes the page without a result when absent. */
  onBack?: (() => void) | undefined;
  /** The trailing slot, at least 48 wide so the title stays centred. */
  trailing?: ReactNode;
  style: CSSProperties;
  /** Pulls the back button and trailing slot outwards, so their drawn content lines up. */
  edgeOffset?: number;
}

// The bar of the training and plan pages: back, the title centred on one line, a trailing slot.
export function FrameHeader({
  title,
  titleStyle,
  backIcon,
  onBack,
  trailing,
  style,
  edgeOffset = 0,
}: FrameHeaderProps) {
  const route = useOptionalRoute();
  const tr = useTr();
  const ink = argbToCss(useTheme().kelo.scheme.onSurface);
  return (
    <header style={{ display: 'flex', alignItems: 'center', flexShrink: 0, ...style }}>
      <IconButton
        aria-label={tr('back')}
        title={tr('back')}
        onClick={onBack ?? (() => route?.close())}
        sx={{ width: 48, height: 48, ml: `${-edgeOffset}px`, color: ink }}
      >
        {backIcon}
      </IconButton>
      <h1
        style={{
          ...titleStyle,
          flex: 1,
          minWidth: 0,
          margin: 0,
          textAlign: 'center',
          color: ink,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      <div
        style={{
          minWidth: 48,
          flexShrink: 0,
          marginRight: -edgeOffset,
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        {trailing}
      </div>
    </header>
  );
}
