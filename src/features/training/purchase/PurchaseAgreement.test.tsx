/*
 * Checks the consent line as a screen reader and a finger meet it: its wording in both languages,
 * its two links and its checkbox. The component is mounted in the training test app, with a small
 * legal route where pages must open, and the navigator in the registry shows what was pushed. The
 * checkbox tests play the owner, because the component only reports a change and draws the value
 * it is given.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../app/navigation';
import { translator } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { mountTraining } from '../trainingTestApp';
import { PurchaseAgreement } from './PurchaseAgreement';

/**
 * A small page that prints its `document` parameter, so finding the text "terms" proves which link
 * was followed.
 */
const legalRoute = {
  name: '/legal/:document',
  build: (route: { params: Readonly<Record<string, string>> }) => (
    <p data-testid="legal-page">{route.params.document}</p>
  ),
};

/**
 * The legal pages now on the navigator's stack, in order. Entries without a name become an empty
 * string and drop out with the other routes.
 */
function legalPages(): string[] {
  return registry
    .find(AppNavigator)
    .entries.map((entry) => entry.name ?? '')
    .filter((name) => name.startsWith('/legal/'));
}

beforeEach(() => translator.setLocale('en_US'));
afterEach(() => {
  cleanup();
  registry.reset();
  translator.setLocale('zh_Hans');
});

describe('PurchaseAgreement', () => {
  it('reads as one sentence with both documents linked, in each language', () => {
    translator.setLocale('zh_Hans');
    mountTraining(() => <PurchaseAgreement value={false} onChanged={() => undefined} />);
    // An accessible name has its runs of spaces collapsed, so this shows single spaces where the
    // raw text checked next has two: one from the component and one from the translated joining
    // word.
    expect(
      screen.getByRole('checkbox', { name: '我已阅读并同意 《用户协议》 和 《付费服务规则》' }),
    ).toBeInTheDocument();
    // The spaces go around the translated pieces as they stand.
    expect(screen.getByTestId('purchase-agreement').textContent).toBe(
      '我已阅读并同意 《用户协议》  和  《付费服务规则》',
    );
    // Switches the language under the mounted component, which must follow without being mounted
    // again.
    act(() => translator.setLocale('en_US'));
    expect(
      screen.getByRole('checkbox', {
        name: 'I have read and agree to User Agreement and Paid Service Rules',
      }),
    ).toBeInTheDocument();
  });

  it('opens one legal page at a time, and both again after coming back', async () => {
    mountTraining(() => <PurchaseAgreement value={false} onChanged={() => undefined} />, {
      routes: [legalRoute],
    });
    const terms = screen.getByRole('button', { name: 'User Agreement' });
    const rules = screen.getByRole('button', { name: 'Paid Service Rules' });
    // Taps faster than the page can cover the sentence.
    fireEvent.click(terms);
    // Nothing is awaited between the three clicks, so the second and third arrive while the first
    // push is still open and are dropped, even the one for the other document.
    fireEvent.click(terms);
    fireEvent.click(rules);
    expect(legalPages()).toEqual(['/legal/terms']);
    await screen.findByText('terms');

    // Going back settles the pending push, and only that releases the block on opening another
    // page; the last click proves it was released.
    act(() => registry.find(AppNavigator).pop());
    await waitFor(() => expect(legalPages()).toEqual([]));
    fireEvent.click(screen.getByRole('button', { name: 'Paid Service Rules' }));
    expect(legalPages()).toEqual(['/legal/paid-rules']);
  });

  it('without an owner action keeps the box disabled, while the links still open', () => {
    const { navigator } = mountTraining(() => <PurchaseAgreement value={false} />, {
      routes: [legalRoute],
    });
    const box = screen.getByRole('checkbox');
    expect(box).toBeDisabled();
    // The click on a disabled box must leave it unticked; the links do not depend on `onChanged`
    // and go on working.
    fireEvent.click(box);
    expect(box).not.toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'User Agreement' }));
    expect(navigator.entries.at(-1)?.name).toBe('/legal/terms');
  });

  it('reports each change to its owner and shows only the value the owner gives back', () => {
    const changes: boolean[] = [];
    const Owner = () => {
      const [accepted, setAccepted] = useState(false);
      return (
        <PurchaseAgreement
          value={accepted}
          onChanged={(next) => {
            // The first click reports true and is stored. The second reports false, which is
            // ignored, so the box has to stay ticked although the user tried to clear it.
            changes.push(next);
            // The owner takes the first tick and ignores the rest.
            if (changes.length === 1) setAccepted(next);
          }}
        />
      );
    };
    mountTraining(() => <Owner />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(box).toBeChecked();
    fireEvent.click(box);
    expect(changes).toEqual([true, false]);
    expect(box).toBeChecked();
  });

  it('changes nothing when the owner keeps its value', () => {
    const onChanged = vi.fn();
    mountTraining(() => <PurchaseAgreement value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The click was reported as true, but the owner still passes false, so the box is drawn
    // unticked.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});
