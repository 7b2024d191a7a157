/*
 * Builds the app's route table, tying each path to its page. The lazy pages are made once when the
 * module loads, so the routes and the preload functions share the same loaded code. The root path
 * goes through AuthGate, which receives a renderer and a matching preload function for login,
 * onboarding and home. Development routes join the table only in builds that allow them.
 */
import type { AppAppearance } from './AppAppearance';
import { AuthGate } from '../features/auth/AuthGate';
import { devRouteNames, devRoutes } from './devRoutes';
import { lazyPage, type RouteDefinition, type RouteTable } from './navigation';

/**
 * Making a lazy page registers its loader without starting the import, which runs on preload or
 * first draw. These belong at module level: a page made inside a build function would be a new
 * component type on each call, and React would remount it.
 */
const HomeTabShell = lazyPage(() => import('../features/home/HomeTabShell'));
const LoginPage = lazyPage(() => import('../features/auth/LoginPage'));
const RegisterPage = lazyPage(() => import('../features/auth/RegisterPage'));
const ForgotPasswordPage = lazyPage(() => import('../features/auth/ForgotPasswordPage'));
const LegalPage = lazyPage(() => import('../features/legal/LegalPage'));
const OnboardingPage = lazyPage(() => import('../features/onboarding/OnboardingPage'));
const PrivacyStartupGate = lazyPage(() => import('../features/privacy/PrivacyStartupGate'));
const TrainingGlossaryPage = lazyPage(() => import('../features/training/TrainingGlossaryPage'));

// Development routes show fixture and live data outside the privacy gate, so production
// builds leave them out.
const withDevRoutes = import.meta.env.DEV || import.meta.env.VITE_DEMO === 'true';

// Demo and development builds can open a development page directly: "/?dev-route=/dev/pickers".
export function devStartRoute(search: string): string | undefined {
  if (!withDevRoutes) return undefined;
  const route = new URLSearchParams(search).get('dev-route');
  // Only a name listed in devRouteNames is accepted; any other value in the query gives undefined,
  // as a missing one does.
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
          preload={{
            // Both steps start together. Importing LoginPage again costs no second download, since
            // a module is loaded once and shared; it is imported here to reach a function that the
            // lazy wrapper does not expose.
            login: () =>
              Promise.all([
                LoginPage.preload(),
                import('../features/auth/LoginPage').then((page) => page.startLoginPageAhead()),
              ]),
            onboarding: () => OnboardingPage.preload(),
            // The home shell is drawn inside the privacy gate, so the code of both is fetched at
            // once instead of one after the other.
            home: () =>
              Promise.all([
                PrivacyStartupGate.preload(),
                HomeTabShell.preload(),
                import('../features/privacy/consentReadAhead').then((read) =>
                  read.startPrivacyGateAhead(),
                ),
              ]),
          }}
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
  // Appended last, so a development route never takes a name that one of the patterns above
  // already matches.
  if (withDevRoutes) routes.push(...devRoutes());
  return routes;
}
