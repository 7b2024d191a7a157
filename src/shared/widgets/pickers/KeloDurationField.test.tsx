/*
 * Drives the duration row and the wheel sheet behind it as a user would, through roles, test ids
 * and the keyboard. In the first block a small form owns the value, so a confirmed pick travels
 * from the sheet through the change callback into state and back into the row's text. The second
 * block skips the row and awaits the promise of the picker itself, which lets it check the
 * resulting seconds directly. The tests share the registry, which is reset after each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElapsedDurationInput } from '../../../core/input/training';
import { registry } from '../../../core/registry';
import { slowCondition } from '../../../test/waits';
import type * as Toast from '../toast';
import { showAppToast } from '../toast';
import { showDurationPicker } from './DurationPicker';
import { KeloDurationField } from './KeloDurationField';
import {
  dismiss,
  open,
  optionTexts,
  renderWithSheets,
  selectedOption,
  type Dismissal,
} from './testHarness';

// Keeps the real toast module and swaps out just the function that shows a toast, because the
// field also reads its tone constant from there.
vi.mock('../toast', async (importOriginal) => ({
  ...(await importOriginal<typeof Toast>()),
  showAppToast: vi.fn(),
}));

afterEach(() => registry.reset());

const duration = (seconds: number) => ElapsedDurationInput.tryFromSeconds(seconds);

function DurationForm(props: {
  initial?: ElapsedDurationInput;
  minimum: number;
  maximum: number;
  onChanged?: (value: ElapsedDurationInput | undefined) => void;
}) {
  // The initial value seeds the state once; from then on the field shows what its own callback
  // stored, as in a controlled form.
  const [value, setValue] = useState(props.initial);
  return (
    <>
      <input aria-label="distance" />
      <KeloDurationField
        label="1.6 km time"
        value={value}
        minimum={props.minimum}
        maximum={props.maximum}
        onChanged={(next) => {
          // The spy hears the value before the state changes, so a test can check the callback
          // apart from what the row draws.
          props.onChanged?.(next);
          setValue(next);
        }}
      />
    </>
  );
}

const field = () => screen.getByTestId('onboarding-duration-field');
const wheels = () => [
  selectedOption('duration-hour-wheel'),
  selectedOption('duration-minute-wheel'),
  selectedOption('duration-second-wheel'),
];

describe('KeloDurationField', () => {
  it('prompts with "Select" and opens an open range at 7 minutes, hours 00 to 99', async () => {
    const onChanged = vi.fn();
    const harness = renderWithSheets(
      <DurationForm minimum={1} maximum={359999} onChanged={onChanged} />,
    );
    expect(within(field()).getByText('Select')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '1.6 km time' })).toHaveAccessibleDescription(
      'Not set',
    );

    await harness.user.click(screen.getByText('Select'));
    expect(screen.getByRole('dialog')).toHaveAccessibleName('1.6 km time');
    // With no value the wheels start at 7 minutes, which lies inside the range. The maximum of
    // 359999 s is 99 h 59 min 59 s, hence the 100 hour options checked next.
    expect(wheels()).toEqual(['00 h', '07 min', '00 s']);
    const hours = optionTexts('duration-hour-wheel');
    expect([hours.length, hours[0], hours[99]]).toEqual([100, '00 h', '99 h']);

    await harness.user.click(screen.getByTestId('picker-confirm'));
    // The pick arrives once the sheet has slid away, and the form draws it on a later render.
    await waitFor(() => expect(field()).toHaveTextContent('00:07:00'), slowCondition);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged.mock.calls[0]![0]).toEqual(duration(420));
  });

  it('removes the keyboard focus before it opens', async () => {
    const harness = renderWithSheets(<DurationForm minimum={1} maximum={359999} />);
    const input = screen.getByRole('textbox', { name: 'distance' });
    let focusedOnOpen: Element | null = null;
    // The active element is recorded while the blur happens. Reading it after the tap would be too
    // late, as the open sheet may have moved the focus by then.
    input.addEventListener('blur', () => {
      focusedOnOpen = document.activeElement;
    });
    act(() => input.focus());
    // A tap from a finger does not move the focus first; the field itself must drop it.
    act(() => screen.getByRole('button', { name: '1.6 km time' }).click());
    expect(focusedOnOpen).toBe(document.body);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // Closes the sheet again so that the test does not end with it open.
    await dismiss('back', harness);
  });

  it('shows the unavailable toast and no sheet when the range is empty', async () => {
    // The minimum of 3000 s lies above the maximum of 600 s, so the field returns after the toast
    // and never reaches the picker.
    const harness = renderWithSheets(<DurationForm minimum={3000} maximum={600} />);
    await harness.user.click(field());
    expect(showAppToast).toHaveBeenCalledWith(
      'The required duration exceeds the picker range. Check the distance.',
      'error',
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<Dismissal>(['cancel', 'back', 'barrier'])(
    'keeps its value when the sheet is closed by %s',
    async (how) => {
      const onChanged = vi.fn();
      const harness = renderWithSheets(
        <DurationForm initial={duration(750)} minimum={1} maximum={359999} onChanged={onChanged} />,
      );
      await harness.user.click(field());
      // Turns a wheel first, so there is an unconfirmed change that closing must throw away;
      // without it the test would pass even if closing handed over the wheels' state.
      await harness.user.click(screen.getByRole('option', { name: '03 h' }));
      await dismiss(how, harness);
      // Waits until the sheet is gone, since a result would reach the form no earlier than that.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), slowCondition);
      expect(onChanged).not.toHaveBeenCalled();
      expect(field()).toHaveTextContent('00:12:30');
    },
  );
});

describe('duration sheet', () => {
  it('confines the wheels to 10:00 … 50:00 and follows a turn to the bound', async () => {
    const harness = renderWithSheets();
    const picked = open(() => showDurationPicker(undefined, 600, 3000, 'Recent 10K'));
    // The usual start of 7 minutes (420 s) is below the minimum of 600 s, so the sheet opens at
    // the minimum instead.
    expect(wheels()).toEqual(['00 h', '10 min', '00 s']);
    expect(optionTexts('duration-hour-wheel')).toEqual(['00 h']);
    const minutes = optionTexts('duration-minute-wheel');
    expect([minutes[0], minutes.at(-1)]).toEqual(['10 min', '50 min']);
    // At 10 minutes every second fits, as 600 to 659 s all lie within the bounds.
    expect(optionTexts('duration-second-wheel')).toHaveLength(60);

    await harness.user.click(screen.getByRole('option', { name: '50 min' }));
    // At 50 minutes just 00 s is left, because 50:01 would be 3001 s and exceed the maximum of
    // 3000 s.
    expect(optionTexts('duration-second-wheel')).toEqual(['00 s']);
    await harness.user.click(screen.getByTestId('picker-confirm'));
    expect((await picked)?.seconds).toBe(3000);
  });

  it('clamps 49:30 turned to 50 minutes to 50:00', async () => {
    const harness = renderWithSheets();
    const picked = open(() => showDurationPicker(duration(2970), 600, 3000, 'Recent 10K'));
    expect(wheels()).toEqual(['00 h', '49 min', '30 s']);
    // The wheel must hold the focus, as the simulated key press goes to the focused element.
    screen.getByTestId('duration-minute-wheel').focus();
    await harness.user.keyboard('{ArrowDown}');
    // One step down keeps 30 s at first, which would make 50:30 or 3030 s; the seconds drop to 00
    // to stay within 3000 s.
    expect(wheels()).toEqual(['00 h', '50 min', '00 s']);
    await harness.user.click(screen.getByTestId('picker-confirm'));
    expect((await picked)?.seconds).toBe(3000);
  });
});
