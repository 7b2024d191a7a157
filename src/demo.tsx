// Demo entry: the simulated coaching service answers through a service worker before the app
// makes its first request.
import { startDemoService } from '../sim/browser';
import { bootstrap } from './bootstrap/bootstrap';
import { installWechatPaySimulation } from './platform/wechatPay/simulation';

const service = await startDemoService();
// Paying in the simulated WeChat sheet reaches the simulated service only through here.
installWechatPaySimulation({
  pay: (attemptId) => Promise.resolve(service.payWechatAttempt(attemptId)),
});
void bootstrap();
