/**
 * A hook at each step of a WeChat payment, for a build that needs to see them. It is empty on
 * purpose: what it is handed includes the payment's signature, which must never be logged.
 */
export class WechatPaymentDiagnostics {
  static begin(_details: Readonly<Record<string, unknown>>): Promise<void> {
    return Promise.resolve();
  }
}
