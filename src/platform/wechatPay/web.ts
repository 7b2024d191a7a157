import { WebPlugin } from '@capacitor/core';
import {
  WECHAT_PAYMENT_RESPONSE,
  type WechatPayOptions,
  type WechatPayPlugin,
  type WechatPayResult,
  type WechatRegisterOptions,
  type WechatRegisterResult,
  type WechatResponse,
} from './definitions';
import { showSimulatedPaymentSheet, type SimulatedPaymentChoice } from './simulatedSheet';
import { wechatPaySimulation, type WechatPaySimulation } from './simulation';

export interface WebWechatPayOptions {
  /** Only demo builds pay in the browser. */
  demo?: boolean;
  simulation?: () => WechatPaySimulation | undefined;
  showSheet?: (options: WechatPayOptions) => Promise<SimulatedPaymentChoice>;
}

/**
 * A browser has no WeChat app: it refuses to register, so paying reports the channel as
 * unavailable. A demo build instead shows a simulated payment screen whose choice settles the
 * attempt with the simulated service and answers as the SDK would.
 */
export class WebWechatPay extends WebPlugin implements WechatPayPlugin {
  private readonly _demo: boolean;
  private readonly _simulation: () => WechatPaySimulation | undefined;
  private readonly _showSheet: (options: WechatPayOptions) => Promise<SimulatedPaymentChoice>;
  private _appId: string | undefined;

  constructor(options: WebWechatPayOptions = {}) {
    super();
    this._demo = options.demo ?? import.meta.env.VITE_DEMO === 'true';
    this._simulation = options.simulation ?? wechatPaySimulation;
    this._showSheet = options.showSheet ?? ((pay) => showSimulatedPaymentSheet(pay));
  }

  register({ appId }: WechatRegisterOptions): Promise<WechatRegisterResult> {
    const registered = this._demo && this._simulation() !== undefined && appId !== '';
    if (registered) this._appId = appId;
    return Promise.resolve({ registered });
  }

  pay(options: WechatPayOptions): Promise<WechatPayResult> {
    const simulation = this._demo ? this._simulation() : undefined;
    if (!simulation || this._appId === undefined || options.appId !== this._appId) {
      return Promise.resolve({ launched: false });
    }
    void this._settle(simulation, options);
    return Promise.resolve({ launched: true });
  }

  private async _settle(simulation: WechatPaySimulation, options: WechatPayOptions) {
    switch (await this._showSheet(options)) {
      case 'pay': {
        let answered: boolean;
        try {
          ({ answered } = await simulation.pay(options.extData));
        } catch {
          this._respond(-1, 'payment failed');
          return;
        }
        if (answered) this._respond(0, null);
        return;
      }
      case 'cancel':
        this._respond(-2, 'cancelled');
        return;
      case 'error':
        this._respond(-1, 'payment error');
        return;
      case 'leave':
        // The runner left the WeChat app some other way: no answer ever comes.
        return;
    }
  }

  private _respond(errCode: number, errStr: string | null): void {
    const response: WechatResponse = { type: WECHAT_PAYMENT_RESPONSE, errCode, errStr };
    this.notifyListeners('response', response);
  }
}
