import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { registry } from '../../core/registry';
import { KeloStartupLoading } from '../../shared/widgets/skeleton';
import { AuthController } from './AuthController';

export interface AppearanceToggles {
  toggleTheme: () => Promise<void>;
  toggleLocale: () => Promise<void>;
}

export interface AuthGateProps extends AppearanceToggles {
  renderLogin: (toggles: AppearanceToggles) => ReactNode;
  renderOnboarding: () => ReactNode;
  /** The home shell behind the privacy gate. */
  renderHome: (toggles: AppearanceToggles) => ReactNode;
}

type GateScreen = 'login' | 'onboarding' | 'home';

function screenFor(auth: AuthController): GateScreen {
  if (!auth.signedIn) return 'login';
  return auth.onboardingRequired ? 'onboarding' : 'home';
}

/**
 * The first real screen: loading while the session is restored, then sign-in, onboarding or
 * home, chosen once. Later changes travel by replacing the stack, not through the gate.
 */
export const AuthGate = observer(function AuthGate({
  toggleTheme,
  toggleLocale,
  renderLogin,
  renderOnboarding,
  renderHome,
}: AuthGateProps) {
  // The first lookup creates the controller, which starts the restore.
  const [auth] = useState(() => registry.find(AuthController));
  const [chosen, setChosen] = useState<GateScreen | undefined>(undefined);

  if (auth.restoring) {
    return (
      <AppScaffold>
        <KeloStartupLoading />
      </AppScaffold>
    );
  }
  const screen = chosen ?? screenFor(auth);
  if (chosen === undefined) setChosen(screen);

  const toggles = { toggleTheme, toggleLocale };
  if (screen === 'login') return renderLogin(toggles);
  if (screen === 'onboarding') return renderOnboarding();
  return renderHome(toggles);
});

export default AuthGate;
