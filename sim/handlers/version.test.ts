/*
 * Tests the update policy, the release download and the help contact over HTTP, then runs the
 * app's own version controller against the same server. A listener notes each request that
 * arrives, which lets the last tests check the headers sent and show that a request was never sent
 * at all. Policy modes and faults are switched on the shared simulator, so state, faults and the
 * list of requests are cleared before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/core/http/ApiClient';
import { SessionStore } from '../../src/core/storage/SessionStore';
import { VersionController } from '../../src/core/version/VersionController';
import { VersionPolicy } from '../../src/core/version/VersionPolicy';
import { FakeAppUpdate } from '../../src/platform/appUpdate/fake';
import { FakeAppLifecycle } from '../../src/platform/lifecycle/fake';
import { FakePreferencesStore } from '../../src/platform/preferences/fake';
import { FakeEncryptedStorage } from '../../src/platform/secureStorage/fake';
import { apiRoutes, DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';
import { DEMO_RUNNER } from '../seed';
import { issueSession } from '../sessions';
import { setUpdatePolicyMode, type UpdatePolicyMode } from './version';

const routes = apiRoutes(DEFAULT_API_ROOT);
const { sim, server } = createSimServer();
const seen: { path: string; headers: Headers }[] = [];
// Registered once for the whole run and fired when a request reaches the server, before it is
// answered.
server.events.on('request:start', ({ request }) => {
  seen.push({ path: new URL(request.url).pathname, headers: request.headers });
});

// The demo build as the app describes itself.
const demoHeaders = {
  'X-App-Platform': 'android',
  'X-App-Version': '1.0.0',
  'X-App-Build': '1',
  'X-App-OS-Version': '14',
};

/**
 * Parses the answer with the app's own class, so the tests ask for the decision the app would take
 * and not for raw fields.
 */
async function fetchPolicy(): Promise<VersionPolicy> {
  const answer = await fetch(routes.publicPath('/app-version-policy'), { headers: demoHeaders });
  expect(answer.status).toBe(200);
  return new VersionPolicy((await answer.json()) as Record<string, unknown>);
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  sim.reset();
  sim.faults.clear();
  // Emptied in place, because the listener above holds on to this very array.
  seen.length = 0;
});
afterAll(() => server.close());

describe('update policy', () => {
  it('lets the demo build in until switched', async () => {
    const policy = await fetchPolicy();
    expect(policy.decide(demoHeaders)).toBe('allowed');
  });

  it.each<[UpdatePolicyMode, string]>([
    ['optional', 'optional_update'],
    ['required', 'required_update'],
    ['unsupported', 'device_unsupported'],
    ['allowed', 'allowed'],
  ])('switched to %s, the app decides %s under a new revision', async (mode, decision) => {
    // The revision has to rise even for the 'allowed' mode, where the decision is the same before
    // and after the switch.
    const before = await fetchPolicy();
    setUpdatePolicyMode(sim, mode);
    const after = await fetchPolicy();
    expect(after.decide(demoHeaders)).toBe(decision);
    expect(after.revision).toBeGreaterThan(before.revision);
  });

  it('serves the recommended package as described, and 404 for an unknown release', async () => {
    setUpdatePolicyMode(sim, 'optional');
    // The download path is built from the id in the policy, so the policy and the release have to
    // agree on it.
    const target = (await fetchPolicy()).target;
    const artifact = target.artifact as { size_bytes: number; sha256: string };

    const answer = await fetch(routes.publicPath(`/app-releases/${String(target.id)}/download`));
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // The size and hash are worked out from the bytes received and compared with what the policy
    // promises, as an installer checking its download would do.
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    expect(bytes.length).toBe(artifact.size_bytes);
    expect(Buffer.from(digest).toString('hex')).toBe(artifact.sha256);

    // An unknown id gets the usual JSON error envelope, not an empty 404.
    const missing = await fetch(routes.publicPath('/app-releases/nope/download'));
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ error: { code: 'app_release.not_found' } });
  });
});

describe('help contact', () => {
  it('answers signed-in runners only', async () => {
    const url = routes.appPath('/help/contact');
    expect((await fetch(url)).status).toBe(401);

    const { accessToken } = issueSession(sim, DEMO_RUNNER.id);
    const answer = await fetch(url, {
      headers: { Authorization: `Bearer ${accessToken}`, 'Accept-Language': 'en' },
    });
    expect(await answer.json()).toEqual({
      enabled: true,
      name: 'Kelo Run support',
      contact_value: '400-820-2026',
    });
  });
});

describe("the app's version controller against the service", () => {
  // Puts a real client and controller together over fake device services. The app's metadata is
  // set before initialize runs, and waiting for that leaves the controller with a decision already
  // made.
  async function started() {
    const api = new ApiClient(new SessionStore(new FakeEncryptedStorage()), {
      baseUrl: DEFAULT_API_ROOT,
    });
    const channel = new FakeAppUpdate();
    channel.metadataAnswer = { version: '1.0.0', build: '1', installation: 'install-9', os: '14' };
    const controller = new VersionController(api, new FakePreferencesStore(), {
      apiBaseUrl: DEFAULT_API_ROOT,
      channel,
      lifecycle: new FakeAppLifecycle(),
    });
    await controller.initialize();
    return { api, controller };
  }

  it('sends the app headers with every request', async () => {
    const { api, controller } = await started();
    expect(controller.decision).toBe('allowed');
    await api.get('/api/public/v1/app-version-policy');
    // The last entry belongs to the call just made; those before it come from the controller's
    // start. The test sets no headers itself, so they must have been added on the way out.
    const headers = seen.at(-1)!.headers;
    expect(headers.get('X-App-Version')).toBe('1.0.0');
    expect(headers.get('X-App-Installation-ID')).toBe('install-9');
    expect(headers.get('X-App-Channel')).toBe('official_apk');
  });

  it('re-checks on a 426 and then refuses gated requests without sending them', async () => {
    const { api, controller } = await started();
    // Switched only after the controller has started, so it still holds 'allowed' and lets the
    // first request through to the server's 426.
    setUpdatePolicyMode(sim, 'required');
    sim.faults.set({ upgradeRequired: true });
    await expect(api.get('/api/app/v1/me/profile', { authenticated: true })).rejects.toMatchObject({
      statusCode: 426,
    });
    // The hook started a forced check; joining it waits for its end.
    await controller.check();
    expect(controller.decision).toBe('required_update');

    // Counted after the forced check has ended, since that check sends a request too and would
    // otherwise blur the comparison.
    const sent = seen.length;
    // The status is 426 as before, so it cannot tell a local refusal from the server's. The
    // unchanged count is what shows that nothing was sent.
    await expect(api.get('/api/app/v1/me/profile', { authenticated: true })).rejects.toMatchObject({
      code: 'APP_UPGRADE_REQUIRED',
      statusCode: 426,
    });
    expect(seen).toHaveLength(sent);
  });
});
