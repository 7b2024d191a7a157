/*
 * Shows the password reset form and submits it through the shared auth controller. The form hook
 * holds the input and checks it; a complete entry becomes the request body, and the controller
 * sends it, returns to sign-in and shows the success toast. The page itself only has failures left
 * to handle.
 */
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppNavigator } from '../../app/navigation';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { PhoneRegionPurpose } from '../phone_regions';
import { authLinkStyle, PrimaryAuthButton, showFailure } from '../../shared/widgets/signin';
import { AuthController } from './AuthController';
import { SmsPurpose, type PasswordResetBody } from './authRecords';
import { SecondaryPage } from './components/SecondaryPage';
import { SmsPasswordFields } from './components/SmsPasswordFields';
import { useSmsPasswordForm } from './components/useSmsPasswordForm';

// Password reset: the phone number proven by an SMS code and a new password; success leads
// back to sign-in.
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const tr = useTr();
  const theme = useTheme();
  const [auth] = useState(() => registry.find(AuthController));
  const form = useSmsPasswordForm(SmsPurpose.passwordReset, PhoneRegionPurpose.passwordReset);

  const submit = async () => {
    // Without a usable entry nothing is sent; a missing code request, a short password or
    // differing passwords all end here.
    const entry = form.check();
    if (!entry) return;
    const body: PasswordResetBody = {
      region_code: entry.regionCode,
      national_number: entry.nationalNumber,
      challenge_id: entry.challengeId,
      code: entry.code,
      new_password: entry.password,
      confirm_password: entry.confirmation,
    };
    // `reset` rejects after lowering `busy`, so the form can be submitted again. The callers below
    // discard the promise with `void`, so an error not caught here would become an unhandled
    // rejection.
    try {
      await auth.reset(body);
    } catch (error) {
      showFailure(error);
    }
  };

  // `busy` is observable, so the page renders again when it changes; while it is true, both ways
  // to submit, the fields' `onSubmit` and the button, are switched off. Requesting a code leaves
  // `busy` alone and so does not block them.
  return (
    <SecondaryPage title={tr('resetPassword')} subtitle={tr('resetSubtitle')}>
      <div data-testid="forgot-password-page">
        <SmsPasswordFields
          form={form}
          passwordHint={tr('newPassword')}
          confirmationHint={tr('confirmNewPassword')}
          onSubmit={auth.busy ? undefined : () => void submit()}
        />
        <div style={{ height: 6 }} />
        <PrimaryAuthButton
          testId="reset-submit"
          label={auth.busy ? tr('loading') : tr('reset')}
          onPressed={auth.busy ? null : () => void submit()}
        />
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
          <Button
            variant="text"
            onClick={() => registry.find(AppNavigator).replaceAllNamed('/login')}
            sx={authLinkStyle(theme, { fontSize: 14 })}
          >
            {tr('backLogin')}
          </Button>
        </div>
      </div>
    </SecondaryPage>
  );
});

export default ForgotPasswordPage;
