import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppNavigator, NavigatorView } from '../../../app/navigation';
import { appTheme } from '../../../app/theme/appTheme';
import { translator, type LocaleName } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';

// Shared by the picker tests: a registered navigator with `page` as its only route, drawn in
// the app theme, so sheets open, close and take back presses as they do in the app.
export function renderWithSheets(page: ReactNode = null, locale: LocaleName = 'en_US') {
  registry.reset();
  translator.setLocale(locale);
  const lifecycle = new FakeAppLifecycle();
  const navigator = new AppNavigator({
    routes: [{ name: '/', build: () => page }],
    initialRoute: '/',
    backButton: lifecycle,
  });
  registry.register(AppNavigator, navigator);
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return { navigator, lifecycle, user: userEvent.setup() };
}

/** Opens a sheet from outside React and hands back its pending result. */
export function open<T>(show: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = show();
  });
  return result!;
}

export const sheet = () => screen.getByRole('dialog');

/** The option under a wheel's selection band. */
export function selectedOption(testId: string): string {
  const wheel = screen.getByTestId(testId);
  return within(wheel).getByRole('option', { selected: true }).textContent ?? '';
}

export function optionTexts(testId: string): string[] {
  return within(screen.getByTestId(testId))
    .getAllByRole('option')
    .map((option) => option.textContent ?? '');
}

/** The ways a sheet goes away without a result. */
export type Dismissal = 'cancel' | 'back' | 'barrier';

export async function dismiss(
  how: Dismissal,
  { user, lifecycle }: ReturnType<typeof renderWithSheets>,
  cancelTestId = 'picker-cancel',
): Promise<void> {
  if (how === 'cancel') await user.click(screen.getByTestId(cancelTestId));
  else if (how === 'back') act(() => lifecycle.pressBack());
  else await user.click(document.querySelector<HTMLElement>('.MuiBackdrop-root')!);
}
