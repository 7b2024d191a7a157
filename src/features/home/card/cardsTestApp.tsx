// Tests only: cards inside a real navigator (the activity menu opens a sheet on it), with
// activity actions that record their calls.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppNavigator, NavigatorView } from '../../../app/navigation';
import { appTheme } from '../../../app/theme/appTheme';
import { LocalDate } from '../../../core/dates';
import { registry } from '../../../core/registry';
import { AppToastHost } from '../../../shared/widgets/toast';
import { calendarEntries } from '../calendarMarkers';
import { calendarJson, type Json } from '../gallery/calendarJson';
import type { HomeEntry } from '../homeEntries';
import type { EntryActivityActions } from '../timeline/activityMenu';
import { TrainingCalendarData } from '../TrainingCalendarData';

export const cardsDay = LocalDate.of(2026, 9, 16);

/** The cards of a day (`cardsDay` unless given) in a calendar answer of these records. */
export function entriesOf(sessions: Json[], standalone: Json[] = [], date = cardsDay): HomeEntry[] {
  return calendarEntries(TrainingCalendarData.fromJson(calendarJson(sessions, standalone)), date);
}

export function recordingActions() {
  return {
    edit: vi.fn<EntryActivityActions['edit']>(() => Promise.resolve()),
    delete: vi.fn<EntryActivityActions['delete']>(() => Promise.resolve()),
  };
}

/** Renders `page` as the navigator's one route, with a toast host. */
export function renderCards(page: ReactNode, brightness: 'dark' | 'light' = 'dark'): AppNavigator {
  const navigator = new AppNavigator({
    routes: [{ name: '/', build: () => page }],
    initialRoute: '/',
  });
  registry.register(AppNavigator, navigator);
  render(
    <ThemeProvider theme={appTheme(brightness)}>
      <NavigatorView navigator={navigator} />
      <AppToastHost />
    </ThemeProvider>,
  );
  return navigator;
}
