import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppNavigator } from '../../app/navigation';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { PhoneRegionController, PhoneRegionPurpose } from '../phone_regions';
import {
  AuthForm,
  authLinkStyle,
  PasswordField,
  PrimaryAuthButton,
  showFailure,
} from '../../shared/widgets/signin';
import { showAppToast } from '../../shared/widgets/toast';
import { AuthController } from './AuthController';
import { SmsPurpose, type PasswordResetBody } from './authRecords';
import { CodeField } from './components/CodeField';
import { passwordRule } from './components/passwordRule';
import { smsFormProblem } from './components/smsFormProblem';
import { PhoneField } from './components/PhoneField';
import { SecondaryPage } from './components/SecondaryPage';
import { useAfterFirstFrame } from './components/useAfterFirstFrame';
import { useSmsChallenge } from './components/useSmsChallenge';

const purpose = PhoneRegionPurpose.passwordReset;

// Password reset: the phone number proven by an SMS code and a new password; success leads
// back to sign-in.
export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const tr = useTr();
  const theme = useTheme();
  // Looked up once: the region controller belongs to the route that first asked for it.
  const [auth] = useState(() => registry.find(AuthController));
  const [regions] = useState(() => registry.find(PhoneRegionController));
  const challenge = useSmsChallenge(SmsPurpose.passwordReset);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [validated, setValidated] = useState(false);

  useAfterFirstFrame(() => void regions.load(purpose));

  const warn = (key: string) => showAppToast(tr(key), 'warning');

  const submit = async () => {
    setValidated(true);
    const region = regions.selected;
    const challengeId = challenge.challengeId();
    const problem = smsFormProblem({ phone, region, code, password, confirmation, challengeId });
    if (problem) return warn(problem);
    if (!region || challengeId === undefined) return;
    const body: PasswordResetBody = {
      region_code: region.code,
      national_number: phone.trim(),
      challenge_id: challengeId,
      code: code.trim(),
      new_password: password,
      confirm_password: confirmation,
    };
    try {
      await auth.reset(body);
    } catch (error) {
      showFailure(error);
    }
  };

  return (
    <SecondaryPage title={tr('resetPassword')} subtitle={tr('resetSubtitle')}>
      <div data-testid="forgot-password-page">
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
            hint={tr('newPassword')}
            validator={passwordRule}
            autoComplete="new-password"
          />
          <PasswordField
            value={confirmation}
            onChange={setConfirmation}
            hint={tr('confirmNewPassword')}
            validator={passwordRule}
            autoComplete="new-password"
          />
        </AuthForm>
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
            sx={{ ...authLinkStyle(theme, { fontSize: 14 }), textTransform: 'none' }}
          >
            {tr('backLogin')}
          </Button>
        </div>
      </div>
    </SecondaryPage>
  );
});

export default ForgotPasswordPage;
