/*
 * Fetches the glossary from the simulated server in both languages, once without a session and
 * once with the malformed switch on, and checks the shape of the items. The switches and the state
 * are put back after each test, so a switch set in one does not reach the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER } from '../seed';
import { issueSession } from '../sessions';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  sim.faults.clear();
  sim.reset();
});
afterAll(() => server.close());

/**
 * The type of `body` is only a cast. A refused request need not carry `items`, so the signed-out
 * test looks at the status alone.
 */
async function glossary(language: string, signedIn = true) {
  const headers: Record<string, string> = { 'Accept-Language': language };
  if (signedIn) headers.Authorization = `Bearer ${issueSession(sim, DEMO_RUNNER.id).accessToken}`;
  const answer = await fetch(routes.appPath('/training/glossary'), { headers });
  return {
    status: answer.status,
    body: (await answer.json()) as { items: Record<string, unknown>[] },
  };
}

describe('the simulated glossary', () => {
  it('answers the same terms in the language of the request, some without a subtitle', async () => {
    const zh = await glossary('zh-Hans');
    const en = await glossary('en');
    expect(zh.status).toBe(200);
    // Compares the codes in order, so both languages must list the same terms in the same
    // sequence.
    expect(zh.body.items.map((item) => item.code)).toEqual(en.body.items.map((item) => item.code));
    expect(zh.body.items[0]).toMatchObject({ code: 'E', title: '轻松跑' });
    expect(en.body.items[0]).toMatchObject({ code: 'E', title: 'Easy run' });
    expect(en.body.items.some((item) => item.subtitle === '')).toBe(true);
    for (const item of en.body.items) {
      // Exactly these four keys: an additional one fails just as a missing one does.
      expect(Object.keys(item).sort()).toEqual(['code', 'description', 'subtitle', 'title']);
    }
  });

  it('is for signed-in runners only', async () => {
    expect((await glossary('en', false)).status).toBe(401);
  });

  it('drops one subtitle behind its switch', async () => {
    sim.faults.set({ malformed: ['glossary-subtitle'] });
    const { body } = await glossary('en');
    // Looks for the key itself, so terms whose subtitle is an empty string are not counted.
    expect(body.items.filter((item) => !('subtitle' in item))).toHaveLength(1);
  });
});
