/*
 * Checks the page for adding training: its cards, its protection against double taps and the day
 * it closes with. `openEntry` opens it through the real `openTrainingEntryPage`, and a test then
 * plays the part of the page pushed on top by popping the navigator with a chosen result. That
 * opener shares one promise for the whole module, so the hook after each test has to close the
 * page and wait for its result before the next test opens one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppNavigator } from '../../app/navigation';
import { translator } from '../../app/translations';
import { LocalDate } from '../../core/dates';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { SessionStore } from '../../core/storage';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import { openTrainingEntryPage } from './TrainingEntryPage';
import { mountTraining } from './trainingTestApp';

const day = LocalDate.of(2026, 5, 12);

/**
 * What the current test has opened, kept outside it so the hook can clean up even when the test
 * fails halfway.
 */
let opened: { navigator: AppNavigator; result: Promise<unknown> } | undefined;

afterEach(async () => {
  // The page left open would make the next test join it rather than open its own.
  if (opened) {
    act(() => opened!.navigator.replaceAllNamed('/'));
    // The opener forgets its page in a `finally` that this promise includes, so once it has
    // settled the next call pushes a fresh page.
    await opened.result;
    opened = undefined;
  }
  // Undoes the root font size that the large text test sets on the shared document.
  document.documentElement.style.fontSize = '';
  registry.reset();
  translator.setLocale('zh_Hans');
});

function openEntry() {
  // The record pages of a run and a race ask the service for nothing until they save.
  registry.register(ApiClient, new ApiClient(new SessionStore(new FakeEncryptedStorage())));
  const app = mountTraining(() => <p>calendar</p>);
  // Assigned inside `act`, which runs its callback synchronously, so it has a value by the time it
  // is used below.
  let result!: Promise<LocalDate | undefined>;
  act(() => {
    result = openTrainingEntryPage(day);
  });
  opened = { navigator: app.navigator, result };
  return { ...app, result, user: userEvent.setup() };
}

/**
 * A card's accessible name is its title followed by its help text, so callers match the beginning
 * of the name.
 */
const card = (name: RegExp) => screen.getByRole('button', { name });

describe('TrainingEntryPage', () => {
  it('offers the plan and the three kinds of record, in order', () => {
    openEntry();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('新增');
    expect(screen.getByText('为下一次进步')).toBeInTheDocument();
    const names = screen
      .getAllByRole('button')
      .map((button) => button.textContent)
      .filter((text) => text !== '');
    // Buttons without text have been filtered out above, which leaves the cards. Each string runs
    // title and help together, and the plan card adds its action.
    expect(names).toEqual([
      '训练计划根据目标赛事和当前能力，\n制定或更新计划。制定计划',
      '日常训练填写跑步距离与用时',
      '交叉训练记录其他训练的日期与时长',
      '比赛成绩保存赛事、距离与完赛成绩',
    ]);
  });

  it('pushes one record page for a double tap, and takes taps again once it is closed', async () => {
    const { navigator, user } = openEntry();
    await user.dblClick(card(/^日常训练/));
    // Three pages: the calendar, the entry page and a single record page. A second push would make
    // it four.
    expect(navigator.depth).toBe(3);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('记录日常训练');

    const entry = navigator.entries[1]!;
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.top).toBe(entry));
    expect(card(/^交叉训练/)).toBeEnabled();
  });

  it('marks the opening card with a spinner and disables the others', async () => {
    const { navigator, user } = openEntry();
    await user.click(card(/^比赛成绩/));
    // The entry page stays below the record page, hidden: its cards are found by their titles.
    const hiddenCard = (title: string) => screen.getByText(title).closest('button')!;
    for (const title of ['训练计划', '日常训练', '交叉训练', '比赛成绩']) {
      expect(hiddenCard(title)).toBeDisabled();
    }
    // `hidden` is needed because the page under the record page is left out of accessible queries
    // by default.
    const spinners = screen.getAllByRole('progressbar', { hidden: true });
    expect(spinners).toHaveLength(1);
    expect(hiddenCard('比赛成绩')).toContainElement(spinners[0]!);
    expect(spinners[0]).toHaveAttribute('aria-label', '加载中');
    expect(navigator.depth).toBe(3);
  });

  it('closes with the day the record was saved on, not its own', async () => {
    const { navigator, result, user } = openEntry();
    await user.click(card(/^比赛成绩/));
    // Differs from the 12 May the page was opened with, so the test can tell the saved day from
    // the page's own.
    const saved = LocalDate.of(2026, 4, 30);
    act(() => navigator.pop(saved));
    await expect(result).resolves.toEqual(saved);
    expect(navigator.depth).toBe(1);
  });

  // Only true counts as a changed plan. False and undefined bring the runner back to the entry
  // page, at depth 2 above the calendar.
  it.each([
    { result: false, stays: true },
    { result: undefined, stays: true },
    { result: true, stays: false },
  ])('after plan management answers $result, stays open: $stays', async ({ result, stays }) => {
    const app = openEntry();
    await app.user.click(card(/^训练计划/));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('训练计划');
    act(() => app.navigator.pop(result));

    if (stays) {
      await waitFor(() => expect(card(/^训练计划/)).toBeEnabled());
      expect(app.navigator.depth).toBe(2);
    } else {
      await expect(app.result).resolves.toEqual(LocalDate.today());
    }
  });

  it('moves the plan artwork under the texts with large text', () => {
    // Against a root size of 16 px this is a scale of 1.375, just past the 1.3 at which the plan
    // card changes its layout.
    document.documentElement.style.fontSize = '22px';
    openEntry();
    expect(screen.getByTestId('training-entry-plan')).toHaveAttribute('data-stacked', 'true');
  });
});
