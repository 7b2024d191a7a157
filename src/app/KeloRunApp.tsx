import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from '../core/registry';
import { PreferencesStoreKey } from '../core/storage';
import { VersionController, VersionGate } from '../core/version';
import { installAnnouncementVideo } from '../features/announcements';
import { AuthController } from '../features/auth/AuthController';
import { KeloStartupLoading } from '../shared/widgets/skeleton';
import { AppToastHost } from '../shared/widgets/toast';
import { appLifecycle } from '../platform/lifecycle';
import { systemBars } from '../platform/statusBar';
import { AppAppearance } from './AppAppearance';
import {
  aheadOfNeed,
  AppNavigator,
  NavigatorView,
  preloadLazyPages,
  whenFirstPageReady,
} from './navigation';
import { AppScaffold } from './scaffold/AppScaffold';
import { appRoutes, devStartRoute } from './routes';
import { appTheme } from './theme/appTheme';
import { translator } from './translations';

interface AppServices {
  appearance: AppAppearance;
  navigator: AppNavigator;
}

function createServices(): AppServices {
  // Editorial bodies anywhere in the app play their videos in the announcement player.
  installAnnouncementVideo();
  const appearance =
    registry.tryFind(AppAppearance) ??
    registry.register(
      AppAppearance,
      new AppAppearance(registry.find(PreferencesStoreKey), translator, () =>
        registry.find(AuthController).loadBootstrap(),
      ),
    );
  let navigator = registry.tryFind(AppNavigator);
  if (!navigator) {
    navigator = registry.register(
      AppNavigator,
      new AppNavigator({
        routes: appRoutes(appearance),
        backButton: appLifecycle,
        history: window,
      }),
    );
    navigator.attachRegistry(registry);
    // The update dialog sees the back button before any page does.
    const versionController = registry.tryFind(VersionController);
    if (versionController) {
      navigator.addBackHandler(() => versionController.handleBack(), { first: true });
    }
    navigator.replaceAllNamed(devStartRoute(window.location.search) ?? '/');
  }
  return { appearance, navigator };
}

// What a page shows while its code still loads: the start-up screen's frame.
const pageLoading = (
  <AppScaffold>
    <KeloStartupLoading />
  </AppScaffold>
);

// English loads ahead of a switch (Chinese is always at hand), so a switch changes every text
// at once.
aheadOfNeed(() => translator.load('en_US'));

// A first page that never says it is ready does not hold the other pages' code back longer.
const firstPageLatestMs = 5_000;

function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: 5_000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 1_000);
  return () => clearTimeout(timer);
}

export const KeloRunApp = observer(function KeloRunApp() {
  // Created once per process and kept in the registry, so a second mount finds them.
  const [{ appearance, navigator }] = useState(createServices);
  const mode = appearance.mode;

  useEffect(() => {
    void systemBars.setEdgeToEdge(true).catch(() => {});
  }, []);
  // Once the first page can be used, the other pages' code loads while nothing else happens,
  // so opening them later draws at once.
  useEffect(() => {
    let cancel: (() => void) | undefined;
    let unmounted = false;
    void whenFirstPageReady(firstPageLatestMs).then(() => {
      if (!unmounted) cancel = whenIdle(() => void preloadLazyPages());
    });
    return () => {
      unmounted = true;
      cancel?.();
    };
  }, []);
  useEffect(() => {
    void systemBars.setStyle(mode === 'dark' ? 'light' : 'dark').catch(() => {});
    document.documentElement.lang = appearance.locale === 'en_US' ? 'en' : 'zh-Hans';
  }, [mode, appearance.locale]);

  return (
    <ThemeProvider theme={appTheme(mode)}>
      <CssBaseline />
      <div data-app-theme={mode} style={{ position: 'fixed', inset: 0 }}>
        <VersionGate>
          <NavigatorView navigator={navigator} placeholder={pageLoading} />
        </VersionGate>
      </div>
      <AppToastHost />
    </ThemeProvider>
  );
});
