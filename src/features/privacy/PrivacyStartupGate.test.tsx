/*
 * Mounts the consent gate inside a navigator, with a simulated server behind the policy loader,
 * and walks it from the first frame to the open shell, including a failed load, a refused save and
 * a refused exit. A second group renders policy markup without the gate and checks what survives.
 * `mountGate` supplies a fake consent channel and a fake lifecycle, so a test answers writes and
 * presses back by hand while the policy still travels through requests. Server listeners, faults,
 * the registry, the language and the clock are shared by the tests, so the hooks restore them
 * after each one.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { privacyBootstrapPath } from './PrivacyDocumentLoader';
import { createSimServer } from '../../../sim/node';
import { AppNavigator, NavigatorView } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import { translator, type LocaleName } from '../../app/translations';
import { resetClock, setClock } from '../../core/async/clock';
import { registry } from '../../core/registry';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake';
import { FakePrivacyConsent } from '../../platform/privacyConsent/fake';
import { privacyDialogFillsHeight } from './PrivacyDialog';
import { PrivacyConsentStore } from './PrivacyConsentStore';
import { PrivacyPolicyText } from './PrivacyPolicyText';
import { PrivacyStartupGate } from './PrivacyStartupGate';

/**
 * One simulated backend serves the whole file. A fault set on `sim` changes what `server` answers,
 * so a fault left in place would reach the next test.
 */
const { sim, server } = createSimServer();
// With 'error', a request that no handler covers fails instead of going out to the network, so a
// wrong address surfaces as a failed load.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * The installed clock reads `now` through this object at each call, so adding to it moves time for
 * a mounted gate. The value carries over between tests; they depend on differences, not on the
 * start.
 */
const time = { now: 1_000_000 };
function Shell() {
  return <div data-testid="home-shell">shell</div>;
}

beforeEach(() => {
  setClock({ now: () => time.now });
});

// Dropping the listeners matters because `mountGate` adds one per call. Resetting the registry
// clears the store of the finished test, which still wraps that test's channel.
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  sim.faults.clear();
  registry.reset();
  resetClock();
  translator.setLocale('zh_Hans');
});

/**
 * The language and the store have to be in place before rendering, because the gate creates its
 * state during its first render. A null record means no consent is stored, so the dialog shows.
 */
function mountGate(options: { record?: string | null; locale?: LocaleName } = {}) {
  translator.setLocale(options.locale ?? 'zh_Hans');
  const channel = new FakePrivacyConsent(options.record ?? null);
  registry.register(PrivacyConsentStore, new PrivacyConsentStore(channel));
  const lifecycle = new FakeAppLifecycle();
  // The gate registers a back guard, so it is mounted as a navigator route. Passing `lifecycle` as
  // the back button lets `pressBack` travel through the navigator to that guard.
  const navigator = new AppNavigator({
    routes: [
      {
        name: '/home',
        build: () => (
          <PrivacyStartupGate>
            <Shell />
          </PrivacyStartupGate>
        ),
      },
    ],
    initialRoute: '/home',
    backButton: lifecycle,
  });
  // Subscribed before rendering, so a request made as the gate mounts is counted too. Matching the
  // end of the address keeps the count independent of the API root.
  const bootstrapRequests: string[] = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith(privacyBootstrapPath)) bootstrapRequests.push(request.url);
  });
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return { channel, lifecycle, bootstrapRequests, user: userEvent.setup() };
}

/**
 * Functions, so each use queries the current page rather than an element from an earlier render.
 * They throw when nothing matches, which is why absence is checked with `queryByTestId`.
 */
const dialog = () => screen.getByTestId('privacy-dialog');
const agree = () => screen.getByTestId('privacy-agree');
const exit = () => screen.getByTestId('privacy-exit');

const texts = {
  zh_Hans: { title: '隐私政策', heading: '柯乐跑隐私政策', agree: '同意', exit: '不同意并退出' },
  en_US: {
    title: 'Privacy Policy',
    heading: 'Kelo Run Privacy Policy',
    agree: 'Agree',
    exit: 'Decline & exit',
  },
} as const;

describe('PrivacyStartupGate', () => {
  it.each(['zh_Hans', 'en_US'] as const)(
    'shows the policy over an inert home, and agreeing opens the shell for good (%s)',
    async (locale) => {
      const t = texts[locale];
      const { channel, user } = mountGate({ locale });

      // From the first frame: the dialog with its progress indicator.
      expect(screen.getByRole('dialog', { name: t.title })).toBeInTheDocument();
      expect(within(dialog()).getByRole('progressbar')).toBeInTheDocument();
      expect(agree()).toBeDisabled();
      // The home page is behind it, but takes no input and is hidden from assistive technology.
      const backdrop = screen.getByTestId('privacy-backdrop');
      expect(backdrop).toHaveAttribute('inert');
      // The two queries differ in `hidden`: the first finds the navigation, the second does not,
      // so the home is rendered but excluded from the accessibility tree by `aria-hidden`.
      expect(within(backdrop).getByRole('navigation', { hidden: true })).toBeInTheDocument();
      expect(within(backdrop).queryByRole('navigation')).not.toBeInTheDocument();

      expect(await screen.findByRole('heading', { name: t.heading })).toBeInTheDocument();
      // A tap on the barrier closes nothing.
      await user.click(screen.getByTestId('privacy-barrier'));
      expect(dialog()).toBeInTheDocument();
      expect(screen.queryByTestId('home-shell')).not.toBeInTheDocument();

      await user.click(screen.getByRole('button', { name: t.agree }));

      expect(await screen.findByTestId('home-shell')).toBeInTheDocument();
      expect(screen.queryByTestId('privacy-dialog')).not.toBeInTheDocument();
      const stored = JSON.parse(channel.record!) as Record<string, unknown>;
      // A partial match, leaving the record's other fields unchecked. The version is the one the
      // bootstrap gave, and the locale is the policy's language code, not the translator's name:
      // `en_US` is stored as `en`.
      expect(stored).toMatchObject({
        accepted: true,
        version: '2026-01-05',
        locale: locale === 'en_US' ? 'en' : 'zh-Hans',
      });
    },
  );

  it('opens the shell at once for a stored consent, without loading the policy', async () => {
    const { bootstrapRequests } = mountGate({
      record: '{"accepted":true,"url":"","version":"","accepted_at":""}',
    });
    expect(await screen.findByTestId('home-shell')).toBeInTheDocument();
    expect(bootstrapRequests).toEqual([]);
  });

  it('shows the load failure for a failing bootstrap, and Reload recovers', async () => {
    // Set before mounting, since the gate starts loading by itself. The loader turns the 503 into
    // a `PrivacyRequestError`, and the dialog shows its general load message.
    sim.faults.set({ fail: { status: 503 } });
    const { user } = mountGate({ locale: 'en_US' });

    expect(
      await screen.findByText('Unable to load the privacy policy. Reload or exit.'),
    ).toBeInTheDocument();
    expect(agree()).toBeDisabled();

    // Cleared before the click, because Reload sends its request straight away and would meet the
    // same 503.
    sim.faults.clear();
    await user.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByRole('heading', { name: 'Kelo Run Privacy Policy' })).toBeVisible();
    expect(agree()).toBeEnabled();
  });

  it('keeps the policy with a message when the consent is not saved, and agrees again', async () => {
    const { channel, user } = mountGate({ locale: 'en_US' });
    // Writes now wait for `answerWrite`, which keeps the gate busy long enough to see the disabled
    // exit button and the progress indicator.
    channel.holdWrites = true;
    await screen.findByRole('heading', { name: 'Kelo Run Privacy Policy' });

    await user.click(agree());
    expect(exit()).toBeDisabled();
    expect(within(agree()).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => channel.answerWrite(false));

    expect(
      await screen.findByText('Unable to save your consent. Please try again.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kelo Run Privacy Policy' })).toBeInTheDocument();

    // The clock stands still unless moved. Without these 300 ms the second agree would fall in the
    // window opened by the first and be dropped.
    time.now += 300;
    await user.click(agree());
    act(() => channel.answerWrite(true));
    expect(await screen.findByTestId('home-shell')).toBeInTheDocument();
  });

  it('cannot close a browser page: back and decline both show the exit failure', async () => {
    const { channel, lifecycle, user } = mountGate({ locale: 'en_US' });
    channel.holdWrites = true;
    await screen.findByRole('heading', { name: 'Kelo Run Privacy Policy' });
    const failure = 'Unable to exit. Please try the system back button.';

    act(() => lifecycle.pressBack());
    expect(await screen.findByText(failure)).toBeInTheDocument();
    // The guard refuses to let the route go, so a back press on this first route does not become
    // an app exit on the fake.
    expect(lifecycle.exitCount).toBe(0);
    expect(screen.getByRole('heading', { name: 'Kelo Run Privacy Policy' })).toBeInTheDocument();

    // Agree within 300 ms of the back press is dropped.
    await user.click(agree());
    expect(channel.written).toHaveLength(0);

    // The dropped agree came 0 ms after the back press; adding 300 reaches the end of the window,
    // where an action passes again.
    time.now += 300;
    await user.click(agree());
    act(() => channel.answerWrite(false));
    // This message replaces the exit failure. Finding the exit failure again below therefore
    // proves that declining produced it, not that it was left over from the back press.
    await screen.findByText('Unable to save your consent. Please try again.');

    time.now += 300;
    await user.click(screen.getByRole('button', { name: 'Decline & exit' }));
    expect(await screen.findByText(failure)).toBeInTheDocument();
    expect(screen.queryByTestId('home-shell')).not.toBeInTheDocument();
  });
});

describe('the rendered policy', () => {
  // The DOM reports colours as decimal `rgb`: F4, F8 and F1 are 244, 248 and 241, the values
  // expected below.
  const colour = '#F4F8F1';

  it('drops what fetches, runs or plays, makes links text and forces its colours', () => {
    render(
      <PrivacyPolicyText
        color={colour}
        html={
          '<!doctype html><html><head><title>T</title><style>p{color:red}</style>' +
          '<link rel="stylesheet" href="https://x.test/s.css"></head><body>' +
          '<h1 style="color: red; background-color: blue">Policy</h1>' +
          '<p>Read <a href="https://x.test/more">more</a>.<img src="https://x.test/i.png"></p>' +
          '<script>alert(1)</script><iframe src="https://x.test"></iframe>' +
          '<video src="https://x.test/v.mp4"></video><audio src="https://x.test/a.mp3"></audio>' +
          '</body></html>'
        }
      />,
    );
    const policy = screen.getByTestId('privacy-policy');
    // Text content joins the heading and the paragraph without a space. The anchors rule out
    // leaked text from the title, style or script, while the link's word "more" stays.
    expect(policy).toHaveTextContent(/^PolicyRead more\.$/);
    expect(policy.querySelector('a, img, script, style, link, title, iframe, video, audio')).toBe(
      null,
    );
    // This covers the heading, whose own red on blue comes before the forced declarations and
    // loses to them, and the span that takes the link's place.
    for (const element of policy.querySelectorAll('*')) {
      const { color, backgroundColor } = (element as HTMLElement).style;
      expect({ color, backgroundColor }).toEqual({
        color: 'rgb(244, 248, 241)',
        backgroundColor: 'transparent',
      });
    }
    expect(policy).toHaveStyle({ fontSize: '15px', lineHeight: '1.7' });
  });

  // The cases bracket the switch: 22 / 16 is 1.375 and does not fill the height yet, while 1.4
  // does.
  it.each([
    [1, false],
    [22 / 16, false],
    [1.4, true],
  ])('fills the height at text scale %s: %s', (scale, fills) => {
    expect(privacyDialogFillsHeight(scale)).toBe(fills);
  });
});
