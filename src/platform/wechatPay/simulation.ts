// The demo's stand-in for the WeChat app settles payments with the simulated service. Only the
// demo entry installs one; without it the browser has no way to pay.

/** What the simulated service does when the runner pays in the simulated sheet. */
export interface WechatPaySimulation {
  /** Marks the payment attempt paid; says whether WeChat's answer then reaches the app. */
  pay(attemptId: string): Promise<{ answered: boolean }>;
}

let installed: WechatPaySimulation | undefined;

export function installWechatPaySimulation(simulation: WechatPaySimulation | undefined): void {
  installed = simulation;
}

export function wechatPaySimulation(): WechatPaySimulation | undefined {
  return installed;
}
