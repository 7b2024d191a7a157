/*
 * Checks the pace row and its two-wheel sheet from the outside, by accessible names, visible text
 * and the values handed back. A small form holds the pace for the row tests, so picking and
 * clearing both go through the callback and show up in the next render. The sheet tests call the
 * picker directly to reach its limits: the longest pace the wheels can show and the zero pace that
 * must not be confirmed. The registry is shared and is reset after each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RunningPaceInput } from '../../../core/input/training';
import { registry } from '../../../core/registry';
import { slowCondition } from '../../../test/waits';
import { KeloPaceField } from './KeloPaceField';
import { showPacePicker } from './PacePicker';
import {
  dismiss,
  open,
  renderWithSheets,
  selectedOption,
  sheet,
  type Dismissal,
} from './testHarness';

afterEach(() => registry.reset());

const pace = (seconds: number) => RunningPaceInput.tryFromSecondsPerKilometer(seconds);

function PaceForm({
  initial,
  onChanged,
}: {
  initial?: RunningPaceInput;
  onChanged: (value: RunningPaceInput | undefined) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <KeloPaceField
      label="Average pace"
      value={value}
      onChanged={(next) => {
        // Reports to the spy as well as the state, so a test can tell a missing callback from a
        // row that was not redrawn.
        onChanged(next);
        setValue(next);
      }}
    />
  );
}

/**
 * The row goes by its hint here, not its label: "Select average pace" contains "Average pace" when
 * case is ignored, and the picker field prefers the hint in that case.
 */
const field = () => screen.getByRole('button', { name: 'Select average pace' });

describe('KeloPaceField', () => {
  it('prompts for a pace, opens at 5:30 and hands over the confirmed pace', async () => {
    const onChanged = vi.fn();
    const harness = renderWithSheets(<PaceForm onChanged={onChanged} />);
    expect(screen.getByTestId('onboarding-pace-field')).toHaveTextContent('Select min/km');
    expect(field()).toHaveAccessibleDescription('Not set');

    await harness.user.click(screen.getByText('Select min/km'));
    expect(sheet()).toHaveAccessibleName('Average pace');
    expect(selectedOption('pace-minute-wheel')).toBe('05 min');
    expect(selectedOption('pace-second-wheel')).toBe('30 s');

    // Turns the minutes alone. The seconds stay at 30, so the confirmed pace is 6 × 60 + 30 = 390
    // s.
    await harness.user.click(screen.getByRole('option', { name: '06 min' }));
    await harness.user.click(screen.getByTestId('picker-confirm'));
    // The pick arrives once the sheet has slid away, and the form draws it on a later render.
    await waitFor(
      () => expect(screen.getByTestId('onboarding-pace-field')).toHaveTextContent('06:30min/km'),
      slowCondition,
    );
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]![0]).toEqual(pace(390));
    // The description joins value and unit with a space, whereas the row's text content runs them
    // together as "06:30min/km".
    expect(field()).toHaveAccessibleDescription('06:30 min/km');
  });

  it.each<Dismissal>(['cancel', 'back', 'barrier'])(
    'keeps its value when the sheet is closed by %s',
    async (how) => {
      const onChanged = vi.fn();
      const harness = renderWithSheets(<PaceForm initial={pace(300)} onChanged={onChanged} />);
      await harness.user.click(field());
      // Leaves the wheels on 08:00 without confirming, so the unchanged 05:00 below proves that
      // the turn was dropped.
      await harness.user.click(screen.getByRole('option', { name: '08 min' }));
      await dismiss(how, harness);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), slowCondition);
      expect(onChanged).not.toHaveBeenCalled();
      expect(screen.getByTestId('onboarding-pace-field')).toHaveTextContent('05:00');
    },
  );

  it('clears without opening the sheet, then reads as not set', async () => {
    const onChanged = vi.fn();
    const harness = renderWithSheets(<PaceForm initial={pace(300)} onChanged={onChanged} />);
    await harness.user.click(screen.getByTestId('onboarding-pace-field-clear'));
    // Comparing the whole call list proves that clearing reports exactly once, with no value.
    expect(onChanged.mock.calls).toEqual([[undefined]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    // With the value gone the field passes no clear handler, and the button disappears with it.
    expect(screen.queryByTestId('onboarding-pace-field-clear')).toBeNull();
    expect(field()).toHaveAccessibleDescription('Not set');
  });

  it('leaves the keyboard focus where it is', () => {
    renderWithSheets(<input aria-label="distance" />);
    const input = screen.getByRole('textbox', { name: 'distance' });
    act(() => input.focus());
    // The check follows in the same synchronous run, so it covers what the call itself does to the
    // focus. The race distance picker, by contrast, blurs the active element first.
    void showPacePicker(undefined);
    expect(document.activeElement).toBe(input);
  });
});

describe('pace sheet', () => {
  it('opens a pace beyond the wheels at 99:00 and confirms that', async () => {
    const harness = renderWithSheets();
    // 6000 s is 100:00, one minute more than the wheels reach. The start is cut to 99:00, not
    // 99:59, and confirming gives 99 × 60 = 5940 s.
    const picked = open(() => showPacePicker(pace(6000)));
    expect(selectedOption('pace-minute-wheel')).toBe('99 min');
    expect(selectedOption('pace-second-wheel')).toBe('00 s');
    await harness.user.click(screen.getByTestId('picker-confirm'));
    expect((await picked)?.secondsPerKilometer).toBe(5940);
  });

  it('cannot confirm 0 min 0 s', async () => {
    const harness = renderWithSheets();
    // The result is ignored because this test never confirms or closes the sheet.
    void open(() => showPacePicker(pace(330)));
    const confirm = screen.getByTestId('picker-confirm');
    screen.getByTestId('pace-minute-wheel').focus();
    await harness.user.keyboard('{Home}');
    // Zero minutes alone is still a valid pace: the wheels now read 00:30. Confirm must go off
    // when both wheels are at zero.
    expect(confirm).toBeEnabled();
    screen.getByTestId('pace-second-wheel').focus();
    await harness.user.keyboard('{Home}');
    expect(selectedOption('pace-second-wheel')).toBe('00 s');
    expect(confirm).toBeDisabled();
    // One step to 00:01 is enough to enable Confirm again, so the lowest pace is 1 s.
    await harness.user.keyboard('{ArrowDown}');
    expect(confirm).toBeEnabled();
  });
});
