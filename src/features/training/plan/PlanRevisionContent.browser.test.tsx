/*
 * Checks the plan revision view in a real browser, where line breaks, picture size and figure
 * scaling come from actual layout. The race name tests build a name of a known line count for the
 * width the title really gets, then check when it is clamped and how the toggle changes it. The
 * picture tests vary the viewport, and the figures test swaps a short time for a long one. Changes
 * that depend on a new measurement are awaited, since they may arrive after the rerender returns.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { appTheme } from '../../../app/theme/appTheme';
import { planFixture, planOverviewFixture } from '../planFixtures';
import { PlanRevisionContent } from './PlanRevisionContent';

afterEach(() => cleanup());

const nameSize = 24;

// How many lines the overview layout's race name takes at a width, measured apart from the view.
function linesOf(text: string, width: number): number {
  // These styles must match the ones ClampedRaceName puts on its heading, at the overview's size
  // of 24, or the counted lines differ from the drawn ones.
  const probe = document.createElement('h2');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    width: `${width}px`,
    margin: '0',
    fontSize: `${nameSize}px`,
    fontWeight: '800',
    lineHeight: '1.3',
    overflowWrap: 'anywhere',
  });
  probe.textContent = text;
  document.body.append(probe);
  // One line is 24 * 1.3 = 31.2px high, so a height of 93.6 gives 3; rounding absorbs subpixel
  // differences.
  const lines = Math.round(probe.getBoundingClientRect().height / (nameSize * 1.3));
  probe.remove();
  return lines;
}

/** A race name of exactly `lines` lines in a title block `width` wide. */
function nameOfLines(lines: number, width: number): string {
  const words = [];
  // Adds Race1, Race2 and so on until the text first reaches the wanted count. The words are
  // short, so each adds at most one line and no count is skipped in a column wider than a word.
  for (let n = 1; linesOf(words.join(' '), width) < lines || words.length === 0; n++) {
    words.push(`Race${n}`);
  }
  return words.join(' ');
}

function View({ name, width, detail = false }: { name: string; width: number; detail?: boolean }) {
  return (
    <ThemeProvider theme={appTheme('dark')}>
      <div data-testid="frame" style={{ width, height: 900 }}>
        <PlanRevisionContent plan={planFixture({ race_name: name })} detail={detail} />
      </div>
    </ThemeProvider>
  );
}

// The title block is the view's width less its padding, the gap and the picture.
const titleWidth = (viewWidth: number) =>
  screen.getByTestId('plan-race-name').getBoundingClientRect().width || viewWidth;

describe('the race name in a real layout', () => {
  it('shows a name of three lines whole and cuts one of four, until expanded', async () => {
    await page.viewport(400, 800);
    const { rerender } = render(<View name="x" width={400} />);
    // The heading fills its column whatever its text, so a one-letter name already gives the
    // width: 400 less 48 padding, 12 gap and the 108 picture is 232.
    const width = titleWidth(400);

    rerender(<View name={nameOfLines(3, width)} width={400} />);
    expect(screen.getByTestId('plan-race-name')).not.toHaveAttribute('data-clamped');
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();

    const four = nameOfLines(4, width);
    rerender(<View name={four} width={400} />);
    const name = screen.getByTestId('plan-race-name');
    expect(name).toHaveAttribute('data-clamped', 'true');
    expect(name.getBoundingClientRect().height).toBeCloseTo(3 * nameSize * 1.3, 0);

    await userEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(name).not.toHaveAttribute('data-clamped');
    // All four lines now show: 4 * 31.2 = 124.8, against 93.6 when cut.
    expect(name.getBoundingClientRect().height).toBeCloseTo(4 * nameSize * 1.3, 0);
    await userEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(name).toHaveAttribute('data-clamped', 'true');
  });

  it('measures again when the width changes', async () => {
    await page.viewport(400, 800);
    const { rerender } = render(<View name="x" width={400} />);
    const four = nameOfLines(4, titleWidth(400));
    rerender(<View name={four} width={400} />);
    expect(screen.getByRole('button', { name: '展开' })).toBeVisible();

    // A split screen gives the view more room: the same name now fits.
    rerender(<View name={four} width={1200} />);
    await vi.waitUntil(() => screen.queryByRole('button', { name: '展开' }) === null, {
      timeout: 10_000,
    });
    expect(screen.getByTestId('plan-race-name')).not.toHaveAttribute('data-clamped');
  });
});

describe('the race picture', () => {
  // The shares are 0.27 and 0.35 of the screen. At 400 they give 108 and 140; at 220, 59.4 and 77,
  // both raised to 80; at 600, 162 and 210, cut to 110 and 140.
  it.each([
    { screen: 400, overview: 108, detail: 140 },
    { screen: 220, overview: 80, detail: 80 },
    { screen: 600, overview: 110, detail: 140 },
  ])('on a screen $screen wide is $overview square, or $detail in detail', async (sizes) => {
    await page.viewport(sizes.screen, 800);
    const { rerender } = render(<View name="Shanghai" width={sizes.screen} />);
    const side = () => screen.getByTestId('plan-illustration').getBoundingClientRect();
    await vi.waitUntil(() => Math.round(side().width) === sizes.overview, { timeout: 10_000 });
    expect(side().height).toBeCloseTo(sizes.overview, 0);

    rerender(<View name="Shanghai" width={sizes.screen} detail />);
    expect(side().width).toBeCloseTo(sizes.detail, 0);
    expect(side().height).toBeCloseTo(sizes.detail, 0);
  });
});

describe('the figures', () => {
  it('shrink to fit their half of the row, and never grow', async () => {
    await page.viewport(400, 800);
    const plan = (target: string) =>
      planFixture({ overview_display: planOverviewFixture({ target_duration: target }) });
    const { rerender } = render(
      <ThemeProvider theme={appTheme('dark')}>
        <div style={{ width: 360 }}>
          <PlanRevisionContent plan={plan('3:59')} />
        </div>
      </ThemeProvider>,
    );
    // Index 1 is the target time, as the distance is drawn first. Looking it up on each call
    // avoids reading a replaced element.
    const figure = () => screen.getAllByTestId('plan-metric')[1]!.querySelector('[data-scale]')!;
    expect(figure()).toHaveAttribute('data-scale', '1.000');

    act(() =>
      rerender(
        <ThemeProvider theme={appTheme('dark')}>
          <div style={{ width: 360 }}>
            <PlanRevisionContent plan={plan('3:59:00 — 4:10:00')} />
          </div>
        </ThemeProvider>,
      ),
    );
    await vi.waitUntil(() => Number(figure().getAttribute('data-scale')) < 1, { timeout: 10_000 });
    // Of the 360 frame, 48 is padding and 37 the divider with its margins, which leaves 137.5 for
    // each figure.
    const box = figure().getBoundingClientRect();
    const half = screen.getAllByTestId('plan-metric')[1]!.getBoundingClientRect();
    expect(box.width).toBeLessThanOrEqual(half.width + 0.5);
  });
});
