/*
 * Draws a toast's icon by looking up its tone in a table of SVG paths and placing the match inside
 * MUI's `SvgIcon`. The table is a `Record` over `AppToastTone`, so a tone added there fails type
 * checking until it has a path here.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type { AppToastTone } from './toastSlot';

// Outlined material symbols: info, check circle, error (exclamation in a circle), highlight off.
const paths: Record<AppToastTone, string> = {
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  success:
    'M16.59 7.58 10 14.17l-3.59-3.58L5 12l5 5 8-8zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  warning:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  error:
    'M14.59 8 12 10.59 9.41 8 8 9.41 10.59 12 8 14.59 9.41 16 12 13.41 14.59 16 16 14.59 13.41 12 16 9.41 14.59 8zM12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
};

export function ToastIcon({ tone, ...props }: SvgIconProps & { tone: AppToastTone }) {
  // Set after the spread, `data-tone` and `aria-hidden` win over the caller's props, so the icon
  // stays hidden from screen readers.
  return (
    <SvgIcon {...props} data-tone={tone} aria-hidden>
      <path d={paths[tone]} />
    </SvgIcon>
  );
}
