import type { PluginListenerHandle } from '@capacitor/core';

/** The name the native host registers the WeChat Pay channel under. */
export const WECHAT_PAY_CHANNEL = 'kelo/wechat_pay';

export interface WechatRegisterOptions {
  /** The application id the service's payment parameters carry; Android only, no universal link. */
  appId: string;
}

export interface WechatRegisterResult {
  registered: boolean;
}

/** One payment as the SDK takes it: the service's parameters, signed by the service. */
export interface WechatPayOptions {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Whole seconds. */
  timeStamp: number;
  sign: string;
  /** Handed back untouched with the answer; the payment attempt's id. */
  extData: string;
}

export interface WechatPayResult {
  /** True once the WeChat app was launched with the payment. */
  launched: boolean;
}

/** The kind of a response that answers a payment; the SDK reports other kinds too. */
export const WECHAT_PAYMENT_RESPONSE = 'payment';

export interface WechatResponse {
  type: string;
  /** 0 paid, -2 cancelled by the runner, anything else (or none) unknown. */
  errCode: number | null;
  errStr: string | null;
}

export interface WechatPayPlugin {
  register(options: WechatRegisterOptions): Promise<WechatRegisterResult>;
  pay(options: WechatPayOptions): Promise<WechatPayResult>;
  /** Every response the SDK delivers, whenever it arrives. */
  addListener(
    eventName: 'response',
    listener: (response: WechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}
