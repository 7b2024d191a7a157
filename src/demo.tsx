// Demo entry: the simulated coaching service answers through a service worker before the app
// makes its first request.
import { startDemoService } from '../sim/browser';
import { bootstrap } from './bootstrap/bootstrap';

await startDemoService();
void bootstrap();
