/*
 * Renders the pace tab beside a real navigator, against the simulated service, and checks what is
 * on screen, what makes it reload and what two slots of its bar do. Tests begin with mount, which
 * registers the API client and the navigator the page looks up, renders it and waits until no
 * skeleton is left. They then provoke a reload by changing the active prop, the fake foreground or
 * the locale, or by using the page's buttons. Reloads are counted in paceRequests, where the first
 * load is already the first entry.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, configure, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { DEMO_RUNNER, ONBOARDING_RUNNER, SECOND_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { AppNavigator, NavigatorView } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import { translator } from '../../app/translations';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { signedInApi } from '../../test/signedInApi';
import { paceTablePath } from './paceTable';

const lifecycle = new FakeAppLifecycle();
vi.mock('../../platform/lifecycle', () => ({ appLifecycle: lifecycle }));
/**
 * Vitest hoists the mock above the imports and runs its factory when the lifecycle module is first
 * imported. Importing the page here, after the constant is set, lets the factory read it.
 */
const { PlanPacePage } = await import('./PlanPacePage');

const { sim, server } = createSimServer();
const paceUrl = `${DEFAULT_API_ROOT}${paceTablePath}`;
// Lets waitFor and the findBy queries wait up to ten seconds instead of the library's default of
// one.
configure({ asyncUtilTimeout: 10_000 });
let paceRequests: string[];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  paceRequests = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url === paceUrl) paceRequests.push(request.headers.get('Accept-Language') ?? '');
  });
  lifecycle.setForeground(true);
});
afterEach(() => {
  // Unmounting comes first: it closes the controller, so emptying the registry and resetting the
  // locale below no longer reach a living page.
  cleanup();
  server.events.removeAllListeners();
  server.resetHandlers();
  registry.reset();
  sim.reset();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

let navigator: AppNavigator;

/**
 * The client and the navigator must be registered before render, because the page looks up its
 * client during the first render. The rerender it returns changes only the active prop, so the
 * same page and controller live on.
 */
async function mount(runner: { id: string } = DEMO_RUNNER, active = true) {
  registry.register(ApiClient, await signedInApi(issueSession(sim, runner.id)));
  navigator = registry.register(
    AppNavigator,
    new AppNavigator({
      routes: ['/', '/home'].map((name) => ({ name, build: () => <div data-testid={name} /> })),
      initialRoute: '/',
    }),
  );
  const view = render(page(active));
  await waitFor(() => expect(skeleton()).toBeNull());
  return { rerender: (shown: boolean) => view.rerender(page(shown)) };
}

// The tab as the home page pushes it: no actions of its own.
const page = (active: boolean) => (
  <ThemeProvider theme={appTheme('dark')}>
    <PlanPacePage active={active} />
    <NavigatorView navigator={navigator} />
  </ThemeProvider>
);

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
const rows = () => screen.queryAllByTestId('pace-row');
/**
 * Matched by name as well as role, because the error strip is a status region too; the pattern
 * covers both languages used here.
 */
const skeleton = () => screen.queryByRole('status', { name: /加载中|Loading/ });

describe('what the tab shows', () => {
  it('shows both tables of a runner with a plan and switches between them', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: '初始配速' })).toBeInTheDocument();
    expect(rows()).toHaveLength(12);
    expect(screen.queryByText('创建训练计划后才会显示目标跑力和目标配速。')).toBeNull();

    act(() => screen.getByRole('button', { name: '目标跑力 48' }).click());
    expect(screen.getByRole('heading', { name: '目标配速' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '目标跑力 48' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('disables the target side of a runner without a plan and says why', async () => {
    await mount(SECOND_RUNNER);
    expect(screen.getByRole('button', { name: '初始跑力 38' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '目标跑力 —' })).toBeDisabled();
    expect(screen.getByText('创建训练计划后才会显示目标跑力和目标配速。')).toBeInTheDocument();
    expect(rows()).toHaveLength(12);
  });

  const noPlanShown = () => {
    expect(screen.getByText('尚未创建训练计划')).toBeInTheDocument();
    expect(
      screen.getByText('成功生成计划后，这里会展示计划的初始与目标配速。'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('pace-selector')).toBeNull();
  };

  it('shows the no-plan texts to a runner without tables', async () => {
    await mount(ONBOARDING_RUNNER);
    noPlanShown();
  });

  it('shows the no-plan texts when the initial table goes while the target is shown', async () => {
    const { rerender } = await mount();
    act(() => screen.getByRole('button', { name: '目标跑力 48' }).click());
    // This answer is accepted with a target alone, so the controller keeps target selected. The
    // page must still show the no-plan texts, because it goes by the initial table and not by the
    // selection.
    server.use(http.get(paceUrl, () => HttpResponse.json({ target: { vdot: 50, items: [] } })));
    // Going from hidden to shown is what triggers the reload; a rerender with true alone would
    // change nothing.
    rerender(false);
    rerender(true);
    await waitFor(() => expect(paceRequests).toHaveLength(2));
    await waitFor(noPlanShown);
  });

  it('keeps the table under the error of a failed reload, and retries', async () => {
    const { rerender } = await mount();
    sim.faults.set({ malformed: ['pace-value'] });
    rerender(false);
    rerender(true);
    await screen.findByText('配速加载失败，请重试');
    expect(rows()).toHaveLength(12);

    sim.faults.clear();
    act(() => screen.getByRole('button', { name: '重新加载' }).click());
    await waitFor(() => expect(screen.queryByText('配速加载失败，请重试')).toBeNull());
    // One request from mounting, one that failed and one from the retry button.
    expect(paceRequests).toHaveLength(3);
  });
});

describe('when the tab reloads', () => {
  it('reloads on return to the app only while it is shown', async () => {
    const { rerender } = await mount();
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    await waitFor(() => expect(paceRequests).toHaveLength(2));

    rerender(false);
    lifecycle.setForeground(false);
    lifecycle.setForeground(true);
    // A request that must not happen cannot be waited for, so two frames pass first to give a
    // wrongly started load time to show up.
    await nextFrame();
    await nextFrame();
    expect(paceRequests).toHaveLength(2);
  });

  it('reloads after the next frame on becoming the tab shown', async () => {
    const { rerender } = await mount(DEMO_RUNNER, false);
    rerender(true);
    // Read straight after the rerender: the reload waits for the next frame, so only the request
    // from mounting is there yet.
    expect(paceRequests).toHaveLength(1);
    await waitFor(() => expect(paceRequests).toHaveLength(2));
  });

  it('shows the texts of a new language, also while hidden, after the skeleton', async () => {
    const { rerender } = await mount();
    // Hidden on purpose: the language effect does not look at active, unlike the reload on return
    // to the app.
    rerender(false);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holding the answer keeps the page loading without a table, so the skeleton stays long enough
    // to be seen. Resolving to undefined then hands the request on to the simulated service.
    server.use(http.get(paceUrl, () => released.then(() => undefined)));
    act(() => translator.setLocale('en_US'));
    await waitFor(() => expect(skeleton()).not.toBeNull());
    expect(rows()).toHaveLength(0);

    release();
    await screen.findByRole('heading', { name: 'Initial paces' });
    expect(screen.getAllByText('Easy')).toHaveLength(1);
    expect(paceRequests).toEqual(['zh-Hans', 'en']);
  });
});

describe('the bar', () => {
  it('opens the entry page once from the create slot and reloads when it closes', async () => {
    await mount();
    act(() => screen.getByTestId('home-tab-create').click());
    // The second tap comes while the entry page is open and is ignored, so the depth is 2, the
    // start route and one entry page, and not 3.
    act(() => screen.getByTestId('home-tab-create').click());
    expect(navigator.depth).toBe(2);

    // Popping ends the wait for the entry page, and the code after that wait starts the reload.
    act(() => navigator.pop());
    await waitFor(() => expect(paceRequests).toHaveLength(2));
    expect(navigator.depth).toBe(1);
  });

  it('goes back to "/home" from the activity slot without an action of its own', async () => {
    await mount();
    act(() => screen.getByTestId('home-tab-activity').click());
    expect(navigator.top?.name).toBe('/home');
  });
});
