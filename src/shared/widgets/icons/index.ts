export { characterAsset, KeloCharacterImage } from './KeloCharacterImage';
export type { KeloCharacterImageProps } from './KeloCharacterImage';
export { KeloSketchIcon } from './KeloSketchIcon';
export type { KeloSketchIconProps } from './KeloSketchIcon';
export { KeloSketchSymbol, keloSketchSymbols, sketchArtwork } from './KeloSketchSymbol';
export type { SketchArtwork } from './KeloSketchSymbol';
export { femaleVariants } from './femaleVariants';
export { appImagePaths, imageAssetUrl } from './imageAssets';
export { ChevronRightIcon, ChevronRightRoundedIcon } from './materialIcons';
export { PersonalLineIcon } from './PersonalLineIcon';
export type { PersonalLineIconProps } from './PersonalLineIcon';
export {
  PersonalSymbol,
  personalSymbolAsset,
  personalSymbolIcon,
  personalSymbols,
  personalSymbolText,
} from './PersonalSymbol';
