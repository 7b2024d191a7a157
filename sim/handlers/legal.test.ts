/*
 * Follows the addresses the public bootstrap hands out to the pages behind them, which shows that
 * both sides agree on path and language. The tests only read and set no switches, so there is no
 * reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_ROOT } from '../http';
import { createSimServer } from '../node';

const { server } = createSimServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

interface Agreement {
  urls: Record<'en' | 'zh-Hans', string>;
}

describe('legal documents', () => {
  it('serves every document of the bootstrap in both languages', async () => {
    const bootstrap = (await (
      await fetch(`${DEFAULT_API_ROOT}/api/public/v1/app-bootstrap`)
    ).json()) as { agreements: Record<string, Agreement> };
    const urls = Object.values(bootstrap.agreements).flatMap((agreement) =>
      Object.entries(agreement.urls),
    );
    // Four documents in two languages. It also keeps the loop below from passing on an empty list.
    expect(urls).toHaveLength(8);

    for (const [language, url] of urls) {
      const answer = await fetch(url);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('Content-Type')).toMatch(/^text\/html/);
      expect(await answer.text()).toContain(`<html lang="${language}">`);
    }
  });

  it('answers an unknown document with 404', async () => {
    // `cookies` matches the page route but is no known document, so the handler itself answers
    // 404.
    expect((await fetch(`${DEFAULT_API_ROOT}/legal/cookies?lang=en`)).status).toBe(404);
  });
});
