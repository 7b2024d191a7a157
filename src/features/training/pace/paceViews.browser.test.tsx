/*
 * Runs the pace row and the pace selector in a real browser, because the checks are about layout:
 * scroll widths, line heights, card positions and text that must fit. Frame gives each view a
 * fixed width and the dark theme, and Selector holds the selected side in state so that clicks
 * take effect. The fonts are loaded once up front, since a fallback face would give other text
 * widths. Each test first waits until its element is drawn, then compares what was laid out.
 */
import '../../../assets/fonts/fonts.css';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import type { PaceKind } from '../paceTable';
import { PaceSelector } from './PaceSelector';
import { PaceTableRow } from './PaceTableRow';

beforeAll(async () => {
  // The display face must be in before widths are compared.
  await document.fonts.load('600 42px RaraVidiz');
  await document.fonts.load('700 64px RaraVidiz');
});
// The text scale test changes the root font size, which outlives the rendered tree, so it is reset
// here too.
afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = '';
});

function Frame({ width, children }: { width: number; children: React.ReactNode }) {
  return (
    <ThemeProvider theme={appTheme('dark')}>
      <div style={{ width }}>{children}</div>
    </ThemeProvider>
  );
}

const row = (value: string, kind = 'single') => ({
  code: 'easy',
  display: { title: '轻松跑', description: '可轻松交谈的强度', value },
  display_kind: kind,
  seconds_per_km: 341,
});

describe('a pace row', () => {
  // At text scale 1 the row needs the value's width plus 84 (12 for the gap, 72 for the title), so
  // in a 320 frame it scrolls once the value is wider than 236.
  it.each([
    { value: '5′25″/km – 5′57″/km – 6′30″/km', kind: 'range', scrolls: true },
    { value: '4′05″', kind: 'single', scrolls: false },
  ])('$value scrolls sideways: $scrolls', async ({ value, kind, scrolls }) => {
    render(
      <Frame width={320}>
        <PaceTableRow item={row(value, kind)} first />
      </Frame>,
    );
    const box = screen.getByTestId('pace-row');
    const text = screen.getByText(value);
    await vi.waitUntil(() => text.getBoundingClientRect().width > 0);

    // The height limits below tell one line from two: a range at 36px and line height 1.1 is 39.6
    // against 79.2, a single value at 42px is 46.2 against 92.4.
    expect(box.scrollWidth > box.clientWidth).toBe(scrolls);
    // Never cut, never wrapped: the value is one line wholly inside the scrolled content.
    expect(text.getBoundingClientRect().height).toBeLessThan(kind === 'range' ? 50 : 60);
    const title = screen.getByText('轻松跑').getBoundingClientRect();
    expect(title.width).toBeGreaterThanOrEqual(72);
    // The browser clamps this to the furthest scroll position, where the value's end must be in
    // view.
    box.scrollLeft = box.scrollWidth;
    expect(text.getBoundingClientRect().right).toBeLessThanOrEqual(
      box.getBoundingClientRect().right + 0.5,
    );
  });
});

function Selector({ withTarget = true, initial = 45.3 as unknown }) {
  const [selected, setSelected] = useState<PaceKind>('initial');
  return (
    <Frame width={372}>
      <PaceSelector
        initialValue={initial}
        targetValue={withTarget ? 48 : undefined}
        targetEnabled={withTarget}
        selected={selected}
        onSelect={setSelected}
      />
    </Frame>
  );
}

const selector = () => screen.getByTestId('pace-selector');
const shownCardLeft = () => {
  const card = selector().querySelector('svg[data-shown="true"]')!;
  const face = card.querySelectorAll('path')[2]!;
  return face.getBBox().x;
};

describe('the pace selector', () => {
  it.each([
    { scale: 1, height: 140 },
    { scale: 1.4, height: 140 },
    { scale: 2, height: 320 },
  ])('is $height high at text scale $scale', async ({ scale, height }) => {
    document.documentElement.style.fontSize = `${16 * scale}px`;
    render(<Selector />);
    await vi.waitUntil(() => selector().getBoundingClientRect().height > 0);
    expect(selector().getBoundingClientRect().height).toBeCloseTo(height, 1);
  });

  it('raises the selected side, and the target side only when there is one', async () => {
    render(<Selector />);
    await vi.waitUntil(() => selector().querySelector('svg') !== null);
    expect(shownCardLeft()).toBe(0);

    act(() => screen.getByRole('button', { name: '目标跑力 48' }).click());
    expect(screen.getByRole('button', { name: '目标跑力 48' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // 0.42 of the 372 frame is about 156, so the shown card no longer starts at the left edge.
    expect(shownCardLeft()).toBeGreaterThan(0.42 * 372);

    cleanup();
    render(<Selector withTarget={false} />);
    const target = screen.getByRole('button', { name: '目标跑力 —' });
    expect(target).toBeDisabled();
    // A disabled button fires no click, so the selection must stay on the initial side.
    act(() => target.click());
    expect(selector()).toHaveAttribute('data-selected', 'initial');
  });

  it('scales a long value down to its half', async () => {
    render(<Selector initial={123456789.25} />);
    const value = screen.getByText('123456789.25');
    await vi.waitUntil(() => value.getBoundingClientRect().width > 0);
    const segment = screen.getByRole('button', { name: /^初始跑力/ }).getBoundingClientRect();
    expect(value.getBoundingClientRect().right).toBeLessThanOrEqual(segment.right);
  });
});
