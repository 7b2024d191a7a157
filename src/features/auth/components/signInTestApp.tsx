// Test harness of the sign-in pages: the real controllers, API client and page stack against
// the simulated service, with in-memory storage. Only tests import it.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { SetupServer } from 'msw/node';
import { AppNavigator, NavigatorView, type RouteTable } from '../../../app/navigation';
import { appTheme } from '../../../app/theme/appTheme';
import type { Brightness } from '../../../app/theme/colorScheme';
import { translator, type LocaleName } from '../../../app/translations';
import { ApiClient } from '../../../core/http';
import { registry } from '../../../core/registry';
import { PreferencesStoreKey, SessionStore } from '../../../core/storage';
import type { PreferenceValue } from '../../../platform/preferences';
import { FakePreferencesStore } from '../../../platform/preferences/fake';
import { FakeEncryptedStorage } from '../../../platform/secureStorage/fake';
import { AppToastHost, dismissAppToast } from '../../../shared/widgets/toast';
import { LegalPage } from '../../legal/LegalPage';
import { PhoneRegionController, registerPhoneRegionController } from '../../phone_regions';
import { AuthController, registerAuthController } from '../AuthController';
import { ForgotPasswordPage } from '../ForgotPasswordPage';
import { LoginPage } from '../LoginPage';
import { RegisterPage } from '../RegisterPage';

export interface SignInTestOptions {
  preferences?: Record<string, PreferenceValue>;
  /** Answers the phone regions instead of the API client (browser tests have no service). */
  regionApi?: Pick<ApiClient, 'get'>;
  brightness?: Brightness;
  locale?: LocaleName;
  /** Runs once the route is on top, before its page is drawn (what the gate starts ahead). */
  beforeDraw?: () => void;
}

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

const marker = (id: string) => () => <div data-testid={id} />;

const routes: RouteTable = [
  { name: '/', build: marker('gate') },
  {
    name: '/login',
    build: () => <LoginPage toggleTheme={() => undefined} toggleLocale={() => undefined} />,
  },
  { name: '/register', build: () => <RegisterPage /> },
  { name: '/forgot', build: () => <ForgotPasswordPage /> },
  { name: '/legal/:document', build: () => <LegalPage /> },
  { name: '/onboarding', build: marker('onboarding-page') },
  { name: '/home', build: marker('home-page') },
];

/** Opens `route` as the only page of a fresh app; returns the navigator and its preferences. */
export async function mountSignIn(route: string, options: SignInTestOptions = {}) {
  registry.reset();
  translator.setLocale(options.locale ?? 'zh_Hans');
  const preferences = new FakePreferencesStore(options.preferences);
  registry.register(PreferencesStoreKey, preferences);
  const sessionStore = registry.register(
    SessionStore,
    new SessionStore(new FakeEncryptedStorage()),
  );
  registry.register(ApiClient, new ApiClient(sessionStore));
  const regionApi = options.regionApi;
  if (regionApi) {
    registry.registerLazy(PhoneRegionController, () => new PhoneRegionController(regionApi));
  } else {
    registerPhoneRegionController(registry);
  }
  registerAuthController(registry, sessionStore);
  const navigator = registry.register(AppNavigator, new AppNavigator({ routes }));
  navigator.attachRegistry(registry);
  // The controller starts its restore on first lookup; pages open once it has settled.
  const auth = registry.find(AuthController);
  await vitestWaitFor(() => !auth.restoring);
  navigator.replaceAllNamed(route);
  options.beforeDraw?.();
  render(
    <ThemeProvider theme={appTheme(options.brightness ?? 'dark')}>
      <CssBaseline />
      <AppToastHost />
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return { navigator, preferences, auth };
}

async function vitestWaitFor(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 200 && !done(); turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  if (!done()) throw new Error('the controller did not settle');
}

/** Records every request the simulated service receives, body included. */
export function recordRequests(server: SetupServer): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.events.on('request:start', ({ request }) => {
    const { pathname } = new URL(request.url);
    const entry: SeenRequest = { method: request.method, path: pathname, body: undefined };
    seen.push(entry);
    void request
      .clone()
      .text()
      .then((text) => {
        entry.body = text === '' ? undefined : (JSON.parse(text) as unknown);
      })
      .catch(() => undefined);
  });
  return seen;
}

/** The texts of the toasts on screen, with their tone. */
export function toastsShown(): { text: string | null; tone: string | null | undefined }[] {
  return screen.queryAllByTestId('app-toast').map((toast) => ({
    text: toast.textContent,
    tone: toast.querySelector('[data-tone]')?.getAttribute('data-tone'),
  }));
}

export function resetSignIn(server: SetupServer): void {
  act(() => dismissAppToast());
  cleanup();
  server.events.removeAllListeners();
  server.resetHandlers();
  registry.reset();
  translator.setLocale('zh_Hans');
}
