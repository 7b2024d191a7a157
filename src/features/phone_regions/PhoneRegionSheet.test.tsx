/*
 * Exercises the region picker inside a rendered navigator and theme, with a real controller whose
 * API client is reduced to one replaceable get function. Before each test the registry is emptied,
 * the controller and navigator are registered again, and a login load fills the regions. The tests
 * then open the sheet, read its rows by role and spoken name, and check the result either on
 * screen or on the shared controller.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorView } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import { translator } from '../../app/translations';
import { ApiFailure, type ApiClient, type JsonObject } from '../../core/http';
import { registry } from '../../core/registry';
import { PhoneRegionController } from './PhoneRegionController';
import { showPhoneRegionSheet } from './PhoneRegionSheet';

/**
 * The word "china" occurs in the keywords of the first region and in the name of the second, which
 * lets one search match both the selected region and another. An empty flag_url makes each row
 * draw its iso2 text instead of requesting an image.
 */
const regions: JsonObject[] = [
  ['cn', 'CN', '+86', 'Chinese Mainland', 'china zhongguo'],
  ['hk', 'HK', '+852', 'Hong Kong, China', 'xianggang'],
  ['sg', 'SG', '+65', 'Singapore', ''],
].map(([code, iso2, callingCode, name, keywords]) => ({
  code,
  iso2,
  calling_code: callingCode,
  name,
  flag_url: '',
  search_keywords: keywords,
  national_number_min_length: 8,
  national_number_max_length: 11,
}));

/**
 * Read anew at each request, so a test can change the reply after the controller has been built.
 */
let answer: () => Promise<JsonObject>;
let controller: PhoneRegionController;

beforeEach(async () => {
  translator.setLocale('en_US');
  registry.reset();
  answer = () => Promise.resolve({ items: regions });
  const api: Pick<ApiClient, 'get'> = { get: () => answer() };
  controller = registry.register(PhoneRegionController, new PhoneRegionController(api));
  const navigator = registry.register(
    AppNavigator,
    new AppNavigator({ routes: [{ name: '/', build: () => <p>page</p> }], initialRoute: '/' }),
  );
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  await act(() => controller.load('login'));
});

async function openSheet() {
  // The callback given to act runs at once, so closed is assigned before it is returned. It
  // travels inside an object because a bare promise returned from an async function would be
  // awaited, and the helper would then not finish until the sheet closed.
  let closed!: Promise<void>;
  act(() => {
    closed = showPhoneRegionSheet();
  });
  const sheet = await screen.findByRole('dialog', { name: 'Choose country/region' });
  return { sheet, closed };
}

const section = (sheet: HTMLElement, name: string) => within(sheet).queryByRole('region', { name });
// The rows' spoken names, in order: what a screen reader reads from their content.
function rowNames(container: HTMLElement | null): string[] {
  // The name matcher is used as a collector: it is called with the computed name of each button,
  // and returning true keeps the query going over all of them. A null container gives an empty
  // list, so a test that cares whether the section exists must check that separately.
  const names: string[] = [];
  if (container) {
    within(container).queryAllByRole('button', {
      name: (name) => {
        names.push(name);
        return true;
      },
    });
  }
  return names;
}

describe('the phone region sheet', () => {
  it('lists the selection once, and leaves it out of every search', async () => {
    const user = userEvent.setup();
    const { sheet } = await openSheet();

    expect(rowNames(section(sheet, 'Current selection'))).toEqual(['Chinese Mainland CN +86']);
    expect(rowNames(section(sheet, 'All countries/regions'))).toEqual([
      'Hong Kong, China HK +852',
      'Singapore SG +65',
    ]);

    const search = within(sheet).getByRole('searchbox', { name: 'Search country, region or code' });
    // The query becomes "china" after trimming and lower-casing. It matches two regions, but the
    // selected one is left out of the list, so one row remains.
    await user.type(search, '  CHINA ');
    expect(section(sheet, 'Current selection')).toBeNull();
    expect(rowNames(section(sheet, 'All countries/regions'))).toEqual(['Hong Kong, China HK +852']);

    await user.clear(search);
    // This matches only the selected region. The match list is not empty, so the section appears
    // without rows rather than the message for no results.
    await user.type(search, 'zhongguo');
    expect(section(sheet, 'All countries/regions')).not.toBeNull();
    expect(rowNames(section(sheet, 'All countries/regions'))).toEqual([]);

    await user.clear(search);
    await user.type(search, 'xyz');
    expect(within(sheet).getByText('No matching country or region')).toBeInTheDocument();
  });

  it('selects a tapped region and closes; cancel changes nothing', async () => {
    const user = userEvent.setup();
    const first = await openSheet();
    await user.click(within(first.sheet).getByRole('button', { name: 'Cancel' }));
    await first.closed;
    expect(controller.selected?.code).toBe('cn');

    const second = await openSheet();
    await user.click(within(second.sheet).getByRole('button', { name: 'Singapore SG +65' }));
    await second.closed;
    expect(controller.selected?.code).toBe('sg');
  });

  it('offers only a reload after a failure, which loads the same purpose again', async () => {
    const user = userEvent.setup();
    answer = () => Promise.reject(new ApiFailure('REQUEST_FAILED', 'offline'));
    // A purpose other than the one loaded in the setup shows that the reload repeats the latest
    // request.
    await act(() => controller.load('register'));
    const { sheet } = await openSheet();
    expect(within(sheet).queryByRole('region')).toBeNull();

    answer = () => Promise.resolve({ items: regions });
    await user.click(within(sheet).getByRole('button', { name: 'Reload' }));

    // The click starts the load without waiting for it, so the rows have to be polled for.
    await waitFor(() =>
      expect(rowNames(section(sheet, 'Current selection'))).toEqual(['Chinese Mainland CN +86']),
    );
    expect(controller.purpose).toBe('register');
  });
});
