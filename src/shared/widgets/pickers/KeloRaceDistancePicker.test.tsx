/*
 * Covers the naming of race distances and the wheel that offers them. The label tests switch the
 * shared translator's locale and compare exact strings, while the picker tests open the sheet,
 * move the wheel and await the metres it resolves to. Both the registry and the locale outlive a
 * single test, so they are put back after each one.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { translator } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { showKeloRaceDistancePicker } from './KeloRaceDistancePicker';
import { raceDistanceLabel } from './raceDistance';
import {
  dismiss,
  open,
  optionTexts,
  renderWithSheets,
  selectedOption,
  type Dismissal,
} from './testHarness';

afterEach(() => {
  registry.reset();
  translator.setLocale('zh_Hans');
});

describe('raceDistanceLabel', () => {
  // Names depend on the exact number of metres: 21097.5 is the half marathon, but 21097 reads as
  // plain kilometres. Likewise 1600 stays in metres while 1500 becomes 1.5 km.
  it.each([
    [1600, '1600m'],
    [21097.5, 'Half marathon'],
    [42195, 'Marathon'],
    [12500, '12.5 km'],
    [5000.0, '5 km'],
    [1500, '1.5 km'],
    [21097, '21.097 km'],
    [100000, '100 km'],
  ])('names %d m "%s"', (meters, label) => {
    translator.setLocale('en_US');
    expect(raceDistanceLabel(meters)).toBe(label);
  });

  it('names the marathons in Chinese', () => {
    translator.setLocale('zh_Hans');
    // The arrow function passes the metres alone; handing the label function straight to map would
    // also give it the index as its second argument, where it takes the translate function.
    expect([21097.5, 42195, 10000].map((m) => raceDistanceLabel(m))).toEqual([
      '半马',
      '全马',
      '10 km',
    ]);
  });
});

describe('race distance picker', () => {
  it('offers the default distances and opens on the current one', async () => {
    const harness = renderWithSheets();
    const picked = open(() => showKeloRaceDistancePicker(21097.5));
    expect(screen.getByRole('dialog')).toHaveAccessibleName('Race distance');
    expect(optionTexts('race-distance-wheel')).toEqual([
      '1600m',
      '5 km',
      '8 km',
      '10 km',
      'Half marathon',
      'Marathon',
      '50 km',
      '100 km',
    ]);
    expect(selectedOption('race-distance-wheel')).toBe('Half marathon');
    screen.getByTestId('race-distance-wheel').focus();
    // One step down from the half marathon lands on the marathon, and the sheet resolves to its
    // metres, not its label.
    await harness.user.keyboard('{ArrowDown}');
    await harness.user.click(screen.getByTestId('picker-confirm'));
    expect(await picked).toBe(42195);
  });

  it.each([
    ['none', undefined],
    ['a distance not offered', 15000],
  ])('opens on the first choice for %s', async (_name, current) => {
    const harness = renderWithSheets();
    // 15001 is deliberately close to the current 15000: a near match does not count, and the wheel
    // falls back to the first choice.
    const picked = open(() => showKeloRaceDistancePicker(current, { choices: [3000, 15001] }));
    expect(selectedOption('race-distance-wheel')).toBe('3 km');
    await harness.user.click(screen.getByTestId('picker-confirm'));
    expect(await picked).toBe(3000);
  });

  it.each<Dismissal>(['cancel', 'back', 'barrier'])(
    'gives nothing when closed by %s',
    async (how) => {
      const harness = renderWithSheets();
      const picked = open(() => showKeloRaceDistancePicker(5000));
      // Moves off the current 5 km first, so neither the old nor the new distance may come back.
      await harness.user.click(screen.getByRole('option', { name: '10 km' }));
      await dismiss(how, harness);
      expect(await picked).toBeUndefined();
    },
  );

  it('removes the keyboard focus before it opens', () => {
    renderWithSheets(<input aria-label="name" />);
    const input = screen.getByRole('textbox', { name: 'name' });
    act(() => input.focus());
    void showKeloRaceDistancePicker(undefined);
    // The focus is already gone when the call returns, without waiting for the sheet.
    expect(document.activeElement).toBe(document.body);
  });
});
