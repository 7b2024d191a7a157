/*
 * Drives two pickers through the gallery, one confirmed and one cancelled, and checks the text
 * each leaves under its entry.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/registry';
import { renderWithSheets } from '../pickers/testHarness';
import { PickerGallery } from './PickerGallery';

afterEach(() => registry.reset());

describe('PickerGallery', () => {
  it('opens a picker and shows what it returned', async () => {
    const { user } = renderWithSheets(<PickerGallery />);
    await user.click(screen.getByRole('button', { name: 'Race distance (default choices)' }));
    // Confirmed without moving the wheel, so the answer is the initial 21097.5, formatted with its
    // label.
    await user.click(screen.getByTestId('picker-confirm'));
    await waitFor(() =>
      expect(screen.getByTestId('gallery-result-race-distance')).toHaveTextContent(
        '21097.5 m (Half marathon)',
      ),
    );

    await user.click(screen.getByRole('button', { name: 'Year 1990 … 2040' }));
    // Cancelling yields undefined, which the gallery prints as its placeholder instead of leaving
    // the line out.
    await user.click(screen.getByTestId('picker-cancel'));
    await waitFor(() =>
      expect(screen.getByTestId('gallery-result-year')).toHaveTextContent('(nothing)'),
    );
  });
});
