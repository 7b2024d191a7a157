/*
 * Opens the action sheet through a real navigator and theme, and checks what its promise resolves
 * with and what stays on screen. Every test starts from `open`, which mounts the home page, shows
 * the sheet and returns the pending result with the objects needed to close it. The cases cover
 * competing taps, the closing row, the back button and the ink of destructive rows.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../app/navigation';
import { appTheme } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { registry } from '../../../core/registry';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import {
  showKeloActionSheet,
  type KeloActionSheetAction,
  type KeloActionSheetOptions,
} from './showKeloActionSheet';

const actions: KeloActionSheetAction[] = [
  { value: 'edit', label: 'Edit training' },
  { value: 'delete', label: 'Delete training', destructive: true },
];

function open(options?: KeloActionSheetOptions, brightness: 'dark' | 'light' = 'dark') {
  const lifecycle = new FakeAppLifecycle();
  const navigator = new AppNavigator({
    routes: [{ name: '/', build: () => <p>home page</p> }],
    initialRoute: '/',
    backButton: lifecycle,
  });
  // The sheet call takes no navigator, so this one goes into the shared registry before the sheet
  // opens; `afterEach` resets the registry for the next test.
  registry.register(AppNavigator, navigator);
  render(
    <ThemeProvider theme={appTheme(brightness)}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  // The `act` callback assigns it synchronously, which TypeScript cannot see, hence the `!`.
  let result!: Promise<string | undefined>;
  act(() => {
    result = showKeloActionSheet(actions, 'Training actions', options);
  });
  // The sheet's title is also the accessible name of the dialog.
  const sheet = screen.getByRole('dialog', { name: 'Training actions' });
  return { result, navigator, lifecycle, sheet };
}

afterEach(() => registry.reset());

describe('showKeloActionSheet', () => {
  it('hands back the first tapped action only and closes nothing but itself', async () => {
    const { result, navigator, sheet } = open();
    // Both clicks land on one row, while the cancel click below reaches a row that has not been
    // tapped yet. Together they exercise the row's own guard and the one shared by the sheet.
    await userEvent.dblClick(within(sheet).getByRole('button', { name: 'Delete training' }));
    // A tap on another row while the sheet slides away changes nothing.
    fireEvent.click(within(sheet).getByRole('button', { name: '取消' }));

    await expect(result).resolves.toBe('delete');
    // Depth 1 is the home page alone; a second close would have affected that page.
    expect(navigator.depth).toBe(1);
    expect(screen.getByText('home page')).toBeVisible();
  });

  it('keeps the tapped action when a second tap reaches the fading barrier', async () => {
    const { result, sheet } = open();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Delete training' }));
    // The barrier does not go through the rows' guard, so this checks that the sheet itself keeps
    // its first result.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);

    await expect(result).resolves.toBe('delete');
  });

  it('hands back nothing from its closing row, which shows the given label', async () => {
    const { result, navigator, sheet } = open({ closeLabel: 'Close' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await expect(result).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  it('hands back nothing when back closes it', async () => {
    const { result, navigator, lifecycle } = open();
    // Reaches the navigator through the fake lifecycle passed as its `backButton`.
    act(() => lifecycle.pressBack());
    await expect(result).resolves.toBeUndefined();
    // The result can arrive while the dialog is still closing, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(navigator.depth).toBe(1);
  });

  // The dark value is the fixed ink 0xffff7b82: ff, 7b and 82 are 255, 123 and 130. The light
  // theme takes the scheme's error colour instead.
  it.each([
    ['dark', 'rgb(255, 123, 130)'],
    ['light', argbToCss(appTheme('light').kelo.scheme.error)],
  ] as const)('draws a destructive action in the %s theme in %s', (brightness, colour) => {
    const { sheet } = open(undefined, brightness);
    expect(within(sheet).getByRole('button', { name: 'Delete training' })).toHaveStyle({
      color: colour,
    });
    expect(within(sheet).getByRole('button', { name: 'Edit training' })).toHaveStyle({
      color: argbToCss(appTheme(brightness).kelo.scheme.onSurface),
    });
  });
});
