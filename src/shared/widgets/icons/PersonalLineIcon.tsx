import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme/color';
import { KeloCharacterImage } from './KeloCharacterImage';
import { PersonalSymbol, personalSymbolAsset } from './PersonalSymbol';

export interface PersonalLineIconProps {
  symbol: PersonalSymbol;
  /** Width and height in pixels. */
  size: number;
  /** CSS colour; the theme's on-surface colour when absent. */
  color?: string;
}

/** One line icon of the personal centre in a single colour, hidden from assistive technology. */
export function PersonalLineIcon({ symbol, size, color }: PersonalLineIconProps) {
  const theme = useTheme();
  const ink = color ?? argbToCss(theme.kelo.scheme.onSurface);
  const asset = personalSymbolAsset(symbol);
  if (!asset) return <AccountSwitchOutline size={size} color={ink} />;
  return <KeloCharacterImage asset={asset} width={size} height={size} color={ink} />;
}

// A figure with two arrows, painted on a 24 grid: no picture is loaded for it.
function AccountSwitchOutline({ size, color }: { size: number; color: string }) {
  return (
    <svg
      aria-hidden="true"
      data-symbol={PersonalSymbol.switchAccount}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.75}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <circle cx={8.5} cy={6} r={3.5} />
      <path d="M11 21H2.5Q2 21 2 20.5V19C2 15.5 4.5 13.5 8 13.5H11" />
      <path d="M13 16H22M19.5 13.5L22 16L19.5 18.5M22 20H13M15.5 17.5L13 20L15.5 22.5" />
    </svg>
  );
}
