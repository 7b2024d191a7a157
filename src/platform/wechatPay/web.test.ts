// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../test/timers';
import type { WechatPayOptions, WechatPayPlugin, WechatResponse } from './definitions';
import { showSimulatedPaymentSheet, type SimulatedPaymentChoice } from './simulatedSheet';
import type { WechatPaySimulation } from './simulation';
import { WebWechatPay } from './web';

/**
 * The tests depend on three fields: `appId` must equal the registered id, `prepayId` appears in
 * the sheet, and `extData` is what the simulated service receives.
 */
const payment: WechatPayOptions = {
  appId: 'wx-demo',
  partnerId: '1900000109',
  prepayId: 'wx-prepay-1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'nonce-1',
  timeStamp: 1767225600,
  sign: 'signature',
  extData: 'attempt-1',
};

/**
 * Builds a demo channel whose sheet answers with `choice` at once, without any DOM. It comes back
 * unregistered, so a test has to call `register` before a payment can launch.
 */
function demoChannel(choice: SimulatedPaymentChoice, answered = true) {
  const simulation: WechatPaySimulation = { pay: vi.fn(() => Promise.resolve({ answered })) };
  const channel: WechatPayPlugin = new WebWechatPay({
    demo: true,
    simulation: () => simulation,
    showSheet: () => Promise.resolve(choice),
  });
  const responses: WechatResponse[] = [];
  void channel.addListener('response', (response) => responses.push(response));
  return { channel, simulation, responses };
}

describe('WebWechatPay', () => {
  // Each row breaks one of the two conditions: demo off with a simulation present, then demo on
  // without one.
  it.each([
    ['a browser build', false, true],
    ['a demo build without the simulated service', true, false],
  ])('refuses to register or pay in %s', async (_case, demo, installed) => {
    const simulation: WechatPaySimulation = { pay: vi.fn() };
    const channel = new WebWechatPay({
      demo,
      simulation: () => (installed ? simulation : undefined),
    });
    // Refusal is a resolved value, not a rejection, for both calls.
    await expect(channel.register({ appId: 'wx-demo' })).resolves.toEqual({ registered: false });
    await expect(channel.pay(payment)).resolves.toEqual({ launched: false });
    expect(simulation.pay).not.toHaveBeenCalled();
  });

  // Covers both ways the id check can fail: no id stored yet, then "wx-other" stored while the
  // payment carries "wx-demo".
  it('launches nothing for an app id it was not registered with', async () => {
    const { channel } = demoChannel('pay');
    await expect(channel.pay(payment)).resolves.toEqual({ launched: false });
    await channel.register({ appId: 'wx-other' });
    await expect(channel.pay(payment)).resolves.toEqual({ launched: false });
  });

  // Columns are the choice, whether the service lets the answer through, the expected error codes,
  // and whether the service is called. In the second row the payment is settled but its answer is
  // lost, so no code arrives; `answered` matters for "pay" alone.
  it.each<[SimulatedPaymentChoice, boolean, (number | null)[], boolean]>([
    ['pay', true, [0], true],
    ['pay', false, [], true],
    ['cancel', true, [-2], false],
    ['error', true, [-1], false],
    ['leave', true, [], false],
  ])(
    'answers the choice "%s" (answer delivered: %s) with %j',
    async (choice, answered, codes, settled) => {
      const { channel, simulation, responses } = demoChannel(choice, answered);
      await expect(channel.register({ appId: 'wx-demo' })).resolves.toEqual({ registered: true });
      // `pay` reports the launch without waiting for the sheet's choice.
      await expect(channel.pay(payment)).resolves.toEqual({ launched: true });
      // The choice is settled in the background after `pay` has returned, so pending promises have
      // to run before the responses are compared.
      await flushPromises();
      expect(responses.map((response) => response.errCode)).toEqual(codes);
      expect(responses.every((response) => response.type === 'payment')).toBe(true);
      // Only paying reaches the simulated service, with the attempt handed over as extra data.
      if (settled) expect(simulation.pay).toHaveBeenCalledWith('attempt-1');
      else expect(simulation.pay).not.toHaveBeenCalled();
    },
  );

  it('answers an error code when the simulated service fails to take the payment', async () => {
    const channel: WechatPayPlugin = new WebWechatPay({
      demo: true,
      // The rejection is caught inside the channel and becomes a response with code -1, the same
      // code the "error" choice gives.
      simulation: () => ({ pay: () => Promise.reject(new Error('offline')) }),
      showSheet: () => Promise.resolve('pay'),
    });
    const codes: (number | null)[] = [];
    void channel.addListener('response', (response) => codes.push(response.errCode));
    await channel.register({ appId: 'wx-demo' });
    await channel.pay(payment);
    await flushPromises();
    // Exactly one code: the failure branch returns before the success answer could be sent.
    expect(codes).toEqual([-1]);
  });
});

describe('the simulated payment sheet', () => {
  // "zh-Hans" does not start with "en", so its rows look for the Chinese labels.
  it.each<[string, string, SimulatedPaymentChoice]>([
    ['en', 'Pay', 'pay'],
    ['en', 'Leave without an answer', 'leave'],
    ['zh-Hans', '取消', 'cancel'],
    ['zh-Hans', '支付出错', 'error'],
  ])('in "%s" takes "%s" once and goes away', async (lang, label, choice) => {
    document.documentElement.lang = lang;
    // Not awaited yet: the sheet is in the document as soon as the call returns, but the promise
    // waits for a click.
    const shown = showSimulatedPaymentSheet(payment);
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('wx-prepay-1');
    const target = [...dialog.querySelectorAll('button')].find((b) => b.textContent === label)!;
    target.click();
    // The first click has already removed the sheet, yet a detached button still runs its
    // listener; the sheet's own flag has to ignore this one.
    target.click();
    await expect(shown).resolves.toBe(choice);
    expect(document.querySelector('[data-testid="wechat-demo-sheet"]')).toBeNull();
  });
});
