import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppScaffold } from '../../app/scaffold/AppScaffold';
import { registry } from '../../core/registry';
import { PreferencesStoreKey } from '../../core/storage';
import { KeloStartupLoading } from '../../shared/widgets/skeleton';
import { AuthController, onboardingRequiredCacheKey } from './AuthController';

export interface AppearanceToggles {
  toggleTheme: () => Promise<void>;
  toggleLocale: () => Promise<void>;
}

export interface AuthGateProps extends AppearanceToggles {
  renderLogin: (toggles: AppearanceToggles) => ReactNode;
  renderOnboarding: () => ReactNode;
  /** The home shell behind the privacy gate. */
  renderHome: (toggles: AppearanceToggles) => ReactNode;
  /** Loads the code of a screen ahead of the choice. */
  preload?: Partial<Record<GateScreen, () => Promise<unknown>>>;
}

export type GateScreen = 'login' | 'onboarding' | 'home';

/**
 * The screen the restore will most likely choose, from what the last session left behind: the
 * onboarding flag is cached while a session lasts and removed when it ends.
 */
export function likelyScreen(): GateScreen {
  const onboardingRequired = registry
    .tryFind(PreferencesStoreKey)
    ?.getBool(onboardingRequiredCacheKey);
  if (onboardingRequired === undefined) return 'login';
  return onboardingRequired ? 'onboarding' : 'home';
}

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
  preload,
}: AuthGateProps) {
  // The first lookup creates the controller, which starts the restore; the code of the screen
  // it will likely choose loads meanwhile.
  const [auth] = useState(() => {
    // A failed load is the chosen page's to meet.
    preload?.[likelyScreen()]?.().catch(() => undefined);
    return registry.find(AuthController);
  });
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
