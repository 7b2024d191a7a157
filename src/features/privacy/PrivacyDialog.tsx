/*
 * Draws the privacy policy with its agree and decline buttons from an observed gate state, and
 * holds no state of its own. The state's fields decide what is shown, and the buttons call back
 * into it to load, agree or exit, so each result returns as a redraw. The outer dialog sets the
 * size, colours, inline message and buttons, while an inner body switches between spinner, load
 * failure and policy. An error therefore shows in one of two places, depending on whether there is
 * a document.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useId, type CSSProperties } from 'react';
import { AppColors } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { useTextScale } from '../../shared/widgets/fields';
import { PrivacyPolicyText } from './PrivacyPolicyText';
import type { PrivacyStartupGateState } from './PrivacyStartupGateState';

// The dialog's own text colours; the policy is drawn in them too.
const textColours = { dark: '#F4F8F1', light: '#192D20' } as const;

/** Large text takes the whole height: once 16 px would be drawn above 22 px. */
export function privacyDialogFillsHeight(textScale: number): boolean {
  // The limit itself does not count: a scale of 1.375 gives exactly 22 and keeps the normal
  // height, while 1.5 gives 24 and fills it.
  return 16 * textScale > 22;
}

/**
 * Leaves 32 px of the parent free and never goes below zero. In a parent 400 px wide this is 368
 * px, so the width min(560px, 368px) is 368 px. For the height to work the parent needs a definite
 * height, as percentages are resolved against it.
 */
const available = 'max(0px, 100% - 32px)';

/**
 * The minHeight of 0 lets this area shrink between the title and the buttons when the dialog is
 * low.
 */
const centred: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  padding: '16px 20px',
  textAlign: 'center',
};

/**
 * Loading is tested first, so a retry replaces the old failure text with the spinner. Both the
 * spinner and the failure text sit in polite status regions, which lets a screen reader announce
 * the change without interrupting.
 */
const PrivacyDialogBody = observer(function PrivacyDialogBody({
  state,
  color,
  muted,
}: {
  state: PrivacyStartupGateState;
  color: string;
  muted: string;
}) {
  const tr = useTr();
  const theme = useTheme();
  if (state.loading) {
    return (
      <div style={centred} role="status" aria-live="polite">
        <CircularProgress
          size={32}
          aria-label={tr('loading')}
          sx={{ color: AppColors.accent(theme) }}
        />
      </div>
    );
  }
  const document = state.document;
  // Without a document the body is the place for the error, and a general load failure text stands
  // in when the state names no key. The retry button is disabled while the state is busy, so a
  // load cannot be started from here during another action.
  if (!document) {
    return (
      <div style={centred}>
        <div role="status" aria-live="polite" style={{ fontSize: 15, lineHeight: 1.6 }}>
          {tr(state.errorKey ?? 'privacyLoadFailed')}
        </div>
        <Button
          variant="text"
          disabled={state.busy}
          onClick={() => void state.load()}
          sx={{
            minHeight: 48,
            minWidth: 96,
            textTransform: 'none',
            color: AppColors.accent(theme),
          }}
        >
          {tr('retry')}
        </Button>
      </div>
    );
  }
  // The policy scrolls inside this box, so the title and the buttons stay in view however long the
  // text is.
  return (
    <Box
      // Focusable, so the policy can be scrolled from a keyboard too.
      tabIndex={0}
      role="region"
      aria-label={tr('privacyDialogTitle')}
      // A styled classic scrollbar keeps its thumb on screen where overlay scrollbars fade, so a
      // runner sees there is more to read. (Chromium ignores these once the standard
      // scrollbar-width or scrollbar-color is set.)
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        padding: '12px 16px 12px 20px',
        '&::-webkit-scrollbar': { width: '4px' },
        '&::-webkit-scrollbar-thumb': { background: muted, borderRadius: '2px' },
        '&:focus-visible': { outline: `2px solid ${AppColors.accent(theme)}`, outlineOffset: -2 },
      }}
    >
      <PrivacyPolicyText html={document.html} color={color} />
    </Box>
  );
});

/** The privacy dialog: title, the policy or its state, and agree or decline. */
export const PrivacyDialog = observer(function PrivacyDialog({
  state,
}: {
  state: PrivacyStartupGateState;
}) {
  const tr = useTr();
  const theme = useTheme();
  const titleId = useId();
  const fillsHeight = privacyDialogFillsHeight(useTextScale());
  // The muted and rule colours are derived from this one with lower opacity, so they follow the
  // theme's brightness along with the text.
  const color = textColours[theme.kelo.brightness];
  const muted = alpha(color, 0.45);
  const rule = alpha(color, 0.14);
  const fill = AppColors.actionFill(theme);
  const ink = AppColors.actionInk(theme);
  // True only when a policy is on hand, for example after a failed agreement. Without a document
  // the body already shows the same key, and the message would appear twice. This test also
  // guarantees the key that the message below reads with a non-null assertion.
  const showMessage = state.errorKey !== undefined && state.document !== undefined;

  // Setting pointerEvents to auto keeps the dialog clickable even under a parent that switches
  // pointer events off. Hidden overflow clips the scrolling body to the rounded corners. The two
  // buttons follow different rules: declining is blocked only while the state is busy, so it stays
  // possible during loading or after a failed load, whereas agreeing depends on canAgree. While
  // busy, a labelled spinner takes the place of the agree text.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="privacy-dialog"
      style={{
        width: `min(560px, ${available})`,
        height: fillsHeight ? available : `min(70vh, ${available})`,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 20,
        overflow: 'hidden',
        pointerEvents: 'auto',
        color,
        backgroundColor: argbToCss(theme.kelo.dialogBackground),
        boxShadow: '0 12px 40px rgba(0, 0, 0, 0.35)',
      }}
    >
      <div data-testid="privacy-header" style={{ padding: '18px 20px 14px' }}>
        <h2
          id={titleId}
          data-testid="privacy-title"
          style={{ margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 700 }}
        >
          {tr('privacyDialogTitle')}
        </h2>
      </div>
      <div style={{ height: 1, backgroundColor: rule }} />
      <PrivacyDialogBody state={state} color={color} muted={muted} />
      {showMessage && (
        <div
          role="status"
          aria-live="polite"
          style={{ padding: '8px 20px', fontSize: 14, color: argbToCss(theme.kelo.scheme.error) }}
        >
          {tr(state.errorKey!)}
        </div>
      )}
      <div style={{ height: 1, backgroundColor: rule }} />
      <div style={{ display: 'flex', gap: 12, padding: '12px 16px' }}>
        <Button
          variant="outlined"
          data-testid="privacy-exit"
          disabled={state.busy}
          onClick={() => void state.exit()}
          sx={{
            flex: 1,
            minHeight: 48,
            borderRadius: '12px',
            textTransform: 'none',
            color,
            borderColor: alpha(color, 0.4),
            '&:hover': { borderColor: color },
          }}
        >
          {tr('privacyRejectExit')}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="privacy-agree"
          disabled={!state.canAgree}
          onClick={() => void state.agree()}
          sx={{
            flex: 1,
            minHeight: 48,
            borderRadius: '12px',
            textTransform: 'none',
            fontWeight: 700,
            backgroundColor: fill,
            color: ink,
            '&:hover': { backgroundColor: fill },
            '&.Mui-disabled': { backgroundColor: alpha(fill, 0.45), color: alpha(ink, 0.7) },
          }}
        >
          {state.busy ? (
            <CircularProgress size={20} aria-label={tr('loading')} sx={{ color: 'inherit' }} />
          ) : (
            tr('privacyAgree')
          )}
        </Button>
      </div>
    </div>
  );
});
