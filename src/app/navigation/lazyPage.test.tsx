/*
 * Checks that a page loaded ahead of time draws in its very first commit, and that a rejected load
 * leaves the page able to load again. Each test gives lazyPage a mock loader and counts its calls,
 * because preload and render share one loading promise.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadLazyPages, type LazyPage } from './lazyPage';

const shown = (text: string) => ({ default: () => <p>{text}</p> });

const inSuspense = (Page: LazyPage<object>) => (
  <Suspense fallback={<p>placeholder</p>}>
    <Page />
  </Suspense>
);

// Lets the page's code arrive (or not) inside act.
const settle = (step?: () => void) =>
  act(async () => {
    step?.();
    await Promise.resolve();
  });

describe('lazyPage', () => {
  it('draws a preloaded page in the first frame, without its placeholder', async () => {
    const load = vi.fn(() => Promise.resolve(shown('terms')));
    const Page = lazyPage(load);
    // Once this settles, the component is stored inside the lazy page, so the render below never
    // reaches use() and cannot suspend.
    await preloadLazyPages();
    // No act around it: what the very first commit drew.
    render(inSuspense(Page));
    expect(screen.getByText('terms')).toBeInTheDocument();
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the placeholder while the code loads, and tries a failed load again', async () => {
    const load = vi
      .fn<() => Promise<ReturnType<typeof shown>>>()
      .mockRejectedValueOnce(new TypeError('offline'));
    const Page = lazyPage(load);
    // The rejection clears the remembered promise, which is why the render further down calls load
    // a second time.
    await expect(Page.preload()).rejects.toThrow('offline');

    let resolve: () => void = () => undefined;
    // This promise stays open until resolve is called, which holds the page in its suspended state
    // long enough to see the placeholder.
    load.mockReturnValueOnce(new Promise((done) => (resolve = () => done(shown('privacy')))));
    await settle(() => render(inSuspense(Page)));
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    await settle(resolve);
    expect(screen.getByText('privacy')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
