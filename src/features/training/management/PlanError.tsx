import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { PersonalAction } from '../../../shared/widgets/personal/PersonalAction';

export interface PlanErrorProps {
  /** The message; only the retry button without one. */
  error: string | undefined;
  onRetry: () => Promise<unknown> | void;
  testId?: string;
}

/** The plan pages' error block: the message in the error colour over "retry", centred. */
export function PlanError({ error, onRetry, testId }: PlanErrorProps) {
  const tr = useTr();
  const theme = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      {error !== undefined && (
        <p
          role="alert"
          style={{
            margin: 0,
            fontSize: 15,
            lineHeight: 1.5,
            color: argbToCss(theme.kelo.scheme.error),
          }}
        >
          {error}
        </p>
      )}
      {/* A second tap within 400 ms, or while the retry runs, is ignored. */}
      <PersonalAction
        onTap={onRetry}
        padding="0 16px"
        sx={{ mt: 1, minHeight: 48, fontSize: 15, fontWeight: 700 }}
      >
        {tr('retry')}
      </PersonalAction>
    </div>
  );
}

/** A plan page without its plan: a centred ring while it loads, else the error block. */
export function PlanPending({
  loading,
  error,
  onRetry,
}: {
  loading: boolean;
  error: string | undefined;
  onRetry: () => Promise<unknown> | void;
}) {
  const tr = useTr();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loading ? (
        <CircularProgress aria-label={tr('loading')} />
      ) : (
        <PlanError error={error} onRetry={onRetry} />
      )}
    </div>
  );
}
