/*
 * Exercises the confirm sheet, the button and the scaffold through what a user can see and press.
 * Elements are found by their Chinese labels, so the tests depend on the UI running in that
 * language. Tests that need pages or sheets mount through `mountTraining`, whose navigator shows
 * by its depth whether something is still open; the plain button only needs a theme.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/registry';
import { dismissAppToast } from '../../../shared/widgets/toast';
import { mountTraining, renderInTheme } from '../trainingTestApp';
import { trainingConfirm } from './trainingConfirm';
import { TrainingButton } from './TrainingButton';
import { TrainingScaffold } from './TrainingScaffold';

// Toasts and the registry outlive a single render, so both are cleared to keep one test's state
// out of the next.
afterEach(() => {
  dismissAppToast();
  registry.reset();
});

describe('trainingConfirm', () => {
  // One row per way of leaving the sheet; `way` picks the gesture in the branches below, and the
  // last row falls to the final `else`.
  it.each([
    { way: 'the confirm button', confirmed: true },
    { way: 'cancel', confirmed: false },
    { way: 'a tap outside', confirmed: false },
    { way: 'back', confirmed: false },
  ])('answers $confirmed after $way', async ({ way, confirmed }) => {
    const { navigator, lifecycle } = mountTraining(() => <p>record page</p>);
    // Assigned inside the `act` callback, where TypeScript can't follow it, hence the `!`. The
    // braces there keep the promise from being returned: `act` would otherwise wait for an answer
    // that comes only after the sheet closes.
    let answer!: Promise<boolean>;
    act(() => {
      answer = trainingConfirm('删除这条活动记录？', '活动将从日历中移除。', '删除');
    });
    const sheet = screen.getByRole('dialog', { name: '删除这条活动记录？' });
    expect(sheet).toHaveTextContent('活动将从日历中移除。');

    if (way === 'the confirm button') {
      await userEvent.click(within(sheet).getByRole('button', { name: '删除' }));
    } else if (way === 'cancel') {
      await userEvent.click(within(sheet).getByRole('button', { name: '取消' }));
    } else if (way === 'a tap outside') {
      // The backdrop has no accessible role or name to query, so it is found by MUI's class.
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    } else {
      act(() => lifecycle.pressBack());
    }

    await expect(answer).resolves.toBe(confirmed);
    // The sheet may leave the navigator a little after the answer arrives, so the depth is polled
    // until only the first page remains.
    await waitFor(() => expect(navigator.depth).toBe(1));
  });
});

describe('TrainingButton', () => {
  it('ignores taps while busy, announced as a disabled "loading" button, and runs once idle', async () => {
    const pressed = vi.fn();
    const { rerender } = renderInTheme(
      <TrainingButton label="保存记录" onPressed={pressed} busy />,
    );
    // While busy, the accessible name is the translated "loading", not the button's label.
    const busy = screen.getByRole('button', { name: '加载中' });
    expect(busy).toBeDisabled();
    // `fireEvent` sends the click straight to the element; `userEvent` would refuse, since MUI
    // turns pointer events off on a disabled button.
    fireEvent.click(busy);
    expect(pressed).not.toHaveBeenCalled();

    rerender(<TrainingButton label="保存记录" onPressed={pressed} />);
    await userEvent.click(screen.getByRole('button', { name: '保存记录' }));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('is disabled without an action', () => {
    renderInTheme(<TrainingButton label="保存记录" />);
    expect(screen.getByRole('button', { name: '保存记录' })).toBeDisabled();
  });
});

describe('TrainingScaffold', () => {
  it('closes its page from the back button and draws no footer bar without a footer', async () => {
    const { navigator } = mountTraining(() => <p>home</p>, {
      routes: [
        {
          name: '/record',
          build: () => (
            <TrainingScaffold title="记录日常训练">
              <p>form</p>
            </TrainingScaffold>
          ),
        },
      ],
    });
    // Keeps the promise of the pushed page, which settles when that page closes.
    let closed!: Promise<unknown>;
    act(() => {
      closed = navigator.pushNamed('/record');
    });
    expect(screen.getByRole('heading', { name: '记录日常训练' })).toBeInTheDocument();
    expect(screen.queryByTestId('training-footer')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Without `onBack` the header closes the route with no result, so the push resolves to
    // undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
  });

  it('runs its own back action, lays out the footer and shows the error as a toast', async () => {
    const back = vi.fn();
    mountTraining(() => (
      <TrainingScaffold
        title="记录赛事"
        error="赛事名称最多120字。"
        onBack={back}
        footer={[<button key="save">保存记录</button>]}
      >
        <p>form</p>
      </TrainingScaffold>
    ));
    expect(within(screen.getByTestId('training-footer')).getByText('保存记录')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    // The toast is shown apart from the scaffold's own markup, so the query waits for it to
    // appear.
    expect(await screen.findByText('赛事名称最多120字。')).toBeInTheDocument();
  });
});
