/*
 * Mounts the glossary page with a real ApiClient and SessionStore while a simulated server answers
 * its requests. A request listener notes the Accept-Language of each glossary request, so the
 * tests can check both how many loads ran and in which language. openGlossary signs the demo
 * runner in and registers the client before mounting, because the page looks it up during its
 * first render. The server, simulator, registry and translator are shared by the tests and put
 * back after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { translator } from '../../app/translations';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { SessionStore } from '../../core/storage';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import { TrainingGlossaryPage } from './TrainingGlossaryPage';
import { mountTraining } from './trainingTestApp';

const glossaryUrl = apiRoutes(DEFAULT_API_ROOT).appPath('/training/glossary');
const { sim, server } = createSimServer();
let requests: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  requests = [];
  server.events.on('request:start', ({ request }) => {
    // The event fires before a handler answers, so a request that a test holds back is counted
    // too.
    if (request.url === glossaryUrl) requests.push(request.headers.get('Accept-Language') ?? '');
  });
});
afterEach(() => {
  // beforeEach adds a listener for each test; if the old one stayed, the second test would note
  // every request twice.
  server.events.removeAllListeners();
  server.resetHandlers();
  sim.faults.clear();
  sim.reset();
  registry.reset();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

async function openGlossary() {
  const session = issueSession(sim, DEMO_RUNNER.id);
  const store = new SessionStore(new FakeEncryptedStorage());
  await store.save({
    access_token: session.accessToken,
    refresh_token: session.refreshToken,
    access_token_expires_at: session.accessExpiresAt,
    refresh_token_expires_at: session.refreshExpiresAt,
  });
  registry.register(ApiClient, new ApiClient(store));
  return mountTraining(() => <TrainingGlossaryPage />);
}

/**
 * getAllByTestId throws while no row is drawn, which is what makes a waitFor around row() retry
 * until the list is there.
 */
const rows = () => screen.getAllByTestId('glossary-item');
const row = (code: string) => rows().find((item) => item.textContent?.startsWith(code))!;

describe('TrainingGlossaryPage', () => {
  it('lists the terms under the hint and keeps one row open at a time', async () => {
    await openGlossary();
    expect(screen.getByRole('heading', { name: '术语表' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(await screen.findByText('查看训练计划中的缩写与说明。')).toBeInTheDocument();
    // A collapsed row holds just the code and the title, and textContent joins them without a
    // space: "E" and "轻松跑" give "E轻松跑".
    expect(rows().map((item) => item.textContent)).toContain('E轻松跑');

    await userEvent.click(within(row('E')).getByRole('button'));
    expect(row('E')).toHaveTextContent('能完整说话的强度');
    // "M" has no subtitle: only its description opens.
    await userEvent.click(within(row('M')).getByRole('button'));
    expect(within(row('E')).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    const paragraphs = row('M').querySelectorAll('p');
    expect(Array.from(paragraphs, (p) => p.textContent)).toEqual([
      '以目标马拉松比赛配速完成的持续跑，让身体熟悉比赛强度，并练习补给节奏。',
    ]);
    await userEvent.click(within(row('M')).getByRole('button'));
    expect(row('M').querySelector('p')).toBeNull();
  });

  it('reloads in the new language when it changes, collapsed and with the spinner meanwhile', async () => {
    await openGlossary();
    await userEvent.click(within(await waitFor(() => row('E'))).getByRole('button'));
    // A handler that returns undefined passes the request on to the next matching one, so the
    // simulator still gives the answer, 50 ms later. The delay keeps the spinner up long enough to
    // be seen.
    server.use(
      http.get(glossaryUrl, async () => {
        await delay(50);
        return undefined;
      }),
    );

    act(() => translator.setLocale('en_US'));
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(await screen.findByText('Easy run')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Training glossary' })).toBeInTheDocument();
    expect(within(row('E')).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
    // One load per language: the first on mounting, the second from the switch. A third entry
    // would mean a superfluous reload.
    expect(requests).toEqual(['zh-Hans', 'en']);
  });

  it('drops the answer of an older load', async () => {
    let releaseFirst!: () => void;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    server.use(
      http.get(glossaryUrl, async () => {
        calls += 1;
        // Only the first call waits, so the answers arrive in reverse order: English first, then
        // the older Chinese one once releaseFirst runs.
        if (calls === 1) await first;
        return undefined;
      }),
    );
    await openGlossary();
    // The first request must have left in Chinese before the language changes, otherwise there
    // would be no older load to drop.
    await waitFor(() => expect(requests).toHaveLength(1));

    act(() => translator.setLocale('en_US'));
    expect(await screen.findByText('Easy run')).toBeInTheDocument();
    releaseFirst();
    await waitFor(() => expect(calls).toBe(2));
    // Give the older answer every chance to land.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('轻松跑')).toBeNull();
    expect(screen.getByText('Easy run')).toBeInTheDocument();
  });

  it('fails the whole load on an item without its subtitle, and loads once for a double reload', async () => {
    sim.faults.set({ malformed: ['glossary-subtitle'] });
    await openGlossary();
    const error = await screen.findByTestId('glossary-error');
    expect(error).toHaveTextContent('请求失败，请稍后重试');

    // Cleared before the reload so that the second load gets a well-formed answer.
    sim.faults.clear();
    const reload = within(error).getByRole('button', { name: '重新加载' });
    // Both taps land before the page redraws.
    act(() => {
      reload.click();
      reload.click();
    });
    expect(await screen.findByText('轻松跑')).toBeInTheDocument();
    // The failed first load plus one reload; a load for each click would make three.
    expect(requests).toHaveLength(2);
  });

  it('shows the service’s own message for a failed request', async () => {
    sim.faults.set({ fail: { status: 503, count: 1 } });
    await openGlossary();
    // This text differs from the general failure message that the malformed answer above leads to.
    expect(await screen.findByTestId('glossary-error')).toHaveTextContent(
      '服务暂时不可用，请稍后重试',
    );
  });
});
