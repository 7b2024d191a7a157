/*
 * Mounts the login page against the simulated service and checks that the region picker works from
 * regions already loaded, and that a pick reaches the button.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createSimServer } from '../../../../sim/node';
import { mountSignIn, recordRequests, resetSignIn } from './signInTestApp';

const { server } = createSimServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => resetSignIn(server));
afterAll(() => server.close());

const regionButton = () => screen.getByTestId('phone-region-button');

describe('PhoneField', () => {
  it('opens the picker on the loaded regions and shows the region picked there', async () => {
    await mountSignIn('/login', { locale: 'en_US' });
    // Waiting for the default region means the initial load is over before recording starts, so
    // `seen` holds only what the tap causes.
    await waitFor(() => expect(regionButton().textContent).toBe('CN  +86  ▾'));
    const seen = recordRequests(server);

    fireEvent.click(regionButton());
    const sheet = await screen.findByTestId('phone-region-sheet');
    // Opening the picker must not fetch again: `openRegions` calls `load` on each tap, and that
    // call has to reuse the regions it has.
    expect(seen.filter((request) => request.path.endsWith('/phone-regions'))).toEqual([]);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Hong Kong, China HK +852' }));
    await waitFor(() => expect(regionButton().textContent).toBe('HK  +852  ▾'));
  });
});
