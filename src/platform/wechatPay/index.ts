import { registerPlugin } from '@capacitor/core';
import { WECHAT_PAY_CHANNEL, type WechatPayPlugin } from './definitions';

export { WECHAT_PAY_CHANNEL, WECHAT_PAYMENT_RESPONSE } from './definitions';
export type {
  WechatPayOptions,
  WechatPayPlugin,
  WechatPayResult,
  WechatRegisterOptions,
  WechatRegisterResult,
  WechatResponse,
} from './definitions';

/** The WeChat Pay channel; the browser build loads its stand-in only when first called. */
export const wechatPay = registerPlugin<WechatPayPlugin>(WECHAT_PAY_CHANNEL, {
  web: () => import('./web').then(({ WebWechatPay }) => new WebWechatPay()),
});
