import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme/color';
import { KeloCharacterImage } from './KeloCharacterImage';
import { sketchArtwork, type KeloSketchSymbol } from './KeloSketchSymbol';

export interface KeloSketchIconProps {
  symbol: KeloSketchSymbol;
  /** Width and height. */
  size: number;
  testId?: string;
}

/** The app's hand-drawn pictograms, in the file and tint that suit the current theme. */
export function KeloSketchIcon({ symbol, size, testId }: KeloSketchIconProps) {
  const { kelo } = useTheme();
  const { asset, tint } = sketchArtwork(symbol, kelo.brightness, kelo.scheme);
  return (
    <KeloCharacterImage
      asset={asset}
      width={size}
      height={size}
      color={tint === undefined ? undefined : argbToCss(tint)}
      testId={testId}
    />
  );
}
