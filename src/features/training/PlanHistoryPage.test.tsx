/*
 * Checks the history list against the simulated API: paging, recovery from a bad page, withheld
 * entries, the empty list and a language change. The request listener notes the page number of
 * each history request in order, so a test can compare the exact sequence and not just the number
 * of requests. Faults, simulator state, registry and noted pages are shared and are put back after
 * each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { planMalformations } from '../../../sim/handlers/plans';
import { createSimServer } from '../../../sim/node';
import { issueSession } from '../../../sim/sessions';
import { DEMO_RUNNER, SECOND_RUNNER } from '../../../sim/seed';
import { translator } from '../../app/translations';
import { registry } from '../../core/registry';
import { PlanHistoryPage } from './PlanHistoryPage';
import { signedInApi } from '../../test/signedInApi';
import { openPlanPage } from './planPagesTestApp';

const { sim, server } = createSimServer();
let pages: string[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/plans/history')) pages.push(url.searchParams.get('page')!);
  });
});
afterEach(() => {
  cleanup();
  sim.faults.clear();
  sim.reset();
  registry.reset();
  pages = [];
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

const signedIn = (runner: string) => signedInApi(issueSession(sim, runner));

const entries = () => screen.queryAllByTestId('plan-history-entry');
const open = async (runner: string = DEMO_RUNNER.id) =>
  openPlanPage(await signedIn(runner), () => <PlanHistoryPage />);

/** Gives the demo runner `count` more revisions, older than the seeded ones. */
function moreRevisions(count: number) {
  // Each copy is cloned deeply, so it shares no nested data with the seeded revision, and gets its
  // own id. Creation times step back a day per index: index 0 keeps the base day and index 21 lies
  // 21 days before it.
  const earlier = sim.state.planRevisions.find((entry) => entry.id === 'plan-rev-0002')!;
  for (let index = 0; index < count; index++) {
    sim.state.planRevisions.push({
      ...structuredClone(earlier),
      id: `plan-rev-old-${index}`,
      raceName: `旧计划 ${index}`,
      createdAt: new Date(Date.UTC(2020, 0, 1) - index * 86_400_000).toISOString(),
    });
  }
}

describe('PlanHistoryPage', () => {
  it('pages 20 at a time, and two quick taps on "Load more" fetch one page', async () => {
    moreRevisions(22);
    await open();
    // The 22 added revisions and the 3 seeded ones make 25: a full page of 20, then one of 5.
    await waitFor(() => expect(entries()).toHaveLength(20));
    const more = screen.getByRole('button', { name: '加载更多' });
    // Both taps fall into one `act`, so React does not render between them and the button is still
    // there for the second. The single request therefore has to come from the loading logic, not
    // from the button disappearing.
    act(() => {
      more.click();
      more.click();
    });
    await waitFor(() => expect(entries()).toHaveLength(25));
    expect(pages).toEqual(['1', '2']);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it('keeps the entries shown when a page comes without "has_more", and retries that page', async () => {
    moreRevisions(22);
    await open();
    await waitFor(() => expect(entries()).toHaveLength(20));
    // Set after the first page has arrived, so only the second one is malformed.
    sim.faults.set({ malformed: [planMalformations.historyWithoutHasMore] });
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('训练计划数据暂不完整，请稍后重试。')).toBeInTheDocument();
    expect(entries()).toHaveLength(20);
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();

    sim.faults.clear();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(entries()).toHaveLength(25));
    // The failed page does not count as loaded: the retry asks for page 2 again rather than moving
    // on to page 3.
    expect(pages).toEqual(['1', '2', '2']);
  });

  it('marks a withheld plan, which opens on the access notice instead of the schedule', async () => {
    await open();
    await waitFor(() => expect(entries()).toHaveLength(3));
    // The withheld plan is the last of the three; the first is checked as well, to show that the
    // mark is not put on every entry.
    const refunded = entries()[2]!;
    expect(refunded).toHaveTextContent('西湖半程马拉松');
    expect(within(refunded).getByText('已失效')).toBeInTheDocument();
    expect(within(entries()[0]!).queryByText('已失效')).toBeNull();

    fireEvent.click(refunded);
    expect(await screen.findByText('订单已退款')).toBeInTheDocument();
    expect(screen.queryByTestId('plan-week-schedule')).toBeNull();
  });

  it('says so when there is no plan at all', async () => {
    await open(SECOND_RUNNER.id);
    expect(await screen.findByText('暂无历史计划')).toBeInTheDocument();
  });

  it('starts again from the first page in the new language', async () => {
    moreRevisions(22);
    await open();
    await waitFor(() => expect(entries()).toHaveLength(20));
    act(() => translator.setLocale('en_US'));
    expect(await screen.findAllByText('53 weeks · 5 days a week')).toHaveLength(1);
    // Still 20 and not 40: the new first page replaces the old entries instead of being added to
    // them.
    expect(entries()).toHaveLength(20);
    expect(pages).toEqual(['1', '1']);
  });
});
