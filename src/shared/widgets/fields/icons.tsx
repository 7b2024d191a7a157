import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

// The few material glyphs the fields and pickers draw, without pulling in the icon package.
const glyph = (path: string) =>
  function Glyph(props: SvgIconProps) {
    return (
      <SvgIcon aria-hidden="true" {...props}>
        <path d={path} />
      </SvgIcon>
    );
  };

export const ChevronLeftIcon = glyph('M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z');
export const ChevronRightIcon = glyph('M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z');
export const ExpandMoreIcon = glyph('M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z');
export const CloseIcon = glyph(
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
