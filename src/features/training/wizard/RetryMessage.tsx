import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';

const centred = {
  flex: 1,
  height: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: 24,
  textAlign: 'center',
} as const;

/** A failure's text above Reload, in the middle of the space it is given. */
export function RetryMessage({
  message,
  onRetry,
  testId,
}: {
  message: string;
  onRetry: () => void;
  testId?: string;
}) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  return (
    <div style={centred} data-testid={testId}>
      <p style={{ margin: 0, color: argbToCss(scheme.onSurface) }}>{message}</p>
      <Button variant="text" onClick={onRetry} sx={{ minHeight: 48 }}>
        {tr('retry')}
      </Button>
    </div>
  );
}

/** The loading ring, in the middle of the space it is given. */
export function CentredProgress() {
  const tr = useTr();
  return (
    <div style={centred}>
      <CircularProgress aria-label={tr('loading')} />
    </div>
  );
}
