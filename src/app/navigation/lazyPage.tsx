import { createElement, use, type ComponentType, type ReactNode } from 'react';

/** A page whose code loads on first need, or earlier through `preload`. */
export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Loads the page's code; once it is here the page draws at once, without suspending. */
  preload(): Promise<void>;
}

const preloaders = new Set<() => Promise<void>>();

/**
 * Like React's `lazy`, but the page can be loaded ahead of need, and once loaded it renders in
 * the same frame that asks for it (React's `lazy` suspends once even then, and a suspended page
 * is revealed a few hundred milliseconds late). A failed load is tried again next time.
 */
export function lazyPage<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyPage<P> {
  let page: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (module) => {
        page = module.default;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function LazyPageLoader(props: P): ReactNode {
    if (!page) use(preload());
    return page ? createElement(page, props) : null;
  }
  preloaders.add(preload);
  return Object.assign(LazyPageLoader, { preload });
}

/**
 * Code that is not a page but is needed at a tap (a sheet, a dialog): loaded once, when first
 * asked or with the pages' code ahead of need. A failed load is tried again next time.
 */
export function aheadOfNeed<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  const get = (): Promise<T> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  preloaders.add(() => get().then(() => undefined));
  return get;
}

/** Loads the code of every lazy page made so far; failures are left for the page to meet. */
export async function preloadLazyPages(): Promise<void> {
  await Promise.allSettled([...preloaders].map((preload) => preload()));
}

let markFirstPageReady: () => void = () => undefined;
const firstPage = new Promise<void>((resolve) => (markFirstPageReady = resolve));

/**
 * The first page the app shows calls this once a runner can use it (its answers are in), so
 * the code loaded ahead of need does not compete with it. Later calls change nothing.
 */
export function firstPageReady(): void {
  markFirstPageReady();
}

/** Resolves once the first page is ready, or after `latestMs` whatever happened. */
export function whenFirstPageReady(latestMs: number): Promise<void> {
  return Promise.race([firstPage, new Promise<void>((done) => setTimeout(done, latestMs))]);
}
