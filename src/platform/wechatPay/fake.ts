import type { PluginListenerHandle } from '@capacitor/core';
import { Listeners } from '../lifecycle/listeners';
import {
  WECHAT_PAYMENT_RESPONSE,
  type WechatPayOptions,
  type WechatPayPlugin,
  type WechatPayResult,
  type WechatRegisterOptions,
  type WechatRegisterResult,
  type WechatResponse,
} from './definitions';

/**
 * The WeChat Pay channel for tests: registering and paying answer at once with what the test
 * set, every call is recorded, and the test plays the SDK's responses.
 */
export class FakeWechatPay implements WechatPayPlugin {
  registerAnswer = true;
  payAnswer = true;
  /** When set, "register" rejects with it, as a channel without its host side does. */
  registerFailure: Error | undefined;
  readonly registered: WechatRegisterOptions[] = [];
  readonly payments: WechatPayOptions[] = [];
  private readonly _listeners = new Listeners<[WechatResponse]>();

  register(options: WechatRegisterOptions): Promise<WechatRegisterResult> {
    this.registered.push({ ...options });
    if (this.registerFailure) return Promise.reject(this.registerFailure);
    return Promise.resolve({ registered: this.registerAnswer });
  }

  pay(options: WechatPayOptions): Promise<WechatPayResult> {
    this.payments.push({ ...options });
    return Promise.resolve({ launched: this.payAnswer });
  }

  addListener(
    _eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle> {
    const remove = this._listeners.add(listener);
    return Promise.resolve({ remove: () => Promise.resolve(remove()) });
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Delivers a payment response as the SDK does when the runner comes back. */
  respond(errCode: number | null, errStr: string | null = null): void {
    this.emit({ type: WECHAT_PAYMENT_RESPONSE, errCode, errStr });
  }

  emit(response: WechatResponse): void {
    this._listeners.emit(response);
  }
}
