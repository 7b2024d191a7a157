// Test harness of the training views: a page stack on the registered navigator, the theme and
// the toast host. Only tests import it.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppNavigator, NavigatorView, type RouteTable } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import type { Brightness } from '../../app/theme/colorScheme';
import { registry } from '../../core/registry';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { AppToastHost } from '../../shared/widgets/toast';

export interface TrainingTestOptions {
  brightness?: Brightness;
  /** Routes beside "/", which shows `page`. */
  routes?: RouteTable;
}

/** Renders a component alone in the app's theme; `rerender` keeps the theme. */
export function renderInTheme(ui: ReactNode, brightness: Brightness = 'dark') {
  return render(ui, {
    wrapper: ({ children }) => (
      <ThemeProvider theme={appTheme(brightness)}>{children}</ThemeProvider>
    ),
  });
}

/** Shows `page` as route "/" of a fresh navigator, registered where the app's code finds it. */
export function mountTraining(page: () => ReactNode, options: TrainingTestOptions = {}) {
  const lifecycle = new FakeAppLifecycle();
  const navigator = new AppNavigator({
    routes: [{ name: '/', build: page }, ...(options.routes ?? [])],
    initialRoute: '/',
    backButton: lifecycle,
  });
  registry.register(AppNavigator, navigator);
  navigator.attachRegistry(registry);
  const view = render(
    <ThemeProvider theme={appTheme(options.brightness ?? 'dark')}>
      <AppToastHost />
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return { navigator, lifecycle, view };
}
