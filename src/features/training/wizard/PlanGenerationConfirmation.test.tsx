/*
 * Renders the confirmation's content alone in the theme, without the sheet or the wizard
 * controller, and checks what it shows for given codes and how its buttons behave. The helper
 * `show` supplies mocked callbacks and a user, and `notices` reads back the notice titles.
 * Expected texts are the Chinese translations, so a change of wording there breaks these tests.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderInTheme } from '../trainingTestApp';
import { PlanGenerationConfirmation } from './PlanGenerationConfirmation';

function show(assessment: Record<string, unknown>) {
  const onContinue = vi.fn();
  const onModify = vi.fn();
  renderInTheme(
    <PlanGenerationConfirmation
      assessment={assessment}
      onContinue={onContinue}
      onModify={onModify}
    />,
  );
  return { onContinue, onModify, user: userEvent.setup() };
}

/**
 * Matches the two notice titles and not their bodies. `queryAllByText` gives an empty list when
 * nothing matches, where `getAllByText` would throw, so "no notices" can be asserted.
 */
const notices = () =>
  screen.queryAllByText(/目标提升幅度较大|将更新当前计划/).map((title) => title.textContent);

describe('the generation confirmation', () => {
  it('shows the replacement notice with its date', () => {
    show({
      confirmations_required: ['TRAINING_UPDATE_CONFIRMATION'],
      update_impact: { effective_from: '2025-03-03' },
    });
    expect(notices()).toEqual(['将更新当前计划']);
    expect(
      screen.getByText('新计划生成成功后，将替换 2025-03-03 起的训练安排。已记录的活动会保留。'),
    ).toBeInTheDocument();
  });

  // An unknown code must not break the view: it adds no notice, and both buttons stay usable.
  it('shows only the title and buttons for a code it has no notice for', () => {
    show({ confirmations_required: ['SOMETHING_NEW'] });
    expect(screen.getByRole('heading', { name: '生成前确认' })).toBeInTheDocument();
    expect(notices()).toEqual([]);
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '我已了解，继续',
      '返回修改',
    ]);
  });

  it('takes only the first press of either button', async () => {
    const { onContinue, onModify, user } = show({
      confirmations_required: ['TRAINING_GOAL_WARNING'],
    });
    expect(notices()).toEqual(['目标提升幅度较大']);
    await user.click(screen.getByRole('button', { name: '返回修改' }));
    await user.click(screen.getByRole('button', { name: '我已了解，继续' }));
    await user.click(screen.getByRole('button', { name: '返回修改' }));
    // The first press, on the modify button, uses up both: the later continue press is ignored,
    // and so is a second modify press.
    expect([onModify.mock.calls.length, onContinue.mock.calls.length]).toEqual([1, 0]);
  });
});
