// The demo's back end: the simulated service answers through MSW's service worker, and its state
// survives a reload in localStorage.
import { setupWorker } from 'msw/browser';
import { faultsFromQuery, type FaultSettings } from './faults';
import { createHandlers, notFoundHandler } from './handlers';
import { DEFAULT_API_ROOT, normaliseRoot } from './http';
import { revokeSessions } from './handlers/auth';
import { payAttempt } from './planPayments';
import { expireAccessTokens } from './sessions';
import { isUpdatePolicyMode, setUpdatePolicyMode, type UpdatePolicyMode } from './handlers/version';
import { Sim } from './state';
import { withoutSwitches } from './switches';

const STORAGE_KEY = 'kelo-sim-state';

/** Driven from the browser console and from end-to-end tests. */
export interface KeloSimControls {
  setFaults(settings: FaultSettings): void;
  clearFaults(): void;
  faults(): FaultSettings;
  reset(): void;
  snapshot(): string;
  restore(json: string): boolean;
  expireAccessTokens(): void;
  /** Ends every session on the service side, so the app's next refresh is refused. */
  revokeSessions(): void;
  /** Publishes an update policy: "allowed", "optional", "required" or "unsupported". */
  setUpdatePolicy(mode: UpdatePolicyMode): void;
  /** The runner paid the attempt in the (simulated) WeChat app; says whether WeChat answers. */
  payWechatAttempt(attemptId: string): { answered: boolean };
}

declare global {
  interface Window {
    keloSim?: KeloSimControls;
  }
}

export async function startDemoService(): Promise<KeloSimControls> {
  const configured = import.meta.env.VITE_API_BASE_URL;
  const root = normaliseRoot(configured || DEFAULT_API_ROOT);
  const params = new URLSearchParams(window.location.search);

  const sim = new Sim();
  // "?sim-reset=1" starts from the seed, whatever an earlier visit left behind.
  if (params.get('sim-reset') !== '1') sim.restore(readStored());
  save(sim);
  sim.onChange(() => save(sim));
  sim.faults.set(faultsFromQuery(params));
  // "?sim-policy=required" (or optional, unsupported, allowed) shows the update dialogs.
  const policyMode = params.get('sim-policy');
  if (isUpdatePolicyMode(policyMode)) setUpdatePolicyMode(sim, policyMode);
  // Applied once: a reload must not seed the service again (signing the runner out) or re-arm
  // its faults. The console's keloSim is there for more.
  const cleaned = withoutSwitches(window.location.href);
  if (cleaned !== undefined) window.history.replaceState(window.history.state, '', cleaned);

  const worker = setupWorker(...createHandlers(sim, root), notFoundHandler(root));
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });

  // Installed once the worker answers, so tests can wait for it.
  const controls: KeloSimControls = {
    setFaults: (settings) => sim.faults.set(settings),
    clearFaults: () => sim.faults.clear(),
    faults: () => sim.faults.current(),
    reset: () => sim.reset(),
    snapshot: () => sim.snapshot(),
    restore: (json) => sim.restore(json),
    expireAccessTokens: () => expireAccessTokens(sim),
    revokeSessions: () => {
      expireAccessTokens(sim);
      revokeSessions(sim);
    },
    setUpdatePolicy: (mode) => setUpdatePolicyMode(sim, mode),
    payWechatAttempt: (attemptId) => payAttempt(sim, attemptId),
  };
  window.keloSim = controls;
  return controls;
}

// Storage may be unavailable or full; the demo then simply runs in memory.
function readStored(): string | null {
  try {
    return window.localStorage.getItem(STORAGE_KEY);
  } catch {
    return null;
  }
}

function save(sim: Sim): void {
  try {
    window.localStorage.setItem(STORAGE_KEY, sim.snapshot());
  } catch {
    // see readStored
  }
}
