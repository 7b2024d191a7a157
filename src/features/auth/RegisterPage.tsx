import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppNavigator } from '../../app/navigation';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { PhoneRegionController, PhoneRegionPurpose } from '../phone_regions';
import {
  AgreementLine,
  AuthForm,
  PasswordField,
  PrimaryAuthButton,
  showFailure,
} from '../../shared/widgets/signin';
import { showAppToast } from '../../shared/widgets/toast';
import { AuthController } from './AuthController';
import { authLocale, SmsPurpose, type RegistrationBody } from './authRecords';
import { CodeField } from './components/CodeField';
import { LinkedPrompt } from './components/LinkedPrompt';
import { passwordRule } from './components/passwordRule';
import { smsFormProblem } from './components/smsFormProblem';
import { PhoneField } from './components/PhoneField';
import { SecondaryPage } from './components/SecondaryPage';
import { useAfterFirstFrame } from './components/useAfterFirstFrame';
import { useSmsChallenge } from './components/useSmsChallenge';

const purpose = PhoneRegionPurpose.register;

// Registration: the phone number proven by an SMS code, a password and the consent.
export const RegisterPage = observer(function RegisterPage() {
  const tr = useTr();
  const theme = useTheme();
  // Looked up once: the region controller belongs to the route that first asked for it.
  const [auth] = useState(() => registry.find(AuthController));
  const [regions] = useState(() => registry.find(PhoneRegionController));
  const challenge = useSmsChallenge(SmsPurpose.register);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [consent, setConsent] = useState(false);
  const [validated, setValidated] = useState(false);

  useAfterFirstFrame(() => void regions.load(purpose));

  const warn = (key: string) => showAppToast(tr(key), 'warning');

  const submit = async () => {
    setValidated(true);
    const region = regions.selected;
    const challengeId = challenge.challengeId();
    const problem = smsFormProblem({ phone, region, code, password, confirmation, challengeId });
    if (problem) return warn(problem);
    if (!consent) return warn('consentRequired');
    if (!region || challengeId === undefined) return;
    const body: RegistrationBody = {
      region_code: region.code,
      national_number: phone.trim(),
      challenge_id: challengeId,
      code: code.trim(),
      password,
      confirm_password: confirmation,
      locale: authLocale(),
      theme_mode: theme.kelo.brightness === 'dark' ? 'dark' : 'light',
      accepted_terms: true,
      accepted_privacy: true,
    };
    try {
      await auth.register(body);
    } catch (error) {
      showFailure(error);
    }
  };

  return (
    <SecondaryPage title={tr('register')}>
      <div data-testid="register-page">
        <AuthForm validated={validated}>
          <PhoneField value={phone} onChange={setPhone} purpose={purpose} />
          <CodeField
            value={code}
            onChange={setCode}
            sending={challenge.sending}
            countdown={challenge.countdown}
            onSendCode={() => void challenge.sendCode(regions.selected?.code, phone)}
          />
          <PasswordField
            value={password}
            onChange={setPassword}
            hint={tr('setPassword')}
            validator={passwordRule}
            autoComplete="new-password"
          />
          <PasswordField
            value={confirmation}
            onChange={setConfirmation}
            hint={tr('confirmPassword')}
            validator={passwordRule}
            autoComplete="new-password"
          />
        </AuthForm>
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
