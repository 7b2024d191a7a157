import { lazy } from 'react';
import type { AppAppearance } from './AppAppearance';
import { devRouteNames, devRoutes } from './devRoutes';
import type { RouteDefinition, RouteTable } from './navigation';

const AuthGate = lazy(() => import('../features/auth/AuthGate'));
const HomeTabShell = lazy(() => import('../features/home/HomeTabShell'));
const LoginPage = lazy(() => import('../features/auth/LoginPage'));
const RegisterPage = lazy(() => import('../features/auth/RegisterPage'));
const ForgotPasswordPage = lazy(() => import('../features/auth/ForgotPasswordPage'));
const LegalPage = lazy(() => import('../features/legal/LegalPage'));
const OnboardingPage = lazy(() => import('../features/onboarding/OnboardingPage'));
const PrivacyStartupGate = lazy(() => import('../features/privacy/PrivacyStartupGate'));
const TrainingGlossaryPage = lazy(() => import('../features/training/TrainingGlossaryPage'));

// Development routes show fixture and live data outside the privacy gate, so production
// builds leave them out.
const withDevRoutes = import.meta.env.DEV || import.meta.env.VITE_DEMO === 'true';

// Demo and development builds can open a development page directly: "/?dev-route=/dev/pickers".
export function devStartRoute(search: string): string | undefined {
  if (!withDevRoutes) return undefined;
  const route = new URLSearchParams(search).get('dev-route');
  return route !== null && devRouteNames.includes(route) ? route : undefined;
}

export function appRoutes(appearance: AppAppearance): RouteTable {
  const toggles = { toggleTheme: appearance.toggleTheme, toggleLocale: appearance.toggleLocale };
  // The home shell is reached only through the privacy gate.
  const shell = (initialTab: 0 | 2) => (
    <PrivacyStartupGate>
      <HomeTabShell
        onToggleTheme={appearance.toggleTheme}
        onToggleLocale={appearance.toggleLocale}
        initialTab={initialTab}
      />
    </PrivacyStartupGate>
  );
  const routes: RouteDefinition[] = [
    {
      name: '/',
      build: () => (
        <AuthGate
          {...toggles}
          renderLogin={(t) => <LoginPage {...t} />}
          renderOnboarding={() => <OnboardingPage />}
          renderHome={() => shell(0)}
        />
      ),
    },
    { name: '/login', build: () => <LoginPage {...toggles} /> },
    { name: '/register', build: () => <RegisterPage /> },
    { name: '/forgot', build: () => <ForgotPasswordPage /> },
    { name: '/legal/:document', build: () => <LegalPage /> },
    { name: '/onboarding', build: () => <OnboardingPage /> },
    { name: '/home', build: () => shell(0) },
    { name: '/personal', build: () => shell(2) },
    { name: '/training/glossary', build: () => <TrainingGlossaryPage /> },
  ];
  if (withDevRoutes) routes.push(...devRoutes());
  return routes;
}
