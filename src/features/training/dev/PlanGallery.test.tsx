/*
 * Mounts the whole gallery in both themes, checks which plan views and statuses it draws and in
 * what order, then answers the confirm sheet and waits for the result to appear in the gallery.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/registry';
import { slowCondition } from '../../../test/waits';
import { mountTraining } from '../trainingTestApp';
import { PlanGallery } from './PlanGallery';

// Every canvas gets a null context, so whatever draws on one has to manage without it.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => registry.reset());

describe('PlanGallery', () => {
  it.each(['dark', 'light'] as const)(
    'shows the revision views and all eight statuses in the %s theme',
    async (brightness) => {
      mountTraining(() => <PlanGallery />, { brightness });
      // In document order these are the overview, the detail and the preview, which also uses the
      // overview layout. The plan without `created_at` gives the error view checked next.
      expect(screen.getAllByTestId('plan-revision').map((view) => view.dataset.layout)).toEqual([
        'overview',
        'detail',
        'overview',
      ]);
      expect(screen.getByTestId('plan-revision-error')).toBeInTheDocument();
      // Follows the order of `planStatuses`, so reordering that list changes this expectation.
      expect(screen.getAllByTestId('plan-status').map((view) => view.dataset.status)).toEqual([
        'payment',
        'generating',
        'ready',
        'unpaid',
        'unknown',
        'failed',
        'interrupted',
        'readonly',
      ]);

      await userEvent.click(screen.getByRole('button', { name: 'Ask to confirm' }));
      const sheet = screen.getByRole('dialog', { name: 'Delete this activity?' });
      // Searched within the sheet, so that only its own button can match.
      await userEvent.click(within(sheet).getByRole('button', { name: 'Delete' }));
      // The answer comes after the sheet's exit, and then the whole gallery draws again.
      await waitFor(
        () =>
          expect(screen.getByTestId('gallery-result-training-confirm')).toHaveTextContent('true'),
        slowCondition,
      );
    },
  );
});
