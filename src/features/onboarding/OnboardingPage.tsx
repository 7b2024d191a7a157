/*
 * Shows a spinner while the draft loads, then a header with progress, a scrolling question area
 * and a fixed bar of buttons. The components keep no questionnaire state: they read the
 * controller's observables while rendering under `observer`, and their buttons call its `previous`
 * and `next`. Because `loading` chooses between the two views, a reload in the middle of the
 * questionnaire replaces the questions with the spinner until it ends.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { firstPageReady, useBackGuard } from '../../app/navigation';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { AppColors, mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { AuthController } from '../auth/AuthController';
import { confirmLogout } from './confirmLogout';
import { OnboardingController } from './OnboardingController';
import { OnboardingQuestion } from './OnboardingQuestion';

/**
 * Must agree with the number of step codes in the controller, which submits after step 5. It
 * drives the progress fill, the counter and the label of the submit button.
 */
const stepCount = 5;

/**
 * The authentication controller is looked up only after a yes; a declined dialog ends here with
 * nothing changed.
 */
async function logoutAfterConfirmation(): Promise<void> {
  if (await confirmLogout()) await registry.find(AuthController).logout();
}

/**
 * Branding, logout, title and progress. Logout stays enabled during a submission; the controller's
 * session fence then discards answers that arrive after the sign-out.
 */
const OnboardingHeader = observer(function OnboardingHeader({
  controller,
}: {
  controller: OnboardingController;
}) {
  const tr = useTr();
  const theme = useTheme();
  const muted = mutedText(theme);
  const step = controller.step;
  // Step 3 gives 3 / 5 = 0.6 and so 60. The clamp keeps the value within the 0 to 100 a
  // determinate bar accepts: step 7 would be 140 and becomes 100.
  const filled = Math.min(Math.max(step / stepCount, 0), 1) * 100;
  return (
    <header style={{ padding: '8px 20px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 17, fontWeight: 900, letterSpacing: 1.5 }}>
          KELO <span style={{ color: AppColors.accent(theme) }}>RUN</span>
        </span>
        <Button
          variant="text"
          onClick={() => void logoutAfterConfirmation()}
          sx={{ color: muted, mr: '-8px' }}
        >
          {tr('exitAccount')}
        </Button>
      </div>
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, mt: '14px', mb: '16px' }}>
        {tr('onboardingTitle')}
      </Typography>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 13,
          color: muted,
          marginBottom: 8,
        }}
      >
        <span>{tr('questionProgress', { current: step })}</span>
        <span aria-hidden="true">{`${step} / ${stepCount}`}</span>
      </div>
      <LinearProgress
        variant="determinate"
        value={filled}
        aria-label={tr('questionProgress', { current: step })}
        sx={{
          height: 4,
          borderRadius: 2,
          backgroundColor: argbToCss(theme.kelo.scheme.outlineVariant),
          '& .MuiLinearProgress-bar': {
            borderRadius: 2,
            backgroundColor: AppColors.accent(theme),
          },
        }}
      />
    </header>
  );
});

/**
 * Back and Next for the current step. Back is missing on step 1, where Next takes the full width;
 * later the two share it one to two. Both are disabled while a save or submission runs, matching
 * the controller, whose `previous` and `next` return at once in that state.
 */
const OnboardingBottomActions = observer(function OnboardingBottomActions({
  controller,
}: {
  controller: OnboardingController;
}) {
  const tr = useTr();
  const theme = useTheme();
  // Read during render, which is what makes the observer draw the bar again when either value
  // changes.
  const { step, submitting } = controller;
  // Reused for hover, so the colour stays put under the pointer, and at 55% opacity when disabled.
  const fill = AppColors.actionFill(theme);
  const ink = AppColors.actionInk(theme);
  // Also serves as the button's `aria-label`, so the button keeps its name while the spinner
  // stands in for the text. The comparison is exact, like the controller's own test for step 5
  // before it submits.
  const label = tr(step === stepCount ? 'submit' : 'next');
  return (
    <div
      style={{
        display: 'flex',
        gap: 12,
        padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
        borderTop: `1px solid ${argbToCss(theme.kelo.scheme.outlineVariant)}`,
      }}
    >
      {step > 1 && (
        <Button
          variant="outlined"
          disabled={submitting}
          onClick={() => controller.previous()}
          sx={{ flex: 1, minHeight: 48, borderRadius: '12px' }}
        >
          {tr('previous')}
        </Button>
      )}
      <Button
        variant="contained"
        disableElevation
        disabled={submitting}
        aria-label={label}
        onClick={() => void controller.next()}
        sx={{
          flex: step > 1 ? 2 : 1,
          minHeight: 48,
          borderRadius: '12px',
          fontSize: 16,
          fontWeight: 700,
          backgroundColor: fill,
          color: ink,
          '&:hover': { backgroundColor: fill },
          '&.Mui-disabled': { backgroundColor: alpha(fill, 0.55), color: alpha(ink, 0.7) },
        }}
      >
        {submitting ? <CircularProgress size={20} sx={{ color: 'inherit' }} /> : label}
      </Button>
    </div>
  );
});

/** The onboarding questionnaire: one question at a time, left only by finishing or logging out. */
export const OnboardingPage = observer(function OnboardingPage() {
  const tr = useTr();
  // The registry makes it on first lookup and closes it with this route.
  const [controller] = useState(() => registry.find(OnboardingController));
  // The lazy factory has usually called `init` already. Repeating it is harmless, since a second
  // call returns early, and it covers a controller that was registered ready-made.
  useEffect(() => controller.init(), [controller]);
  // Answering false refuses every back navigation; moving to an earlier question goes through
  // `controller.previous` instead.
  useBackGuard(() => false);
  // Shown first, the page can be used once its questions are in.
  const loading = controller.loading;
  // Runs after a failed load as well, since `loading` ends either way. A reload after a revision
  // conflict turns `loading` on and off again, so `firstPageReady` can be called more than once.
  useEffect(() => {
    if (!loading) firstPageReady();
  }, [loading]);

  return (
    <AppScaffold
      bottomBar={
        controller.loading ? undefined : <OnboardingBottomActions controller={controller} />
      }
    >
      {controller.loading ? (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress aria-label={tr('loading')} />
        </div>
      ) : (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <OnboardingHeader controller={controller} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <OnboardingQuestion controller={controller} />
          </div>
        </div>
      )}
    </AppScaffold>
  );
});

export default OnboardingPage;
