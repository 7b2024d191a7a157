/*
 * Holds the home page's two kinds of notice: a banner about the state of the whole page and a
 * smaller inline error for one failed part. Both take a translation key instead of finished text
 * and share one retry button. Neither keeps state, so the parent decides when they appear and, for
 * the inline error, when a retry is running.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors, mutedText } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { KeloSketchIcon, KeloSketchSymbol } from '../../../shared/widgets/icons';
import { CloudOffIcon } from '../../../shared/widgets/icons/materialIcons';

/**
 * While retrying, the button is disabled and its text gives way to a spinner labelled for screen
 * readers. The minimum size is fixed, so swapping the two hardly shifts the row.
 */
function RetryButton({ onRetry, retrying = false }: { onRetry: () => void; retrying?: boolean }) {
  const tr = useTr();
  const theme = useTheme();
  return (
    <Button
      variant="text"
      disabled={retrying}
      onClick={onRetry}
      sx={{ minWidth: 64, minHeight: 48, flex: 'none', color: AppColors.accent(theme) }}
    >
      {retrying ? (
        <CircularProgress
          size={18}
          thickness={4.4}
          aria-label={tr('loading')}
          sx={{ color: AppColors.accent(theme) }}
        />
      ) : (
        tr('retry')
      )}
    </Button>
  );
}

/**
 * The constant object and the type of the same name act together like an enum. The values also end
 * up in the banner's test id, for example home-status-offline, so renaming one changes that id.
 */
export const StatusIcon = {
  offline: 'offline',
  error: 'error',
} as const;
export type StatusIcon = (typeof StatusIcon)[keyof typeof StatusIcon];

/**
 * The colour applies to the offline icon; the sketch icon for errors is drawn without it.
 */
function bannerIcon(icon: StatusIcon, color: string): ReactNode {
  return icon === StatusIcon.offline ? (
    <CloudOffIcon sx={{ fontSize: 22, color }} />
  ) : (
    <KeloSketchIcon symbol={KeloSketchSymbol.error} size={22} />
  );
}

export interface StatusBannerProps {
  icon: StatusIcon;
  textKey: string;
  /** With an action the banner offers "retry". */
  onRetry?: (() => void) | undefined;
}

/** A line above the home content saying what is shown and why. */
export function StatusBanner({ icon, textKey, onRetry }: StatusBannerProps) {
  const tr = useTr();
  const { scheme } = useTheme().kelo;
  const ink = argbToCss(scheme.onSurface);
  // The role status is announced politely, without interrupting speech, which suits a lasting
  // notice; InlineError uses alert for its text, which is announced at once. The padding shrinks
  // when there is a retry button, because the button brings its own 48 px of height.
  return (
    <div
      role="status"
      data-testid={`home-status-${icon}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 48,
        margin: '4px 0 8px',
        padding: onRetry ? '2px 4px 2px 12px' : '8px 12px',
        borderRadius: 14,
        backgroundColor: argbToCss(scheme.surfaceContainerHigh, 0.72),
        color: ink,
      }}
    >
      <span style={{ display: 'flex', flex: 'none' }}>{bannerIcon(icon, ink)}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.4 }}>{tr(textKey)}</span>
      {onRetry && <RetryButton onRetry={onRetry} />}
    </div>
  );
}

/**
 * Unlike the banner, this one requires both onRetry and retrying, so a caller has to say whether a
 * load is already running. The banner's button never shows the spinner, as it passes no such flag.
 */
export interface InlineErrorProps {
  textKey: string;
  onRetry: () => void;
  /** While set, the button is disabled and spins. */
  retrying: boolean;
  testId?: string;
}

/** A failed part of the page in its own place, with a retry. */
export function InlineError({ textKey, onRetry, retrying, testId }: InlineErrorProps) {
  const tr = useTr();
  const theme = useTheme();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '4px 0',
        color: mutedText(theme),
      }}
    >
      <span style={{ display: 'flex', flex: 'none' }}>
        <KeloSketchIcon symbol={KeloSketchSymbol.error} size={22} />
      </span>
      <span role="alert" style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.4 }}>
        {tr(textKey)}
      </span>
      <RetryButton onRetry={onRetry} retrying={retrying} />
    </div>
  );
}
