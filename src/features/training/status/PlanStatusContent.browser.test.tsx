/*
 * Renders the status view in a real browser, where boxes have true sizes and the canvas holds real
 * pixels. The layout test gives the view two heights and reads the resulting boxes. The orbit
 * tests work out where the comet's head should be for a given phase and read the alpha there, so a
 * still figure is told from a moving one by its pixels as well as by its `data-moving` flag.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import { registry } from '../../../core/registry';
import { mountTraining } from '../trainingTestApp';
import { frozenValue } from './PlanLoadingVisual';
import { orbitArc } from './planProgressPainter';
import { PlanStatus } from './PlanStatus';
import { PlanStatusContent } from './PlanStatusContent';

// Unmounting comes first, so the view is torn down while the registry and a stubbed `matchMedia`
// are still the ones it ran with.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.unstubAllGlobals();
});

const waitFor = (condition: () => boolean) => vi.waitUntil(condition, { timeout: 10_000 });
/**
 * Resolves after `count` animation frames, long enough for a running loop to repaint; 0 resolves
 * at once.
 */
const nextFrames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(count);
  });

/**
 * The view is 100% high, so the fixed height of this wrapper is the height it measures.
 */
function Status({ height, status = PlanStatus.failed }: { height: number; status?: PlanStatus }) {
  return (
    <ThemeProvider theme={appTheme('dark')}>
      <div style={{ width: 390, height }}>
        <PlanStatusContent
          status={status}
          distance="10k"
          onHome={() => {}}
          onPrimary={() => {}}
          primaryLabel="重试生成"
        />
      </div>
    </ThemeProvider>
  );
}

describe('the status view in a real layout', () => {
  it('takes its compact measures under 640 high and scrolls, keeping the buttons below', async () => {
    const { rerender } = render(<Status height={700} />);
    const view = () => screen.getByTestId('plan-status');
    const visual = () => screen.getByTestId('plan-status-visual').getBoundingClientRect();
    await waitFor(() => view().dataset.compact === 'false');
    expect(visual().height).toBe(244);

    // Generating adds the orbit. With one line each of title and help the fixed parts come to 44
    // padding + 12 + 205 + 43 + 32.5 + 154 + 24 + 116 = 630.5, already over 600.
    rerender(<Status height={600} status={PlanStatus.generating} />);
    await waitFor(() => view().dataset.compact === 'true');
    expect(visual().height).toBe(205);
    // The picture, the orbit and the buttons do not fit in 600: the view scrolls.
    expect(view().scrollHeight).toBeGreaterThan(view().clientHeight);
    const home = screen.getByRole('button', { name: '返回首页' }).getBoundingClientRect();
    const primary = screen.getByRole('button', { name: '重试生成' }).getBoundingClientRect();
    expect(primary.top).toBeGreaterThan(
      screen.getByTestId('plan-orbit').getBoundingClientRect().bottom,
    );
    expect(home.top - primary.bottom).toBe(12);
  });
});

// The accent's alpha at the comet's head for the frame at `value`, in canvas pixels.
function headAlpha(canvas: HTMLCanvasElement, value: number): number {
  // The size must equal the orbit's in `PlanLoadingVisual`, or the computed point misses the drawn
  // one.
  const arc = orbitArc(280, 130);
  const point = arc.pointAt(value * arc.length);
  // The arc's points are relative to the figure's centre, so they are turned by -0.22 radians and
  // then moved to (140, 65).
  const [cos, sin] = [Math.cos(-0.22), Math.sin(-0.22)];
  // `getImageData` counts backing pixels and ignores the context's transform; at a device ratio of
  // 2 the canvas is 560 wide and each coordinate doubles.
  const ratio = canvas.width / 280;
  const x = (140 + point.x * cos - point.y * sin) * ratio;
  const y = (65 + point.x * sin + point.y * cos) * ratio;
  return canvas.getContext('2d')!.getImageData(Math.round(x), Math.round(y), 1, 1).data[3]!;
}

/**
 * Answers only the reduced-motion query and passes the others to the browser. `bind` is needed
 * because `matchMedia` throws when called without its window.
 */
function reduceMotion(reduce: boolean) {
  const real = window.matchMedia.bind(window);
  vi.stubGlobal('matchMedia', (query: string) =>
    query.includes('prefers-reduced-motion')
      ? ({
          ...real(query),
          matches: reduce,
          addEventListener() {},
          removeEventListener() {},
        } as MediaQueryList)
      : real(query),
  );
}

describe('the generation orbit', () => {
  it('stands still at its frozen frame when the platform asks for reduced motion', async () => {
    reduceMotion(true);
    render(<Status height={800} status={PlanStatus.generating} />);
    const figure = screen.getByTestId('plan-orbit');
    const canvas = figure.querySelector('canvas')!;
    expect(figure.dataset.moving).toBe('false');
    await waitFor(() => headAlpha(canvas, frozenValue) === 255);
    const still = canvas.toDataURL();
    await nextFrames(10);
    expect(canvas.toDataURL()).toBe(still);
    // Nothing is painted at 0.6, so the 255 above belongs to the head and not to a track along the
    // whole arc.
    expect(headAlpha(canvas, 0.6)).toBe(0);
  });

  it('moves while its route is on top and stops, frozen, while a page covers it', async () => {
    reduceMotion(false);
    const { navigator } = mountTraining(
      () => <Status height={800} status={PlanStatus.generating} />,
      {
        routes: [{ name: '/cover', build: () => <p>cover</p> }],
      },
    );
    const figure = screen.getByTestId('plan-orbit');
    const canvas = figure.querySelector('canvas')!;
    expect(figure.dataset.moving).toBe('true');
    const first = canvas.toDataURL();
    await waitFor(() => canvas.toDataURL() !== first);

    act(() => void navigator.pushNamed('/cover'));
    expect(figure.dataset.moving).toBe('false');
    await waitFor(() => headAlpha(canvas, frozenValue) === 255);
    const covered = canvas.toDataURL();
    await nextFrames(10);
    expect(canvas.toDataURL()).toBe(covered);

    act(() => navigator.pop());
    // The frozen frame left the phase at 0.15, so the motion resumes from the covered picture; the
    // wait lasts until a later frame differs from it.
    await waitFor(() => figure.dataset.moving === 'true' && canvas.toDataURL() !== covered);
  });
});
