/*
 * Runs the policy loader against intercepted requests, partly with the simulated service and its
 * faults, partly with answers made up for one test. The loader first asks the bootstrap for the
 * policy's address, version and allowed origins, then fetches the document, and the tests follow
 * that order. The kind of error tells which stage refused, and recorded requests prove that a bad
 * configuration stops the loader before the second fetch. Handlers, listeners, faults and timers
 * are shared by the whole module, so they are put back after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { privacyFaultKinds } from '../../../sim/faults';
import { DEFAULT_API_ROOT } from '../../../sim/http';
import { createSimServer } from '../../../sim/node';
import { ApiFailure, requestTimeoutCode } from '../../core/http';
import {
  PrivacyConfigurationError,
  PrivacyDocumentError,
  PrivacyDocumentLoader,
  PrivacyRequestError,
  privacyBootstrapPath,
  privacyDocumentMaxLength,
} from './PrivacyDocumentLoader';

const { sim, server } = createSimServer();
const bootstrapUrl = `${DEFAULT_API_ROOT}${privacyBootstrapPath}`;
const docs = 'https://docs.kelo.test';
const policyHtml = '<h1>Privacy</h1><p>We keep little.</p>';

/**
 * The parts of a request that show what the loader gives away: its headers, whether credentials go
 * along, and how redirects are treated.
 */
interface Seen {
  url: string;
  headers: Record<string, string>;
  credentials: RequestCredentials;
  redirect: RequestRedirect;
}
let seen: Seen[] = [];

// A request that no handler covers becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Dropping the added handlers brings the simulated service's own answers back. The listeners must
// go too, or a later test would record each request more than once. Real timers are restored even
// when the time-out test fails halfway.
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  sim.faults.clear();
  vi.useRealTimers();
});
afterAll(() => server.close());

/**
 * Has to be called in each test that reads the log, because the listener is removed afterwards.
 * The list is emptied here and not in the clean-up. Recording happens when a request starts, so
 * requests that end in an error or a redirect are included.
 */
function watchRequests() {
  seen = [];
  server.events.on('request:start', ({ request }) => {
    seen.push({
      url: request.url,
      headers: Object.fromEntries(request.headers),
      credentials: request.credentials,
      redirect: request.redirect,
    });
  });
}

const documentRequests = () => seen.filter((request) => request.url !== bootstrapUrl);

/** The public bootstrap answers `answer`; the policy is served on `docs` and port 8443. */
function publish(answer: unknown, document: () => Response = () => htmlAnswer(policyHtml)) {
  // Handlers added this way are tried before the simulated service's, so the made-up bootstrap
  // wins until the reset. Port 8443 needs a handler of its own because the port is part of the
  // address that is matched.
  server.use(
    http.get(bootstrapUrl, () => HttpResponse.json(answer as Record<string, unknown>)),
    http.get(`${docs}/*`, document),
    http.get(`${docs}:8443/*`, document),
  );
  watchRequests();
}

function htmlAnswer(
  body: string,
  contentType: string | null = 'text/html; charset=utf-8',
  status = 200,
) {
  const headers = new Headers();
  if (contentType !== null) headers.set('Content-Type', contentType);
  return new HttpResponse(body, { status, headers });
}

function privacyAt(
  urls: Record<string, unknown>,
  extra: Record<string, unknown> = {},
  origins: unknown = [docs],
) {
  // The extra members are spread last, so they can replace the default version. Passing version as
  // undefined removes it, since JSON leaves such members out; that is how the case without a
  // version is built.
  return {
    agreements: { privacy: { urls, version: '2026-01-05', ...extra } },
    legal_webview_allowed_origins: origins,
  };
}

/**
 * Each call uses a new loader, so nothing kept in one instance can carry over to another load.
 */
const load = (locale: 'en' | 'zh-Hans' = 'en') => new PrivacyDocumentLoader().load(locale);

describe('PrivacyDocumentLoader with the simulated service', () => {
  it.each(['en', 'zh-Hans'] as const)(
    'loads the published policy in %s with only its language header',
    async (locale) => {
      watchRequests();
      const document = await load(locale);

      expect(document.url).toBe(`${DEFAULT_API_ROOT}/legal/privacy?lang=${locale}`);
      expect(document.version).toBe('2026-01-05');
      expect(document.html).toContain(`<html lang="${locale}">`);
      // The order matters: the first entry is the bootstrap request with the language, the second
      // the document request with no headers set. The document's language is carried by its
      // address instead.
      expect(seen.map(({ headers }) => headers)).toEqual([{ 'accept-language': locale }, {}]);
      for (const request of seen) {
        expect(request).toMatchObject({ credentials: 'omit', redirect: 'error' });
      }
    },
  );

  // These kinds spoil the bootstrap's data, so they must fail as configuration errors. A redirect
  // is rejected by fetch itself with a TypeError, because the request is made with redirect set to
  // "error". Any other kind in the shared list is expected to fail as a document error, so a newly
  // added kind has to fit that or be named here.
  const configurationFaults: readonly string[] = ['no-url', 'foreign-origin', 'http', 'no-version'];
  it.each(privacyFaultKinds.map((kind) => ({ kind })))(
    'fails when the service publishes the policy with "$kind"',
    async ({ kind }) => {
      sim.faults.set({ privacy: { kind } });
      const expected = configurationFaults.includes(kind)
        ? PrivacyConfigurationError
        : kind === 'redirect'
          ? TypeError
          : PrivacyDocumentError;
      await expect(load('en')).rejects.toBeInstanceOf(expected);
    },
  );

  it('has no fallback when only the other language lost its address', async () => {
    // The fault touches one language only. The English load must fail although the Chinese address
    // is still published, and the second load proves that the address was there to be used.
    sim.faults.set({ privacy: { kind: 'no-url', language: 'en' } });
    await expect(load('en')).rejects.toBeInstanceOf(PrivacyConfigurationError);
    await expect(load('zh-Hans')).resolves.toMatchObject({ version: '2026-01-05' });
  });

  it.each([
    ['a 5xx of the bootstrap', { fail: { status: 503, pathPrefix: privacyBootstrapPath } }],
    ['a dropped connection', { drop: {} }],
  ])('fails on %s', async (_case, faults) => {
    sim.faults.set(faults);
    await expect(load()).rejects.toThrow();
  });
});

describe('PrivacyDocumentLoader checks the bootstrap in order', () => {
  // The members may sit inside "data" or at the top level. An address with port 443 written out
  // passes because URL parsing drops the default https port, which makes its origin equal to the
  // allowed one and also shortens the resulting address. Port 8443 is kept, so that origin must be
  // listed with its port. Entries in the origin list that are not text are skipped rather than
  // making the whole list fail.
  it.each([
    { case: 'members inside "data"', answer: { data: privacyAt({ en: `${docs}/p` }) } },
    { case: 'members at the top level', answer: privacyAt({ en: `${docs}/p` }) },
    {
      case: 'port 443 written out, origin without port',
      answer: privacyAt({ en: `${docs}:443/p` }),
      url: `${docs}/p`,
    },
    {
      case: 'another port with that origin',
      answer: privacyAt({ en: `${docs}:8443/p` }, {}, [`${docs}:8443`]),
      url: `${docs}:8443/p`,
    },
    {
      case: 'a number version as text',
      answer: privacyAt({ en: `${docs}/p` }, { version: 3 }),
      version: '3',
    },
    {
      case: 'non-text origins ignored',
      answer: privacyAt({ en: `${docs}/p` }, {}, [7, null, docs]),
    },
  ])('passes: $case', async ({ answer, url = `${docs}/p`, version = '2026-01-05' }) => {
    publish(answer);
    await expect(load()).resolves.toEqual({ html: policyHtml, url, version });
  });

  // The ftp and http rows list their own origin as allowed, so the scheme alone must cause the
  // refusal. The user information row matters for a similar reason: a URL's origin leaves the user
  // name out, so comparing origins would not notice it.
  it.each([
    {
      case: 'no "en" address, though "zh-Hans" has one',
      answer: privacyAt({ 'zh-Hans': `${docs}/p` }),
    },
    { case: 'no version', answer: privacyAt({ en: `${docs}/p` }, { version: undefined }) },
    { case: 'an empty version', answer: privacyAt({ en: `${docs}/p` }, { version: '' }) },
    { case: 'not a URL', answer: privacyAt({ en: 'privacy policy' }) },
    { case: 'user information', answer: privacyAt({ en: `https://me@docs.kelo.test/p` }) },
    {
      case: 'another scheme',
      answer: privacyAt({ en: 'ftp://docs.kelo.test/p' }, {}, ['ftp://docs.kelo.test']),
    },
    {
      case: 'an origin not allowed',
      answer: privacyAt({ en: `${docs}/p` }, {}, ['https://kelo.test']),
    },
    { case: 'another port without that origin', answer: privacyAt({ en: `${docs}:8443/p` }) },
    {
      case: 'no allowed origins',
      answer: { agreements: { privacy: { urls: { en: `${docs}/p` }, version: '1' } } },
    },
    {
      case: 'http on an allowed origin',
      answer: privacyAt({ en: 'http://docs.kelo.test/p' }, {}, ['http://docs.kelo.test']),
    },
    { case: 'an empty answer object', answer: {} },
  ])('fails before any document request: $case', async ({ answer }) => {
    publish(answer);
    await expect(load()).rejects.toBeInstanceOf(PrivacyConfigurationError);
    // The error alone would not show when the check ran; the empty log proves that the document
    // was never asked for.
    expect(documentRequests()).toEqual([]);
  });

  // Members of the wrong type are kept apart from missing ones: an empty answer object is a
  // configuration error, while "agreements" given as a list is a TypeError.
  it.each([
    { case: '"agreements" as a list', answer: { agreements: [] } },
    { case: '"urls" as a text', answer: { agreements: { privacy: { urls: 'x', version: '1' } } } },
    { case: 'the address as a number', answer: privacyAt({ en: 7 }) },
    { case: 'origins as a text', answer: privacyAt({ en: `${docs}/p` }, {}, docs) },
  ])('fails with a type error: $case', async ({ answer }) => {
    publish(answer);
    await expect(load()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['a list', () => HttpResponse.json([1])],
    ['not JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a 404', () => HttpResponse.json({}, { status: 404 })],
  ])('fails when the bootstrap answers %s', async (_case, answer) => {
    // Registered directly, because publish turns its answer into JSON with status 200 and these
    // cases need another body or status.
    server.use(http.get(bootstrapUrl, answer));
    await expect(load()).rejects.toThrow();
  });
});

describe('PrivacyDocumentLoader checks the document', () => {
  const at = privacyAt({ en: `${docs}/p` });

  // The largest size itself is accepted, and the row with one character more in the next table is
  // refused, which fixes the limit on both sides. White space around the text must come back
  // unchanged.
  it.each([
    ['exactly the largest size', 'x'.repeat(privacyDocumentMaxLength), 'text/html; charset=utf-8'],
    ['white space around text, kept as received', '\n  <p>kept</p>  \n', 'text/html'],
    ['a type with parameters', policyHtml, 'text/html;charset=UTF-8'],
  ])('shows %s', async (_case, body, contentType) => {
    publish(at, () => htmlAnswer(body, contentType));
    await expect(load()).resolves.toMatchObject({ html: body });
  });

  // The content type is compared with its case, so capitals are refused although parameters after
  // the type are accepted. Text made only of white space counts as empty, even though white space
  // around real text is kept. Either validation marker is enough to refuse a page that is
  // otherwise well formed.
  it.each([
    ['one character too many', 'x'.repeat(privacyDocumentMaxLength + 1), 'text/html'],
    ['only white space', ' \n\t ', 'text/html'],
    ['nothing at all', '', 'text/html'],
    ['the type in capitals', policyHtml, 'TEXT/HTML'],
    ['another type', policyHtml, 'text/plain'],
    ['no content type', policyHtml, null],
    ['the Chinese validation marker', '<p>Dev验证页</p>', 'text/html'],
    ['the English validation marker', '<p>Dev validation</p>', 'text/html'],
  ])('refuses %s', async (_case, body, contentType) => {
    publish(at, () => htmlAnswer(body, contentType));
    await expect(load()).rejects.toBeInstanceOf(PrivacyDocumentError);
  });

  it('refuses several content types with an error of its own', async () => {
    // Appending the header twice joins the values into "text/html, text/plain" when it is read.
    // The expected TypeError separates this case from a single wrong type, which is a document
    // error.
    publish(at, () => {
      const headers = new Headers();
      headers.append('Content-Type', 'text/html');
      headers.append('Content-Type', 'text/plain');
      return new HttpResponse(policyHtml, { headers });
    });
    await expect(load()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    [
      'a redirect',
      () => new HttpResponse(null, { status: 302, headers: { Location: `${docs}/q` } }),
    ],
    ['a 500', () => htmlAnswer(policyHtml, 'text/html', 500)],
  ])('fails on %s', async (_case, answer) => {
    publish(at, answer);
    await expect(load()).rejects.toThrow();
    // Exactly one document request shows that the redirect's target was not fetched and that a
    // server error was not tried again.
    expect(documentRequests().map(({ url }) => url)).toEqual([`${docs}/p`]);
  });

  it('reports a status outside 2xx with the status', async () => {
    publish(at, () => new HttpResponse('', { status: 404 }));
    // The expected error is built with the same status, so the comparison covers its content as
    // well as the fact that it failed.
    await expect(load()).rejects.toEqual(new PrivacyRequestError(404));
  });
});

describe('PrivacyDocumentLoader bounds each request by 30 s', () => {
  // The prefix chooses which of the two requests never gets an answer; with the second row the
  // bootstrap still replies as usual.
  it.each([
    ['the bootstrap', privacyBootstrapPath],
    ['the document', '/legal/'],
  ])('gives up on %s as a request time-out', async (_case, pathPrefix) => {
    // Must come before the load, so that the loader's time-out is set on the fake clock.
    vi.useFakeTimers();
    sim.faults.set({ hang: { pathPrefix } });
    let settled = false;
    const loading = load().finally(() => (settled = true));
    // The handler is attached before the clock moves. Otherwise the rejection would arrive with
    // nobody listening and be reported as unhandled. It also turns the error into a plain value to
    // inspect later.
    const outcome = loading.catch((error: unknown) => error);

    // The load must still be pending at 29,999 ms and end with the next millisecond, at 30,000.
    // The async form of advancing also lets waiting promises run, which the plain form would not.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).code).toBe(requestTimeoutCode);
  });
});
