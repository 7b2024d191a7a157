import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme/color';

export interface TrainingHeadingProps {
  title: string;
  subtitle: string;
}

/** The heading of a training form: a large title over a short muted explanation. */
export function TrainingHeading({ title, subtitle }: TrainingHeadingProps) {
  const { scheme } = useTheme().kelo;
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
          color: argbToCss(scheme.onSurfaceVariant),
        }}
      >
        {subtitle}
      </p>
    </div>
  );
}
