// The signed-in runner's account summary.
import { http, type HttpHandler } from 'msw';
import { apiRoutes, ok } from '../http';
import { authenticate } from '../sessions';
import type { Sim, SimAccount } from '../state';

/** The id the service shows for a runner: stable, and unrelated to the phone number. */
export function publicIdOf(account: SimAccount): string {
  let hash = 0x811c9dc5;
  for (const char of account.id) {
    hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  }
  return `kr${hash.toString(36).padStart(7, '0')}`;
}

export function meHandlers(sim: Sim, root: string): HttpHandler[] {
  const routes = apiRoutes(root);
  return [
    http.get(routes.appPath('/me'), ({ request }) => {
      const account = authenticate(sim, request);
      return ok({
        public_id: publicIdOf(account),
        nickname: account.nickname,
        preferences: { locale: 'zh-Hans', theme_mode: 'dark', version: 1 },
      });
    }),
  ];
}
