/*
 * Draws a form's title and subtitle as a left-aligned block, coloured from the theme of the
 * nearest provider.
 */
import { useTheme } from '@mui/material/styles';
import { mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';

export interface TrainingHeadingProps {
  title: string;
  subtitle: string;
}

/** The heading of a training form: a large title over a short muted explanation. */
export function TrainingHeading({ title, subtitle }: TrainingHeadingProps) {
  const theme = useTheme();
  // The title takes its ink straight from the scheme, converted from an ARGB number to CSS;
  // `mutedText` needs the whole theme, so both are kept.
  const { scheme } = theme.kelo;
  return (
    <div style={{ marginBottom: 18, textAlign: 'left' }}>
      <h2
        style={{
          margin: 0,
          fontSize: 25,
          fontWeight: 800,
          lineHeight: 1.2,
          color: argbToCss(scheme.onSurface),
        }}
      >
        {title}
      </h2>
      <p
        style={{
          margin: '7px 0 0',
          fontSize: 11,
          lineHeight: 1.55,
          color: mutedText(theme),
        }}
      >
        {subtitle}
      </p>
    </div>
  );
}
