import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InboxMessage } from '../../src/features/messages';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER, SECOND_RUNNER } from '../seed';
import { issueSession } from '../sessions';
import type { SimNotification } from '../state';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => sim.reset());
afterAll(() => server.close());

function signedIn(runner: string = DEMO_RUNNER.id) {
  const { accessToken } = issueSession(sim, runner);
  const headers = { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' };
  return {
    get: (path: string) => fetch(routes.appPath(path), { headers }),
    read: (body: unknown) =>
      fetch(routes.appPath('/notifications/read'), {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
      }),
  };
}

const json = async (answer: Response) => (await answer.json()) as Record<string, unknown>;

function addInbox(count: number): void {
  for (let index = 0; index < count; index++) {
    const entry: SimNotification = {
      id: `extra-${String(index).padStart(2, '0')}`,
      accountId: DEMO_RUNNER.id,
      kind: 'pace_refreshed',
      schemaVersion: 1,
      subjectId: `pace-${index}`,
      content: { is_initial: false, new_pace_seconds_per_km: 330 - index },
      createdAt: new Date(Date.UTC(2025, 0, 1, 0, index)).toISOString(),
      readAt: null,
    };
    sim.state.notifications.push(entry);
  }
}

describe('the inbox', () => {
  it("parses the demo runner's pace records, two of them unread", async () => {
    const runner = signedIn();
    const page = await json(await runner.get('/notifications'));
    const messages = (page.items as unknown[]).map((item) => InboxMessage.fromJson(item));
    expect(messages.map((m) => [m.supported, m.read])).toEqual([
      [true, false],
      [true, false],
      [true, true],
    ]);
    expect(messages.at(-1)!.initial).toBe(true);
    expect(page.next_cursor).toBeNull();
    expect(await json(await runner.get('/notifications/unread-summary'))).toMatchObject({
      has_unread: true,
    });
  });

  it('pages by cursor until the last page', async () => {
    addInbox(40);
    const runner = signedIn();
    const seen: string[] = [];
    let path = '/notifications?limit=20';
    for (;;) {
      const page = await json(await runner.get(path));
      seen.push(...(page.items as { id: string }[]).map((item) => item.id));
      if (page.next_cursor === null) break;
      path = `/notifications?limit=20&cursor=${page.next_cursor as string}`;
    }
    expect(seen).toHaveLength(43);
    expect(new Set(seen).size).toBe(43);
  });

  it.each(['?limit=0', '?limit=51', '?limit=ten', '?cursor=page-2'])(
    'refuses %s',
    async (query) => {
      expect((await signedIn().get(`/notifications${query}`)).status).toBe(400);
    },
  );

  it('marks read only what the runner owns, and the summary follows', async () => {
    const runner = signedIn();
    expect((await runner.read({ ids: ['notice-0003', 'notice-0002', 'nobody'] })).status).toBe(204);
    expect(await json(await runner.get('/notifications/unread-summary'))).toMatchObject({
      has_unread: false,
    });
    expect((await signedIn(SECOND_RUNNER.id).read({ ids: ['notice-0001'] })).status).toBe(204);
    expect(sim.state.notifications.find((n) => n.id === 'notice-0001')!.readAt).not.toBeNull();
  });

  it.each([{}, { ids: [] }, { ids: [3] }, { ids: 'notice-0003' }])(
    'refuses to mark %j',
    async (body) => {
      expect((await signedIn().read(body)).status).toBe(400);
    },
  );

  it('has nothing for the second runner', async () => {
    const runner = signedIn(SECOND_RUNNER.id);
    expect(await json(await runner.get('/notifications'))).toEqual({
      items: [],
      next_cursor: null,
    });
    expect(await json(await runner.get('/notifications/unread-summary'))).toMatchObject({
      has_unread: false,
    });
  });
});

describe('the account summary', () => {
  it('gives each runner a stable public id of their own', async () => {
    const first = await json(await signedIn().get('/me'));
    const again = await json(await signedIn().get('/me'));
    const second = await json(await signedIn(SECOND_RUNNER.id).get('/me'));
    expect(typeof first.public_id).toBe('string');
    expect(first.public_id).toBe(again.public_id);
    expect(second.public_id).not.toBe(first.public_id);
  });
});
