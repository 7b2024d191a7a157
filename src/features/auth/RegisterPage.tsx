/*
 * Draws the registration page and turns a completed form into one registration request. A shared
 * form hook holds the number, the code and the passwords and checks them, while the page itself
 * keeps only the consent. On submit the checked entry is joined with the current language and
 * theme and handed to the account controller, whose busy state locks both ways of submitting.
 */
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppNavigator } from '../../app/navigation';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { PhoneRegionPurpose } from '../phone_regions';
import { AgreementLine, PrimaryAuthButton, showFailure } from '../../shared/widgets/signin';
import { AuthController } from './AuthController';
import { authLocale, SmsPurpose, type RegistrationBody } from './authRecords';
import { LinkedPrompt } from './components/LinkedPrompt';
import { SecondaryPage } from './components/SecondaryPage';
import { SmsPasswordFields } from './components/SmsPasswordFields';
import { useSmsPasswordForm } from './components/useSmsPasswordForm';

// Registration: the phone number proven by an SMS code, a password and the consent.
export const RegisterPage = observer(function RegisterPage() {
  const tr = useTr();
  const theme = useTheme();
  const [auth] = useState(() => registry.find(AuthController));
  // The first purpose is for the SMS code and the second for the region list; the reset flow has
  // purposes of its own, so the two must match this page.
  const form = useSmsPasswordForm(SmsPurpose.register, PhoneRegionPurpose.register);
  const [consent, setConsent] = useState(false);

  const submit = async () => {
    // The consent is asked for only once the form itself is complete.
    const entry = form.check(consent ? undefined : 'consentRequired');
    // Without an entry the attempt ends here and no request is sent.
    if (!entry) return;
    // Both acceptances are fixed to true, which holds only because the check above lets no entry
    // through without consent. Keep that order if the checks change.
    const body: RegistrationBody = {
      region_code: entry.regionCode,
      national_number: entry.nationalNumber,
      challenge_id: entry.challengeId,
      code: entry.code,
      password: entry.password,
      confirm_password: entry.confirmation,
      locale: authLocale(),
      theme_mode: theme.kelo.brightness === 'dark' ? 'dark' : 'light',
      accepted_terms: true,
      accepted_privacy: true,
    };
    try {
      await auth.register(body);
    } catch (error) {
      // The form state is left as it is, so the runner can correct the entry and submit again.
      showFailure(error);
    }
  };

  return (
    <SecondaryPage title={tr('register')}>
      <div data-testid="register-page">
        <SmsPasswordFields
          form={form}
          passwordHint={tr('setPassword')}
          confirmationHint={tr('confirmPassword')}
          onSubmit={auth.busy ? undefined : () => void submit()}
        />
        <AgreementLine value={consent} onChanged={setConsent} />
        <PrimaryAuthButton
          testId="register-submit"
          label={auth.busy ? tr('loading') : tr('freeRegister')}
          onPressed={auth.busy ? null : () => void submit()}
        />
        <div style={{ height: 12 }} />
        <LinkedPrompt
          prompt={tr('hasAccount')}
          link={tr('passwordLogin')}
          onTap={() => registry.find(AppNavigator).replaceAllNamed('/login')}
        />
      </div>
    </SecondaryPage>
  );
});

export default RegisterPage;
