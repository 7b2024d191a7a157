/*
 * Exercises the promotion-code sheet through a PlanWizardController and the simulated server, from
 * the tap that opens it to the phase the wizard ends in. `openSheet` puts a placed request into
 * the wizard by hand at the payment step, mounts the checkout and opens the sheet; the tests then
 * type a code and read both the sheet and the wizard. Faults set on `sim` choose between a slow, a
 * lost and a half-finished redemption. The server, registry, locale and simulated data are shared,
 * so the teardown puts them back after each test.
 */
import { act, cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSimServer } from '../../../../sim/node';
import { completeAnswers, placeRequest, trackInFlight } from '../../../../sim/planRequestFixtures';
import { planRequestJson } from '../../../../sim/plans';
import { SECOND_RUNNER } from '../../../../sim/seed';
import { issueSession } from '../../../../sim/sessions';
import { translator } from '../../../app/translations';
import { ApiClient } from '../../../core/http';
import { registry } from '../../../core/registry';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeWechatPay } from '../../../platform/wechatPay/fake';
import { signedInApi } from '../../../test/signedInApi';
import { mountTraining } from '../trainingTestApp';

/**
 * `vi.mock` is hoisted above this line, and its factory reads `lifecycle` when the mocked module
 * is first loaded. The feature modules therefore come in through `await import` further down, once
 * the constant has its value; a static import that reached the lifecycle module would run the
 * factory too early.
 */
const lifecycle = new FakeAppLifecycle();
vi.mock('../../../platform/lifecycle', () => ({ appLifecycle: lifecycle }));
// The feature's pages import the controller; loaded first, as the app loads them.
await import('../PlanWizardPage');
const { PlanWizardController } = await import('../wizard/PlanWizardController');
const { PlanPurchaseContent } = await import('./PlanPurchaseContent');

// Applies to every `findBy` and `waitFor` here, so the added latencies of 400 and 600 ms fit well
// inside one wait.
configure({ asyncUtilTimeout: 10_000 });
const { sim, server } = createSimServer();
/**
 * Set by `openSheet` and read without a check in the teardown, so a test that runs first without
 * calling it would fail there.
 */
let inFlight: ReturnType<typeof trackInFlight>;
const wizards: { close(): void }[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The tree goes first, then the controllers, so neither starts new work. Requests still running
// are waited for while the handlers and the simulated data they use are in place; only then are
// those reset.
afterEach(async () => {
  cleanup();
  // `splice(0)` empties the list as it hands it over, so no controller is closed a second time
  // after a later test.
  for (const wizard of wizards.splice(0)) wizard.close();
  await inFlight.settled();
  server.events.removeAllListeners();
  server.resetHandlers();
  registry.reset();
  sim.faults.clear();
  sim.reset();
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/** The order section of a checkout for `distance`, the agreement accepted, the code sheet open. */
async function openSheet({
  locale = 'en_US',
  distance = '10k',
}: { locale?: 'zh_Hans' | 'en_US'; distance?: string } = {}) {
  // Tracking starts before the session, the controller and the page exist, so requests from any of
  // them are counted.
  inFlight = trackInFlight(server);
  translator.setLocale(locale);
  sim.faults.set({ payment: { channels: 'promotion' } });
  const request = placeRequest(sim, SECOND_RUNNER.id, 'awaiting_payment', {
    answers: { ...completeAnswers(sim.now()), distance },
  });
  // The client has to be in the registry before the wizard is made, because the constructor is
  // handed only the payment fake.
  registry.register(ApiClient, await signedInApi(issueSession(sim, SECOND_RUNNER.id)));
  const wizard = new PlanWizardController({ wechat: new FakeWechatPay() });
  wizard.init();
  wizards.push(wizard);
  // Setting the fields directly starts the test at the checkout without walking through the
  // earlier steps. The answers are cloned, so an edit in the wizard cannot reach the simulated
  // server's own request.
  act(() => {
    wizard.request = planRequestJson(request);
    wizard.answers = structuredClone(request.answers);
    wizard.phase = 'payment_required';
    wizard.setPurchaseSection('order');
    wizard.setAgreementAccepted(true);
  });
  const mounted = mountTraining(() => <PlanPurchaseContent controller={wizard} />);
  const user = userEvent.setup();
  await user.click(await screen.findByTestId(/^purchase-payment-/));
  const sheet = await screen.findByTestId('promotion-sheet');
  return { wizard, user, sheet, request, ...mounted };
}

/**
 * Both helpers look the element up on each call, so an assertion after a re-render sees the
 * current button or field.
 */
const primary = (sheet: HTMLElement) => within(sheet).getByTestId('promotion-primary');
const field = (sheet: HTMLElement) =>
  within(sheet).getByRole('textbox', { name: 'Promotion code' });

describe('the promotion sheet', () => {
  it('redeems a fitting code, says so while it runs, and Continue closes it on the way to the plan', async () => {
    const { wizard, user, sheet } = await openSheet();
    expect(primary(sheet)).toHaveTextContent('Redeem now');
    expect(field(sheet)).toHaveAttribute('autocapitalize', 'characters');

    // Set only after the sheet is open, so the delay holds the redemption in its busy state long
    // enough for the next lines to see it.
    sim.faults.set({ latencyMs: 400 });
    // Lower case and outer spaces must not matter: the sheet passes the text on as typed. Enter
    // takes the key handler's way to the same action as the button.
    await user.type(field(sheet), ' kelo-10k {Enter}');
    expect(await within(sheet).findByText('Processing. Please do not submit again…')).toBeVisible();
    expect(primary(sheet)).toHaveAttribute('aria-busy', 'true');

    const outcome = await within(sheet).findByTestId('promotion-outcome');
    expect(outcome).toHaveTextContent('Code redeemed. Your plan voucher has been issued.');
    expect(outcome).toHaveAttribute('aria-live', 'polite');
    // The outcome appears as soon as there is a result, but the label becomes Continue only when
    // the redemption also counts as finished, hence the wait.
    await waitFor(() => expect(primary(sheet)).toHaveTextContent('Continue'));
    expect(wizard.phase).toBe('generating');
    await user.click(primary(sheet));
    await waitFor(() => expect(screen.queryByTestId('promotion-sheet')).toBeNull());
  });

  it('names the distance of a voucher that does not fit, in Chinese', async () => {
    const { user, sheet, wizard } = await openSheet({ locale: 'zh_Hans', distance: 'marathon' });
    await user.type(within(sheet).getByRole('textbox', { name: '推广兑换码' }), 'KELO-10K');
    await user.click(primary(sheet));
    expect(await within(sheet).findByTestId('promotion-notice')).toHaveTextContent(
      '已获得10公里计划兑换券，不适用于当前计划，可在创建对应距离计划时使用。',
    );
    // The code was redeemed but does not pay for this marathon plan, so the phase stays where it
    // was while the sheet still counts the redemption as finished.
    expect(wizard.phase).toBe('payment_required');
    expect(primary(sheet)).toHaveTextContent('继续');
  });

  it('locks the code of a redemption without an answer and restores its result', async () => {
    const { user, sheet, wizard } = await openSheet();
    sim.faults.set({ promotion: { answerLost: true } });
    await user.type(field(sheet), 'KELO-10K');
    await user.click(primary(sheet));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'The redemption result is unknown. Retry to recover the original result.',
    );
    // No result is known yet, so the field is still drawn, but locked: a retry has to go out with
    // the code that may already have been used.
    expect(field(sheet)).toBeDisabled();
    expect(primary(sheet)).toHaveTextContent('Restore result');

    await user.click(primary(sheet));
    expect(await within(sheet).findByTestId('promotion-outcome')).toHaveTextContent(
      'Code redeemed.',
    );
    expect(wizard.phase).toBe('generating');
  });

  it('offers to restore a result that was redeemed but not applied, without the field', async () => {
    const { user, sheet, wizard } = await openSheet();
    sim.faults.set({ promotion: { readFails: true } });
    await user.type(field(sheet), 'KELO-10K');
    await user.click(primary(sheet));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'Redemption succeeded, but results could not be refreshed.',
    );
    // Here the result is known and only the refresh failed, so the outcome has taken the field's
    // place and the button leads to a retry instead of Continue.
    expect(within(sheet).queryByRole('textbox')).toBeNull();
    expect(primary(sheet)).toHaveTextContent('Restore result');
    await user.click(primary(sheet));
    await waitFor(() => expect(primary(sheet)).toHaveTextContent('Continue'));
    expect(wizard.phase).toBe('generating');
  });

  it('shows the service message of a refused code and takes another', async () => {
    const { user, sheet } = await openSheet();
    await user.type(field(sheet), 'NOPE');
    await user.click(primary(sheet));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(
      'This promotion code does not exist. Check it and try again.',
    );
    // A clear refusal leaves nothing to recover, so the sheet returns to its first state and the
    // field accepts another code.
    expect(field(sheet)).toBeEnabled();
    expect(primary(sheet)).toHaveTextContent('Redeem now');
  });

  it('stays on a tap outside it and on back while a redemption runs; back closes it otherwise', async () => {
    const { user, sheet, wizard, lifecycle: device } = await openSheet();
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByTestId('promotion-sheet')).toBeInTheDocument();

    sim.faults.set({ latencyMs: 600 });
    await user.type(field(sheet), 'KELO-5K');
    await user.click(primary(sheet));
    // Back must be pressed inside the busy span, so the test waits for the flag before pressing
    // and for its end before pressing again.
    await waitFor(() => expect(wizard.busy).toBe(true));
    act(() => device.pressBack());
    expect(within(sheet).getByRole('button', { name: 'Close' })).toBeDisabled();
    await waitFor(() => expect(wizard.busy).toBe(false));
    expect(screen.getByTestId('promotion-sheet')).toBeInTheDocument();

    act(() => device.pressBack());
    await waitFor(() => expect(screen.queryByTestId('promotion-sheet')).toBeNull());
  });

  it('opens again ready for a new code once a result was finished', async () => {
    const { user, sheet, wizard } = await openSheet({ distance: 'marathon' });
    await user.type(field(sheet), 'KELO-5K');
    await user.click(primary(sheet));
    await waitFor(() => expect(primary(sheet)).toHaveTextContent('Continue'));
    await user.click(primary(sheet));
    await waitFor(() => expect(screen.queryByTestId('promotion-sheet')).toBeNull());

    // With a code that does not complete the marathon order the checkout stays on screen, so its
    // payment button can be tapped again.
    await user.click(screen.getByTestId(/^purchase-payment-/));
    const again = await screen.findByTestId('promotion-sheet');
    expect(primary(again)).toHaveTextContent('Redeem now');
    expect(field(again)).toHaveValue('');
    // These fields live on the wizard and outlast the sheet, so they need clearing; the typed code
    // belongs to the sheet body and starts empty with each mount.
    expect([wizard.promotionResult, wizard.promotionNotice]).toEqual([undefined, undefined]);
  });
});
