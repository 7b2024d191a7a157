/*
 * Mounts the gallery as the root page of a real navigator, once per theme, and follows one action
 * sheet from the button that opens it to the result line printed under its entry.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../app/navigation';
import { appTheme } from '../../../app/theme/appTheme';
import { registry } from '../../../core/registry';
import { slowCondition } from '../../../test/waits';
import { DisplayGallery } from './DisplayGallery';

// The registry outlives a case, so the navigator registered by one must be removed before the next
// registers its own.
afterEach(() => registry.reset());

describe('DisplayGallery', () => {
  it.each(['dark', 'light'] as const)(
    'shows the components in the %s theme and what the action sheet returned',
    async (brightness) => {
      const navigator = new AppNavigator({
        routes: [{ name: '/', build: () => <DisplayGallery /> }],
        initialRoute: '/',
      });
      registry.register(AppNavigator, navigator);
      render(
        <ThemeProvider theme={appTheme(brightness)}>
          <NavigatorView navigator={navigator} />
        </ThemeProvider>,
      );
      // This heading comes from the sample HTML at the end of the gallery, so finding it shows the
      // page rendered down to its last entry.
      expect(screen.getByRole('heading', { name: 'Easy runs' })).toBeInTheDocument();

      await userEvent.click(screen.getByRole('button', { name: 'Compact' }));
      const sheet = screen.getByRole('dialog', { name: 'Training actions' });
      // The row is found by its label, but the sheet answers with the row's value, hence "delete"
      // below.
      await userEvent.click(within(sheet).getByRole('button', { name: 'Delete training' }));
      // The answer comes after the sheet's exit, and then the whole gallery draws again.
      await waitFor(
        () => expect(screen.getByTestId('gallery-result-action-sheet')).toHaveTextContent('delete'),
        slowCondition,
      );
    },
  );
});
