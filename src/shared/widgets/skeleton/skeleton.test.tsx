/*
 * Checks when the skeletons move, what they expose to assistive technology and how a loading
 * region changes sides. Two inputs from the platform are replaced: the app lifecycle by a fake,
 * and matchMedia by a stub that reads a flag in this module. Both are reset before each test, and
 * a test sets them before the render that should see them. Movement is read from the wrapper's
 * data attribute, since no animation has to run for that.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';

const lifecycle = new FakeAppLifecycle();
vi.mock('../../../platform/lifecycle', () => ({ appLifecycle: lifecycle }));

/**
 * Imported here and not at the top: vi.mock is hoisted, and a static import would run its factory
 * before the fake lifecycle has been created.
 */
const { KeloListSkeleton, KeloLoadingRegion, KeloSkeleton, KeloSkeletonBar } = await import('.');

let reducedMotion = false;
beforeEach(() => {
  reducedMotion = false;
  lifecycle.setForeground(true);
  // The flag is read at each matchMedia call, so a test may set it after this setup. The listeners
  // do nothing: changing the flag does not by itself re-render a mounted component.
  window.matchMedia = ((query: string) => ({
    matches: query.includes('reduce') && reducedMotion,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => vi.clearAllMocks());

const themed = (node: ReactNode) => <ThemeProvider theme={appTheme('dark')}>{node}</ThemeProvider>;
const running = () => screen.getByRole('status').getAttribute('data-skeleton-running');

describe('KeloSkeleton', () => {
  it('is one "loading" live region that hides its shapes and takes no taps', () => {
    render(themed(<KeloListSkeleton count={2} leading />));
    // Two rows are drawn, but getByRole throws on more than one match, so this also shows that the
    // rows share one status.
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-label', '加载中');
    expect(region.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    expect(region).toHaveStyle({ pointerEvents: 'none' });
  });

  it('stands still in the background and moves again on resume', () => {
    lifecycle.setForeground(false);
    const view = render(
      themed(
        <KeloSkeleton>
          <KeloSkeletonBar height={4} radius={2} />
        </KeloSkeleton>,
      ),
    );
    expect(running()).toBe('false');
    lifecycle.setForeground(true);
    // Rendering again makes the check independent of how soon the lifecycle change reaches the
    // component.
    view.rerender(
      themed(
        <KeloSkeleton>
          <KeloSkeletonBar height={4} radius={2} />
        </KeloSkeleton>,
      ),
    );
    expect(running()).toBe('true');
  });

  it('never moves with animate off or with animations disabled', () => {
    const bar = <KeloSkeletonBar height={4} radius={2} />;
    const view = render(themed(<KeloSkeleton animate={false}>{bar}</KeloSkeleton>));
    expect(running()).toBe('false');
    view.rerender(themed(<KeloSkeleton animate>{bar}</KeloSkeleton>));
    expect(running()).toBe('true');
    // The first view has to go before the next render, or the page would hold two status regions
    // and the lookup would throw.
    view.unmount();
    reducedMotion = true;
    render(themed(<KeloSkeleton>{bar}</KeloSkeleton>));
    expect(running()).toBe('false');
  });

  it('draws a bar outside any wrapper in its plain colour', () => {
    const { container } = render(themed(<KeloSkeletonBar width={10} height={4} radius={2} />));
    // A moving bar has one child, the sheen. Without a wrapper there is no clock in the context,
    // and the bar counts as stopped.
    expect(container.querySelector('[data-skeleton-bar]')?.childElementCount).toBe(0);
  });
});

describe('KeloListSkeleton', () => {
  // The empty case passes leading as true and so skips the bar check below, which needs a first
  // row to look into.
  it.each([
    [0, true, 0],
    [3, false, 3],
  ])('with count %i and leading %s has %i rows', (count, leading, rows) => {
    const { container } = render(themed(<KeloListSkeleton count={count} leading={leading} />));
    const found = container.querySelectorAll('[data-skeleton-row]');
    expect(found).toHaveLength(rows);
    // rows without a leading square hold only the three text bars
    if (!leading) expect(found[0]?.querySelectorAll('[data-skeleton-bar]')).toHaveLength(3);
  });
});

describe('KeloLoadingRegion', () => {
  const region = (loading: boolean, content: string) =>
    themed(
      <KeloLoadingRegion loading={loading} skeleton={<span>skeleton</span>}>
        <span>{content}</span>
      </KeloLoadingRegion>,
    );
  // Queried at each call because a change of the loading flag changes the region's key, which
  // replaces the element.
  const animation = () =>
    getComputedStyle(document.querySelector('[data-loading-region]')!).animation;

  it('fades only when the loading flag changes and shows one side at a time', () => {
    const view = render(region(false, 'first'));
    // New content under the same flag keeps the element and must not fade.
    view.rerender(region(false, 'second'));
    expect(animation()).toBe('');
    view.rerender(region(true, 'second'));
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    expect(animation()).toContain('180ms');
  });

  it('switches without animation when animations are disabled', () => {
    reducedMotion = true;
    const view = render(region(true, 'content'));
    // The flag does change here, so the missing animation comes from the reduced-motion setting
    // alone.
    view.rerender(region(false, 'content'));
    expect(animation()).toBe('');
  });
});
