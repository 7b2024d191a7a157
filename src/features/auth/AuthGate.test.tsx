/*
 * Drives the authentication gate through its loading state and its three pages, and checks that
 * the first page chosen stays. The controller is real but gets empty objects for its API client
 * and session store, so the tests set its observable flags by hand and render stub pages.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../app/theme/appTheme';
import type { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import type { SessionStore } from '../../core/storage';
import { AuthController } from './AuthController';
import { AuthGate } from './AuthGate';

let auth: AuthController;

// The gate looks the controller up once, on its first render, so a new one must be registered
// before that. It starts with `restoring` true, which is why loading shows first.
beforeEach(() => {
  registry.reset();
  // Never started: the test moves its flags the way the restore would.
  auth = registry.register(AuthController, new AuthController({} as ApiClient, {} as SessionStore));
});

function renderGate() {
  const toggle = () => Promise.resolve();
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <AuthGate
        toggleTheme={toggle}
        toggleLocale={toggle}
        renderLogin={() => <p>login page</p>}
        renderOnboarding={() => <p>onboarding page</p>}
        renderHome={() => <p>home shell</p>}
      />
    </ThemeProvider>,
  );
}

async function settle(
  flags: Partial<Pick<AuthController, 'restoring' | 'signedIn' | 'onboardingRequired'>>,
) {
  await act(async () => {
    // One action makes the flags change together. If the gate rendered with `restoring` false but
    // `signedIn` not yet true, it would settle on the login page for good.
    runInAction(() => Object.assign(auth, flags));
    await Promise.resolve();
  });
}

describe('the authentication gate', () => {
  it.each([
    { signedIn: false, onboardingRequired: false, page: 'login page' },
    { signedIn: true, onboardingRequired: true, page: 'onboarding page' },
    { signedIn: true, onboardingRequired: false, page: 'home shell' },
  ])(
    'shows loading while restoring, then the $page',
    async ({ signedIn, onboardingRequired, page }) => {
      renderGate();
      expect(screen.getByTestId('startup-loading')).toBeInTheDocument();

      await settle({ signedIn, onboardingRequired, restoring: false });

      expect(screen.getByText(page)).toBeInTheDocument();
      expect(screen.queryByTestId('startup-loading')).not.toBeInTheDocument();
    },
  );

  it('keeps its first choice whatever the flags do later', async () => {
    renderGate();
    await settle({ signedIn: true, onboardingRequired: true, restoring: false });

    await settle({ onboardingRequired: false });
    await settle({ signedIn: false });
    expect(screen.getByText('onboarding page')).toBeInTheDocument();

    // Loading is decided before the stored choice, so it returns; the gate stays mounted and keeps
    // that choice, although `signedIn` is false by now.
    await settle({ restoring: true });
    expect(screen.getByTestId('startup-loading')).toBeInTheDocument();
    await settle({ restoring: false });
    expect(screen.getByText('onboarding page')).toBeInTheDocument();
  });
});
