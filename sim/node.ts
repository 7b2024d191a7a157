// The simulated service for tests in node. Tests call server.listen({ onUnhandledRequest:
// 'error' }), server.resetHandlers() and server.close().
import type { HttpHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';
import { createHandlers } from './handlers';
import { DEFAULT_API_ROOT } from './http';
import type { SimSeed } from './seed';
import { Sim } from './state';

export interface SimServerOptions {
  seed?: SimSeed;
  root?: string;
  clock?: () => number;
  /** Further handlers behind the service's own, still behind the fault switches. */
  handlers?: HttpHandler[];
}

export function createSimServer(options: SimServerOptions = {}): {
  sim: Sim;
  server: SetupServer;
} {
  const sim = new Sim({ seed: options.seed, clock: options.clock });
  const root = options.root ?? DEFAULT_API_ROOT;
  const server = setupServer(...createHandlers(sim, root), ...(options.handlers ?? []));
  return { sim, server };
}
