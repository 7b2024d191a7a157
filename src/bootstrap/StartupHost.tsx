import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appTheme } from '../app/theme/appTheme';
import { ConfigurationError } from '../config/AppConfig';
import { systemBars } from '../platform/statusBar';
import { KeloStartupLoading } from '../shared/widgets/skeleton';
import { deviceLanguageIsEnglish, startupTexts } from './startupTexts';

const startupBackground = '#042b1e';

export interface StartupHostProps {
  initialize: () => Promise<void>;
  children: ReactNode;
  deviceLanguage?: string;
  /**
   * The page's own copy of the loading screen, on screen before any script ran: while it is
   * there the host leaves it showing instead of drawing the same again, and removes it once it
   * shows anything else.
   */
  pageSplash?: Element | null;
}

export function StartupHost({
  initialize,
  children,
  deviceLanguage,
  pageSplash,
}: StartupHostProps) {
  const [failure, setFailure] = useState<unknown>(null);
  const [ready, setReady] = useState(false);
  const [starting, setStarting] = useState(true);
  // A ref, not state: a second start in the same tick must see the first one.
  const startingRef = useRef(false);
  const mounted = useRef(false);

  const run = useCallback(async () => {
    if (startingRef.current) return;
    startingRef.current = true;
    try {
      await initialize();
      if (mounted.current) setReady(true);
    } catch (error) {
      if (mounted.current) setFailure(error ?? new Error('initialization failed'));
    } finally {
      startingRef.current = false;
      if (mounted.current) setStarting(false);
    }
  }, [initialize]);

  const retry = () => {
    if (startingRef.current) return;
    setStarting(true);
    setFailure(null);
    void run();
  };

  useEffect(() => {
    mounted.current = true;
    // Every state change in run() comes after its first await, never during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  useEffect(() => {
    if (ready) return;
    void systemBars.setStyle('light').catch(() => {});
    void systemBars.setBackgroundColor(startupBackground).catch(() => {});
  }, [ready]);

  const loading = !ready && failure === null;
  // Removed in the commit that draws what replaces it, so no frame shows neither.
  useLayoutEffect(() => {
    if (!loading) pageSplash?.remove();
  }, [loading, pageSplash]);

  if (ready) return <>{children}</>;
  if (loading && pageSplash?.isConnected) return null;

  return (
    <ThemeProvider theme={appTheme('dark')}>
      {/* The loading screen draws with plain styles over the page's own background; only the
          failure screen's texts and button need the baseline. */}
      {failure !== null && <CssBaseline />}
      <div
        style={{
          position: 'fixed',
          inset: 0,
          background: startupBackground,
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        {failure === null ? (
          <KeloStartupLoading />
        ) : (
          <StartupFailure
            configuration={failure instanceof ConfigurationError}
            english={deviceLanguageIsEnglish(deviceLanguage ?? navigator.language)}
            starting={starting}
            onRetry={retry}
          />
        )}
      </div>
    </ThemeProvider>
  );
}

function StartupFailure(props: {
  configuration: boolean;
  english: boolean;
  starting: boolean;
  onRetry: () => void;
}) {
  const texts = startupTexts(props.english);
  return (
    <div
      data-testid="startup-failure"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
        {texts.title}
      </Typography>
      <Typography>{props.configuration ? texts.configuration : texts.retryExplanation}</Typography>
      {!props.configuration && (
        <Button variant="contained" disabled={props.starting} onClick={props.onRetry}>
          {texts.retry}
        </Button>
      )}
    </div>
  );
}
