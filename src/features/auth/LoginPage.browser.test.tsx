/*
 * Checks the sign-in pages in a real browser layout, because element positions and tap sizes only
 * exist where boxes are measured. The login test holds the region request open, compares positions
 * before, during and after the load, then measures the tap targets. The registration and reset
 * pages get their regions at once and are only measured.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { JsonObject } from '../../core/http';
import { registry } from '../../core/registry';
import { fillViewport, shortTouchTargets } from '../../test/touchTargets';
import { mountSignIn } from './components/signInTestApp';

const regions: JsonObject[] = [
  ['cn', 'CN', '+86', 'Chinese Mainland'],
  ['hk', 'HK', '+852', 'Hong Kong, China'],
].map(([code, iso2, callingCode, name]) => ({
  code,
  iso2,
  calling_code: callingCode,
  name,
  flag_url: '',
  search_keywords: '',
  national_number_min_length: 8,
  national_number_max_length: 11,
}));

// A busy machine may take a while.
const settled = (condition: () => boolean) => vi.waitUntil(condition, { timeout: 10_000 });

beforeAll(async () => {
  await page.viewport(412, 915);
  fillViewport();
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('the login page in a real layout', () => {
  it.each([
    ['zh_Hans', 'dark'],
    ['zh_Hans', 'light'],
    ['en_US', 'dark'],
    ['en_US', 'light'],
  ] as const)(
    'keeps its form still while regions load and offers 48 × 48 taps (%s, %s)',
    async (locale, brightness) => {
      // Holds the resolver of every region request still open. Emptying the list with splice means
      // each promise is answered once, at the moment the test picks.
      const waiting: ((json: JsonObject) => void)[] = [];
      const regionApi = { get: () => new Promise<JsonObject>((resolve) => waiting.push(resolve)) };
      const answer = (json: JsonObject) => waiting.splice(0).forEach((resolve) => resolve(json));
      await mountSignIn('/login', { locale, brightness, regionApi });
      const submit = screen.getByTestId('login-submit');
      const password = document.querySelector('input[type="password"]')!;
      // Both nodes sit below the region status line, so any change in its height would show in
      // their tops.
      const formTop = () => [password, submit].map((node) => node.getBoundingClientRect().top);

      // From the first frame, through the load, to the regions' arrival.
      const first = formTop();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // Answering before the request exists would resolve nothing, and the button would stay
      // disabled until the wait times out.
      await settled(() => waiting.length > 0);
      expect(formTop()).toEqual(first);
      answer({ items: regions });
      await settled(() => !submit.hasAttribute('disabled'));
      expect(formTop()).toEqual(first);

      expect(shortTouchTargets(document)).toEqual({});
    },
  );

  it.each(['/register', '/forgot'])('gives every control of %s a 48 × 48 tap', async (route) => {
    const regionApi = { get: () => Promise.resolve<JsonObject>({ items: regions }) };
    await mountSignIn(route, { locale: 'en_US', regionApi });
    // The region button reads CN +86 only after the regions arrive, so the finished layout is what
    // gets measured.
    await settled(() => screen.queryByRole('button', { name: 'CN +86' }) !== null);
    expect(shortTouchTargets(document)).toEqual({});
  });
});
