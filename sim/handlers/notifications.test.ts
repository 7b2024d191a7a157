/*
 * Sends real fetch requests at the simulated inbox and account summary and checks the answers,
 * parsing inbox items with the app's own InboxMessage. One sim serves the whole run and is put
 * back before each test, so tests may push entries or set faults without tidying up. A test signs
 * a runner in, calls the routes with that token, and then reads either the JSON or sim.state to
 * see what the handlers stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { InboxMessage } from '../../src/features/messages';
import { faultsFromQuery } from '../faults';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { inboxOf } from './notifications';
import { createSimServer } from '../node';
import { DEMO_RUNNER, SECOND_RUNNER } from '../seed';
import { issueSession } from '../sessions';
import type { SimNotification } from '../state';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();

// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sim.reset();
  sim.faults.clear();
});
afterAll(() => server.close());

/**
 * The token alone says who is asking: the handlers look the account up from the Authorization
 * header, so no path or body names a runner.
 */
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

/**
 * Entries are a minute apart on 1 January 2025, index 0 at 00:00 and index 39 at 00:39. They are
 * pushed oldest first, the reverse of the inbox order, so the handler has to sort them.
 */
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
  it("parses the demo runner's first page: three unread, the newest from minutes ago", async () => {
    const runner = signedIn();
    const page = await json(await runner.get('/notifications'));
    const messages = (page.items as unknown[]).map((item) => InboxMessage.fromJson(item));
    expect(messages).toHaveLength(20);
    expect(messages.filter((m) => !m.read).map((m) => m.id)).toEqual([
      'notice-0004',
      'notice-0003',
      'notice-0002',
    ]);
    // Kinds the app does not support still parse into messages, so one unknown entry does not cost
    // the runner the page.
    expect(messages.filter((m) => !m.supported).map((m) => [m.id, m.read])).toEqual([
      ['notice-0005', true],
      ['notice-0006', true],
    ]);
    expect(messages.find((m) => m.id === 'notice-0007')!.previous).toBeUndefined();
    // The error comes from reading current, not from parsing: fromJson has already accepted this
    // item above.
    expect(() => messages.find((m) => m.id === 'notice-0008')!.current).toThrow();
    expect(page.next_cursor).toEqual(expect.any(String));
    expect(await json(await runner.get('/notifications/unread-summary'))).toMatchObject({
      has_unread: true,
    });
  });

  it('pages by cursor until the last page, the first pace record last', async () => {
    addInbox(40);
    const runner = signedIn();
    const seen: string[] = [];
    let pages = 0;
    let path = '/notifications?limit=20';
    for (;;) {
      const page = await json(await runner.get(path));
      pages += 1;
      seen.push(...(page.items as { id: string }[]).map((item) => item.id));
      // A null cursor is the only way out of the loop.
      if (page.next_cursor === null) break;
      path = `/notifications?limit=20&cursor=${page.next_cursor as string}`;
    }
    const demo = inboxOf(sim, DEMO_RUNNER.id).length;
    expect(demo).toBe(45 + 40);
    expect(seen).toHaveLength(demo);
    // As many distinct ids as items means no entry was repeated across a page boundary.
    expect(new Set(seen).size).toBe(demo);
    // 85 entries at 20 a page give cursors after 20, 40, 60 and 80, then a fifth page of 5.
    expect(pages).toBe(5);
    // Index 44 is the last of the 45 seeded entries; the 40 added ones are older and follow it.
    expect(seen.indexOf('notice-0001')).toBe(44);
  });

  // 0 and 51 lie just outside the accepted 1 to 50, and the other two have the wrong form.
  it.each(['?limit=0', '?limit=51', '?limit=ten', '?cursor=page-2'])(
    'refuses %s',
    async (query) => {
      expect((await signedIn().get(`/notifications${query}`)).status).toBe(400);
    },
  );

  it('marks read only what the runner owns, and the summary follows', async () => {
    const runner = signedIn();
    const unread = ['notice-0004', 'notice-0003', 'notice-0002'];
    // An id that matches nothing is passed over and does not spoil the rest of the request.
    expect((await runner.read({ ids: [...unread, 'nobody'] })).status).toBe(204);
    expect(await json(await runner.get('/notifications/unread-summary'))).toMatchObject({
      has_unread: false,
    });
    expect((await signedIn(SECOND_RUNNER.id).read({ ids: ['notice-0001'] })).status).toBe(204);
    expect(sim.state.notifications.find((n) => n.id === 'notice-0001')!.readAt).not.toBeNull();
  });

  it("the demo's read switch fails marking read and nothing else", async () => {
    const switches = 'sim-fail=503&sim-fail-path=/api/app/v1/notifications/read';
    sim.faults.set(faultsFromQuery(new URLSearchParams(switches)));
    const runner = signedIn();
    expect((await runner.read({ ids: ['notice-0004'] })).status).toBe(503);
    expect((await runner.get('/notifications')).status).toBe(200);
    expect((await runner.get('/notifications/unread-summary')).status).toBe(200);
    // The fault answers in place of the handler, so the entry stays unread.
    expect(sim.state.notifications.find((n) => n.id === 'notice-0004')!.readAt).toBeNull();
  });

  // A bare string has a length too, so the last case needs the array check.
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
    // Two separate sign-ins, so an equal id shows it hangs on the account and not on the session.
    const first = await json(await signedIn().get('/me'));
    const again = await json(await signedIn().get('/me'));
    const second = await json(await signedIn(SECOND_RUNNER.id).get('/me'));
    expect(typeof first.public_id).toBe('string');
    expect(first.public_id).toBe(again.public_id);
    expect(second.public_id).not.toBe(first.public_id);
  });
});
