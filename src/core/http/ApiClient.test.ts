/*
 * Exercises `ApiClient` end to end: calls pass through the real header, gate, redirect and
 * decoding steps, and msw handlers answer them in place of the service. A `request:start` listener
 * logs outgoing requests into the shared `seen` array, so tests can assert on what was sent as
 * well as on what the caller got back. The hooks rebuild that log and the default handler before a
 * test and undo handlers, listeners and locale after it. Handlers added inside a test take
 * precedence over the catch-all. The last group replaces msw with a hand-made transport, because
 * it must control the address an answer claims to come from.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_ROOT, ok } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { translator } from '../../app/translations';
import { FakeEncryptedStorage } from '../../platform/secureStorage/fake';
import { flushPromises } from '../../test/timers';
import { SessionStore } from '../storage/SessionStore';
import { ApiClient, UnexpectedAnswerError } from './ApiClient';
import { ApiFailure } from './ApiFailure';

const { server } = createSimServer();
/**
 * msw handlers match absolute addresses, while the client is given paths and adds the root itself.
 */
const url = (path: string) => `${DEFAULT_API_ROOT}${path}`;

interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}
/**
 * Reassigned before each test; the listener reads the variable when it fires, so it pushes into
 * the current array.
 */
let seen: SeenRequest[];

// A request that no handler matches becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  seen = [];
  // Fires before a handler answers, so requests that end in an error or are never answered are
  // logged too, as is each hop of a redirect.
  server.events.on('request:start', ({ request }) => {
    const { pathname, search } = new URL(request.url);
    // The logged path leaves out the host, and `Headers` iterates with lower-case names, which is
    // why the expectations spell header names in lower case.
    seen.push({
      method: request.method,
      path: pathname + search,
      headers: Object.fromEntries(request.headers),
    });
  });
  // Every path answers with an empty object unless a test says otherwise.
  server.use(http.all(url('/api/*'), () => ok({ answered: true })));
});
afterEach(() => {
  // Without this, listeners would pile up across tests and one request would be logged several
  // times.
  server.events.removeAllListeners();
  // Drops what `server.use` added, the catch-all included; `beforeEach` puts that one back.
  server.resetHandlers();
  // The translator is shared by the whole module, so a test that switches to English would
  // otherwise change the language of the next.
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/**
 * With no `transport` the client falls back to looking up `globalThis.fetch` at call time, which
 * is how msw gets to intercept it.
 */
function clientWith(tokens: Record<string, string> = {}, transport?: typeof fetch) {
  const storage = new FakeEncryptedStorage(tokens);
  const store = new SessionStore(storage);
  return { api: new ApiClient(store, { fetch: transport }), storage, store };
}

/**
 * Turns an expected rejection into a value that can be inspected. Both callbacks go to a single
 * `then`, so the error thrown on success is not caught by the second one and fails the test
 * instead of passing as the failure.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (error: unknown) => error,
  );
}

describe('request headers', () => {
  it('puts the app headers over the caller’s and names the language and the bearer', async () => {
    const { api } = clientWith({ consumer_access_token: 'access-1' });
    api.defaultHeaders = { 'X-App-Platform': 'android', 'X-App-Version': '1.0.0' };

    // The caller's `x-app-version` differs from the app's only in case. `Headers.set` ignores
    // case, so 1.0.0 replaces 0.0.1 rather than being added beside it, while `X-Trace` has no app
    // counterpart and survives.
    await api.get('/api/app/v1/me', {
      authenticated: true,
      options: { headers: { 'x-app-version': '0.0.1', 'X-Trace': 'kept' } },
    });
    // The language is read while each request is prepared, so the same client switches without
    // being rebuilt.
    translator.setLocale('en_US');
    // Later changes to the same map reach later requests.
    api.defaultHeaders['X-App-Channel'] = 'official_apk';
    await api.post('/api/public/v1/app-bootstrap', { a: 1 });

    expect(seen[0]!.headers).toMatchObject({
      'x-app-platform': 'android',
      'x-app-version': '1.0.0',
      'x-trace': 'kept',
      'accept-language': 'zh-Hans',
      authorization: 'Bearer access-1',
    });
    expect(seen[1]!.headers).toMatchObject({
      'x-app-channel': 'official_apk',
      'accept-language': 'en',
      'content-type': 'application/json',
    });
  });

  it('sends no bearer on public requests, even with a session, nor without a stored token', async () => {
    const signedIn = clientWith({ consumer_access_token: 'access-1' });
    // On a request not marked as authenticated the client deletes any `Authorization` header, so
    // one supplied by the caller is dropped as well.
    await signedIn.api.get('/api/public/v1/phone-regions', {
      options: { headers: { Authorization: 'Bearer smuggled' } },
    });
    const signedOut = clientWith();
    // A missing token does not stop an authenticated request; it goes out without the header and
    // the service decides.
    await signedOut.api.get('/api/app/v1/me', { authenticated: true });

    expect(seen.map((request) => request.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('sends the query, the idempotency key and raw avatar bytes', async () => {
    const { api } = clientWith({ consumer_access_token: 'access-1' });
    let uploaded: Uint8Array | undefined;
    // Takes precedence over the catch-all for this one path, so the body can be captured as raw
    // bytes.
    server.use(
      http.post(url('/api/app/v1/files/avatars'), async ({ request }) => {
        uploaded = new Uint8Array(await request.arrayBuffer());
        return ok({ id: 'f'.repeat(32) }, 201);
      }),
    );

    await api.get('/api/app/v1/training/calendar', {
      authenticated: true,
      query: { start: '2026-03-02', days: 42, compact: true },
    });
    await api.patch('/api/app/v1/me/profile', { nickname: 'K' }, { idempotencyKey: 'key-1' });
    // A three-byte view at offset 2 of a six-byte buffer. Sending the underlying buffer directly
    // would upload 0 to 5; the client copies the view first, so only 2, 3, 4 arrive.
    const bytes = new Uint8Array([0, 1, 2, 3, 4, 5]).subarray(2, 5);
    const answer = await api.uploadAvatar(bytes, 'key-2');

    // Parameters keep the order of the object's keys, and the number and boolean are sent as plain
    // text.
    expect(seen[0]!.path).toBe(
      '/api/app/v1/training/calendar?start=2026-03-02&days=42&compact=true',
    );
    expect(seen[1]!.headers['idempotency-key']).toBe('key-1');
    expect(seen[2]!.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'idempotency-key': 'key-2',
      authorization: 'Bearer access-1',
    });
    expect(Array.from(uploaded!)).toEqual([2, 3, 4]);
    expect(answer).toEqual({ id: 'f'.repeat(32) });
  });

  it('never sends to another host than the API root', async () => {
    const { api } = clientWith({ consumer_access_token: 'access-1' });
    server.use(http.all(`${DEFAULT_API_ROOT}/*`, () => ok({})));
    await api.get('https://elsewhere.test/api/app/v1/me', { authenticated: true }).catch(() => {});

    expect(seen.every((request) => !request.path.startsWith('https://'))).toBe(true);
    // The absolute address is joined to the root like any other path, so it ends up as an odd path
    // on the API host.
    expect(seen.map((request) => request.path)).toEqual(['/https://elsewhere.test/api/app/v1/me']);
  });
});

describe('the version gate', () => {
  const upgradeRequired = new ApiFailure('APP_UPGRADE_REQUIRED', '需要更新', 426);

  // Pairs of near neighbours pin down how paths are matched: `/me` is open but `/me/profile` is
  // gated, `/me/phone` is open but `/me/phone/old` is gated, and `help/articles/12` is open while
  // `helpdesk` is gated although it begins with the same letters.
  it.each([
    ['/api/app/v1/me/profile', true],
    ['/api/app/v1/training/calendar', true],
    ['/api/app/v1/me/phone', false],
    ['/api/app/v1/me', false],
    ['/api/app/v1/me/cancellation/challenges', false],
    ['/api/app/v1/me/phone/old', true],
    ['/api/app/v1/auth/sessions', false],
    ['/api/app/v1/help/articles/12', false],
    ['/api/app/v1/helpdesk', true],
    ['/api/public/v1/app-bootstrap', false],
  ])('%s gated: %s', async (path, gated) => {
    const { api } = clientWith();
    // The gate rejects whenever it is asked, so a call that succeeds proves it was not consulted.
    api.requestGate = vi.fn(() => Promise.reject(upgradeRequired));

    const outcome = api.get(path, { authenticated: true, query: { page: 1 } });

    if (gated) {
      // `toBe` requires the very same object: a failure that already is an `ApiFailure` is passed
      // on without being wrapped.
      await expect(outcome).rejects.toBe(upgradeRequired);
      expect(seen).toEqual([]);
    } else {
      await expect(outcome).resolves.toEqual({ answered: true });
      expect(api.requestGate).not.toHaveBeenCalled();
    }
  });

  it('holds a gated request until the gate opens', async () => {
    const { api } = clientWith();
    // Assigned when the client calls the gate, which happens synchronously inside `api.get`, so it
    // is set before `open()` runs.
    let open!: () => void;
    api.requestGate = () => new Promise<void>((resolve) => (open = resolve));

    const outcome = api.get('/api/app/v1/me/profile', { authenticated: true });
    // Gives pending promise steps a chance to run, so an empty log means the request is held and
    // not merely late.
    await flushPromises();
    expect(seen).toEqual([]);
    open();

    await expect(outcome).resolves.toEqual({ answered: true });
  });

  it('asks for a policy check on a 426, public requests included, and still fails', async () => {
    const { api } = clientWith();
    api.onUpgradeRequired = vi.fn();
    server.use(
      http.get(url('/api/public/v1/phone-regions'), () =>
        HttpResponse.json(
          { error: { code: 'APP_UPGRADE_REQUIRED', message: '请更新' } },
          { status: 426 },
        ),
      ),
    );

    // The hook runs before the answer is turned into a failure, so the caller still gets the 426
    // as an `ApiFailure`.
    const failure = await failureOf(api.get('/api/public/v1/phone-regions'));

    expect(api.onUpgradeRequired).toHaveBeenCalledOnce();
    expect(failure).toMatchObject({ code: 'APP_UPGRADE_REQUIRED', statusCode: 426 });
  });
});

describe('failures', () => {
  const requestFailedText = 'Request failed. Try again later.';

  // Each row gives an answer and the failure expected from it. Code and message fall back
  // separately: a null code becomes `REQUEST_FAILED` while ` Nope ` keeps its spaces, and a blank
  // message is replaced while the numeric code 409 becomes the string '409'. With no answer at all
  // there is no status to report.
  it.each<[string, () => Response, Partial<ApiFailure>]>([
    [
      'an envelope',
      () =>
        HttpResponse.json(
          { error: { code: 'common.data_conflict', message: '已修改' } },
          { status: 409 },
        ),
      { code: 'common.data_conflict', message: '已修改', statusCode: 409 },
    ],
    [
      'a numeric code and a blank message',
      () => HttpResponse.json({ error: { code: 409, message: '   ' } }, { status: 409 }),
      { code: '409', message: requestFailedText, statusCode: 409 },
    ],
    [
      'a message without a code',
      () => HttpResponse.json({ error: { code: null, message: ' Nope ' } }, { status: 400 }),
      { code: 'REQUEST_FAILED', message: ' Nope ', statusCode: 400 },
    ],
    [
      'an error member that is not an object',
      () => HttpResponse.json({ error: 'bad', message: 'hidden' }, { status: 400 }),
      { code: 'REQUEST_FAILED', message: requestFailedText, statusCode: 400 },
    ],
    [
      'an HTML error page',
      () => HttpResponse.html('<html><body>Bad gateway</body></html>', { status: 502 }),
      { code: 'REQUEST_FAILED', message: requestFailedText, statusCode: 502 },
    ],
    [
      'an empty body',
      () => new HttpResponse(null, { status: 500 }),
      { code: 'REQUEST_FAILED', message: requestFailedText, statusCode: 500 },
    ],
    [
      'no answer at all',
      () => HttpResponse.error(),
      { code: 'REQUEST_FAILED', message: requestFailedText, statusCode: undefined },
    ],
  ])('maps %s', async (_case, answer, expected) => {
    // The fallback message is translated, so the locale must be set before the call for the
    // English text to match.
    translator.setLocale('en_US');
    const { api } = clientWith();
    server.use(http.post(url('/api/app/v1/orders'), answer));

    const failure = await failureOf(api.post('/api/app/v1/orders', {}, { authenticated: false }));

    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject(expected);
  });

  it('answers an empty post with an empty object, but fails an empty get with no ApiFailure', async () => {
    const { api } = clientWith();
    server.use(
      http.all(url('/api/app/v1/sessions/current'), () => new HttpResponse(null, { status: 204 })),
    );

    // Writing calls treat an empty success as `{}`, `delete` ignores the body altogether, and
    // `get` needs an object and so rejects.
    await expect(api.post('/api/app/v1/sessions/current', undefined)).resolves.toEqual({});
    await expect(api.delete('/api/app/v1/sessions/current')).resolves.toBeUndefined();
    await expect(api.get('/api/app/v1/sessions/current')).rejects.toBeInstanceOf(
      UnexpectedAnswerError,
    );
  });

  it('lets a body that is not JSON fail with its own error', async () => {
    const { api } = clientWith();
    server.use(http.get(url('/api/public/v1/app-bootstrap'), () => HttpResponse.text('<html>')));

    // The answer is a 200, and parsing happens after the sending step has returned, so its errors
    // are not converted into an `ApiFailure`.
    await expect(api.get('/api/public/v1/app-bootstrap')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes a caller’s abort through as the caller’s own reason', async () => {
    const { api } = clientWith();
    server.use(
      http.get(url('/api/public/v1/app-bootstrap'), async () => {
        // Never answers, so the abort is the only thing that can end the call.
        await delay('infinite');
        return ok({});
      }),
    );
    const controller = new AbortController();
    const reason = new Error('caller gave up');

    // The rejection handler is attached before the abort, so the rejection is never left
    // unhandled.
    const outcome = failureOf(
      api.get('/api/public/v1/app-bootstrap', { options: { signal: controller.signal } }),
    );
    await delay(10);
    controller.abort(reason);

    // The client checks the signal before it maps errors, so the caller gets back the same object
    // it passed to `abort`.
    expect(await outcome).toBe(reason);
  });
});

describe('privateImage', () => {
  // 32 lower-case hex digits, the form of identifier the private media paths accept.
  const hex = '0123456789abcdef0123456789abcdef';

  it.each([
    `/api/app/v1/files/${hex}/content`,
    `/api/app/v1/help/media/${hex}`,
    `/api/app/v1/announcements/media/${hex}`,
  ])('fetches %s as bytes with the bearer', async (path) => {
    const { api } = clientWith({ consumer_access_token: 'access-1' });
    // 0x89 cannot begin a character in UTF-8, so these bytes would not survive being read as text.
    server.use(
      http.get(url(path), () => new HttpResponse(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))),
    );

    const bytes = await api.privateImage(path);

    expect(Array.from(bytes)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(seen[0]!.headers.authorization).toBe('Bearer access-1');
  });

  // Each row breaks the accepted form in one way: upper-case digits, 31 digits instead of 32, a
  // trailing slash, a query, dot segments, an unlisted folder, or an absolute address.
  it.each([
    `/api/app/v1/files/${hex.toUpperCase()}/content`,
    `/api/app/v1/files/${hex.slice(1)}/content`,
    `/api/app/v1/files/${hex}/content/`,
    `/api/app/v1/files/${hex}/content?size=large`,
    `/api/app/v1/files/../${hex}/content`,
    `/api/app/v1/help/media/${hex}/../../me`,
    `/api/app/v1/avatars/${hex}`,
    `https://elsewhere.test/api/app/v1/help/media/${hex}`,
  ])('refuses %s without a request', async (path) => {
    translator.setLocale('en_US');
    const { api } = clientWith({ consumer_access_token: 'access-1' });

    const failure = await failureOf(api.privateImage(path));

    // The 422 is set by the client itself, since the path is checked before anything is sent.
    expect(failure).toMatchObject({
      code: 'FILE_IMAGE_INVALID',
      message: 'Request failed. Try again later.',
      statusCode: 422,
    });
    expect(seen).toEqual([]);
  });

  it('fails an image answer without bytes with no ApiFailure', async () => {
    const { api } = clientWith();
    const path = `/api/app/v1/files/${hex}/content`;
    // A 200 with no body yields zero bytes, which the client treats as an unusable answer rather
    // than an empty image.
    server.use(http.get(url(path), () => new HttpResponse(null, { status: 200 })));

    await expect(api.privateImage(path)).rejects.toBeInstanceOf(UnexpectedAnswerError);
  });
});

describe('redirects', () => {
  const requestFailedText = 'Request failed. Try again later.';
  // Origins are compared by scheme, host and port, so another port or plain http on a familiar
  // host name counts as elsewhere.
  const elsewhere = ['https://evil.test', 'https://api.kelo.test:8443', 'http://api.kelo.test'];

  // Runs after the outer `beforeEach`, so these handlers come ahead of its catch-all.
  beforeEach(() => {
    translator.setLocale('en_US');
    server.use(
      http.get(url('/api/app/v1/moved'), ({ request }) => {
        // The target travels in the query, which lets one handler serve every redirect case.
        const to = new URL(request.url).searchParams.get('to') ?? '';
        return new HttpResponse(null, { status: 302, headers: { Location: to } });
      }),
      // Would answer, if ever asked.
      ...elsewhere.map((origin) => http.all(`${origin}/*`, () => ok({ from: origin }))),
    );
  });

  it.each(['/api/app/v1/me', url('/api/app/v1/me')])(
    'follows one within the API root: %s',
    async (to) => {
      const { api } = clientWith({ consumer_access_token: 'access-1' });

      await expect(
        api.get('/api/app/v1/moved', { authenticated: true, query: { to } }),
      ).resolves.toEqual({ answered: true });
      // Both hops appear in the log, which shows that the redirect was really followed.
      expect(seen.map((request) => request.path)).toEqual([
        `/api/app/v1/moved?to=${encodeURIComponent(to)}`,
        '/api/app/v1/me',
      ]);
    },
  );

  it.each(elsewhere)(
    'refuses the answer of one to %s; the bearer never goes there',
    async (origin) => {
      const { api } = clientWith({ consumer_access_token: 'access-1' });

      const failure = await failureOf(
        api.get('/api/app/v1/moved', {
          authenticated: true,
          query: { to: `${origin}/api/app/v1/me` },
        }),
      );

      expect(failure).toBeInstanceOf(ApiFailure);
      // The status stays undefined even if the other host answered 200: the client discards that
      // answer and reports it like a missing one.
      expect(failure).toMatchObject({
        code: 'REQUEST_FAILED',
        message: requestFailedText,
        statusCode: undefined,
      });
      // The transport may follow it, as a browser does, but drops the token on the way.
      expect(seen.slice(1).every((request) => request.headers.authorization === undefined)).toBe(
        true,
      );
    },
  );

  describe('followed unseen by a browser', () => {
    // A browser follows redirects itself and tells only where the answer came from.
    function browserAnswering(status: number, responseURL: string) {
      // Builds a transport that gives one fixed answer and records the paths asked for; msw is not
      // involved, so these tests count `calls` instead of `seen`.
      const calls: string[] = [];
      const transport = (input: string | URL | Request) => {
        calls.push(new URL(input instanceof Request ? input.url : input).pathname);
        const answer = new Response(
          JSON.stringify({ error: { code: 'FROM_THERE', message: 'from there' } }),
          { status },
        );
        // A constructed `Response` has an empty read-only `url`, and the client lets an empty one
        // pass, so the property is overridden on the instance.
        Object.defineProperty(answer, 'url', { value: responseURL });
        return Promise.resolve(answer);
      };
      return { calls, transport };
    }

    // 401 and 426 would normally set off a refresh or the upgrade hook, and 409 would surface the
    // envelope's code. The origin is checked before the status is looked at, so all four end the
    // same way.
    it.each([
      { answer: 'an answer', status: 200 },
      { answer: 'a 401, which starts no refresh', status: 401 },
      { answer: 'a 426, which asks for no policy check', status: 426 },
      { answer: 'an error envelope', status: 409 },
    ])('fails $answer from another host without status', async ({ status }) => {
      const { calls, transport } = browserAnswering(status, 'https://evil.test/api/app/v1/me');
      // A refresh token is stored so that a refresh would be possible; the single entry in `calls`
      // then shows that none was tried.
      const { api } = clientWith(
        { consumer_access_token: 'access-1', consumer_refresh_token: 'refresh-1' },
        transport,
      );
      api.onUpgradeRequired = vi.fn();

      const failure = await failureOf(api.get('/api/app/v1/me', { authenticated: true }));

      expect(failure).toMatchObject({
        code: 'REQUEST_FAILED',
        message: requestFailedText,
        statusCode: undefined,
      });
      expect(calls).toEqual(['/api/app/v1/me']);
      expect(api.onUpgradeRequired).not.toHaveBeenCalled();
    });

    it('takes an answer that came from the API root', async () => {
      // The answer's path differs from the one requested, which is accepted because only the
      // origin is compared.
      const { transport } = browserAnswering(200, url('/api/app/v1/me/profile'));
      const { api } = clientWith({}, transport);

      // On a 2xx the body is returned as it is, so an `error` member does not make the call fail.
      await expect(api.get('/api/app/v1/me')).resolves.toEqual({
        error: { code: 'FROM_THERE', message: 'from there' },
      });
    });
  });
});
