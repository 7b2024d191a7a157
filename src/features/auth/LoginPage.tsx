import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppNavigator, firstPageReady } from '../../app/navigation';
import { useTr } from '../../app/translations';
import { registry } from '../../core/registry';
import { RememberedAccount } from '../../core/storage';
import { PhoneRegionController, PhoneRegionPurpose } from '../phone_regions';
import {
  AgreementLine,
  AuthForm,
  authInkColor,
  authLinkStyle,
  AuthShell,
  AuthTopControl,
  DarkModeIcon,
  LightModeIcon,
  Logo,
  PasswordField,
  phoneNumberFits,
  PrimaryAuthButton,
  requiredText,
  showFailure,
} from '../../shared/widgets/signin';
import { showAppToast } from '../../shared/widgets/toast';
import { AuthController } from './AuthController';
import { LinkedPrompt } from './components/LinkedPrompt';
import { PhoneField } from './components/PhoneField';
import { useOnFirstDraw } from './components/useOnFirstDraw';

export interface LoginPageProps {
  toggleTheme: () => unknown;
  toggleLocale: () => unknown;
}

const purpose = PhoneRegionPurpose.login;

// The remembered region is preferred only while the remembered number is still the one typed.
function loadLoginRegions(regions: PhoneRegionController, phoneText: string): Promise<void> {
  const remembered = RememberedAccount.read();
  const preferredCode = remembered && remembered[1] === phoneText ? remembered[0] : undefined;
  return regions.load(purpose, { force: true, preferredCode });
}

// The load a new page starts first, when the gate started it ahead of the page (see below).
let startedAhead: { regions: PhoneRegionController; settled: Promise<void> } | undefined;

/**
 * Starts what a new login page starts first, its regions, ahead of the page: the gate calls it
 * while the session is restored when sign-in is its likely choice, so the answer is on its way
 * while the page's code runs. The page that follows on the same route takes this load as its
 * own.
 */
export function startLoginPageAhead(): void {
  const regions = registry.find(PhoneRegionController);
  const settled = loadLoginRegions(regions, RememberedAccount.read()?.[1] ?? '');
  startedAhead = { regions, settled };
}

// The status line under the phone field keeps its height while regions load and arrive, so the
// form below does not move; a failure needs room for its retry button and keeps it through the
// retries that follow, until regions arrive. Regions of another purpose (or none yet) are about
// to be reloaded by the field's recovery, so they show as loading rather than as a failure.
const statusHeight = 22;
const failureHeight = 48;

const RegionStatus = observer(function RegionStatus({
  regions,
  onRetry,
}: {
  regions: PhoneRegionController;
  onRetry: () => void;
}) {
  const tr = useTr();
  const [retryRoom, setRetryRoom] = useState(false);
  const failureKept = regions.failureMessage !== undefined;
  const loading = regions.isLoading || (!failureKept && regions.purpose !== purpose);
  const ready = !loading && !failureKept && regions.regions.length > 0;
  const failed = !loading && !ready;
  const wantsRetryRoom = failed || (loading && retryRoom);
  if (wantsRetryRoom !== retryRoom) setRetryRoom(wantsRetryRoom);

  let content: ReactNode = null;
  if (loading) {
    content = (
      <LinearProgress
        aria-label={tr('phoneRegionsLoading')}
        sx={{ position: 'absolute', top: 8, left: 0, right: 0, height: 2 }}
      />
    );
  } else if (ready) {
    if (!regions.selected) {
      content = (
        <Typography sx={{ fontSize: 14, lineHeight: '20px', color: 'text.secondary' }}>
          {tr('selectRegion')}
        </Typography>
      );
    }
  } else {
    content = (
      <div
        data-testid="phone-regions-failed"
        style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: failureHeight }}
      >
        <Typography sx={{ fontSize: 14, color: 'text.secondary', flex: 1 }}>
          {tr('phoneRegionsFailed')}
        </Typography>
        <Button variant="text" onClick={onRetry}>
          {tr('retry')}
        </Button>
      </div>
    );
  }
  return (
    <div
      data-testid="phone-region-status"
      style={{
        position: 'relative',
        marginTop: -14,
        minHeight: retryRoom ? failureHeight : statusHeight,
      }}
    >
      {content}
    </div>
  );
});

// Follows the account action and the regions on its own, so their changes redraw only the
// button, not the whole form.
const LoginButton = observer(function LoginButton({
  auth,
  regions,
  onSubmit,
}: {
  auth: AuthController;
  regions: PhoneRegionController;
  onSubmit: () => void;
}) {
  const tr = useTr();
  const ready = !auth.busy && !regions.isLoading && regions.purpose === purpose;
  return (
    <PrimaryAuthButton
      testId="login-submit"
      label={auth.busy ? tr('loading') : tr('login')}
      onPressed={ready ? onSubmit : null}
    />
  );
});

// Password sign-in: the phone region and number, the password and the consent, plus the
// language and theme switches and the ways to registration and password reset.
export const LoginPage = observer(function LoginPage({
  toggleTheme,
  toggleLocale,
}: LoginPageProps) {
  const tr = useTr();
  const theme = useTheme();
  // Looked up once: the region controller belongs to the route that first asked for it.
  const [auth] = useState(() => registry.find(AuthController));
  const [regions] = useState(() => registry.find(PhoneRegionController));
  const [phone, setPhone] = useState(() => RememberedAccount.read()?.[1] ?? '');
  const [password, setPassword] = useState('');
  const [consent, setConsent] = useState(false);
  const [validated, setValidated] = useState(false);

  const loadRegions = (phoneText: string) => loadLoginRegions(regions, phoneText);
  // Asked for as the page is first drawn (or before, by the gate), not after: the answer is on
  // its way meanwhile. Once it is in, the page can be used.
  useOnFirstDraw(() => {
    const ahead = startedAhead?.regions === regions ? startedAhead.settled : undefined;
    startedAhead = undefined;
    void (ahead ?? loadRegions(phone)).then(firstPageReady);
  });

  const warn = (key: string) => showAppToast(tr(key), 'warning');

  const submit = async () => {
    if (regions.isLoading || regions.purpose !== purpose) return warn('phoneRegionsLoading');
    if (regions.failureMessage !== undefined || regions.regions.length === 0) {
      return warn('phoneRegionsFailed');
    }
    const region = regions.selected;
    if (!region) return warn('selectRegion');
    setValidated(true);
    if (phone.trim() === '') return warn('phoneHint');
    if (!phoneNumberFits(phone, region)) return warn('phoneNumberInvalid');
    if (requiredText(password) !== undefined) return warn('passwordHint');
    if (!consent) return warn('consentRequired');
    try {
      await auth.login(region.code, phone.trim(), password);
    } catch (error) {
      showFailure(error);
    }
  };

  const dark = theme.kelo.brightness === 'dark';
  const navigator = () => registry.find(AppNavigator);

  return (
    <AuthShell>
      <div data-testid="login-page" style={{ padding: '12px 24px 28px' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Logo />
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', gap: 8 }}>
            {/* Its spoken name starts with what it shows, so a voice command can name it. */}
            <AuthTopControl
              label={`${tr('languageShort')} ${tr('switchLanguage')}`}
              onTap={() => void toggleLocale()}
            >
              <span style={{ fontSize: 13, fontWeight: 800 }}>{tr('languageShort')}</span>
            </AuthTopControl>
            <AuthTopControl
              label={tr(dark ? 'switchToLight' : 'switchToDark')}
              onTap={() => void toggleTheme()}
            >
              {dark ? (
                <LightModeIcon sx={{ fontSize: 21 }} />
              ) : (
                <DarkModeIcon sx={{ fontSize: 21 }} />
              )}
            </AuthTopControl>
          </div>
        </div>
        <div style={{ height: 'clamp(96px, 17dvh, 180px)' }} />
        <Typography
          component="h1"
          sx={{
            fontSize: 30,
            fontWeight: 800,
            letterSpacing: 0.5,
            lineHeight: 1.2,
            mb: '24px',
            color: authInkColor(theme),
          }}
        >
          {tr('passwordLogin')}
        </Typography>
        {/* The keyboard's key on the last field submits as the button does; while regions load
            the submit's own checks say so. */}
        <AuthForm validated={validated} onSubmit={auth.busy ? undefined : () => void submit()}>
          <PhoneField value={phone} onChange={setPhone} purpose={purpose} />
          <RegionStatus regions={regions} onRetry={() => void loadRegions(phone)} />
          <PasswordField
            value={password}
            onChange={setPassword}
            hint={tr('passwordHint')}
            validator={requiredText}
          />
        </AuthForm>
        {/* Spaced so its tap area and those of the consent line's links never meet. */}
        <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '-8px 0 24px' }}>
          <Button
            variant="text"
            onClick={() => void navigator().pushNamed('/forgot')}
            sx={{ ...authLinkStyle(theme, { fontSize: 14 }), px: '4px' }}
          >
            {tr('forgotPassword')}
          </Button>
        </div>
        <AgreementLine value={consent} onChanged={setConsent} />
        <LoginButton auth={auth} regions={regions} onSubmit={() => void submit()} />
        <div style={{ height: 12 }} />
        <LinkedPrompt
          prompt={tr('noAccount')}
          link={tr('freeRegister')}
          onTap={() => void navigator().pushNamed('/register')}
        />
      </div>
    </AuthShell>
  );
});

export default LoginPage;
