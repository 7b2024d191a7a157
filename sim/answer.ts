// The simulated service as a function from request to answer, for node scripts that put it
// behind a browser's request routing in front of a production build (the benchmark and the
// start-up budget), where no service worker runs.
import { getResponse } from 'msw';
import { createHandlers, notFoundHandler } from './handlers';
import { DEFAULT_API_ROOT } from './http';
import { Sim } from './state';

export interface SimAnswerer {
  sim: Sim;
  /** The service's answer, or nothing for a request outside its root. */
  answer(request: Request): Promise<Response | undefined>;
}

export function createSimAnswerer(root: string = DEFAULT_API_ROOT): SimAnswerer {
  const sim = new Sim();
  const handlers = [...createHandlers(sim, root), notFoundHandler(root)];
  return { sim, answer: (request) => getResponse(handlers, request) };
}
