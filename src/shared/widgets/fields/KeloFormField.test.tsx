/*
 * Renders the row and the picker value under the light app theme and checks them through the DOM:
 * layout direction, borders, text, and which handler a tap reaches. The tap tests mount one view
 * and then rerender it with other props, so the second half of each also proves that nothing from
 * the first props lingers. Locale and root font size are global state shared by the cases, set and
 * put back around each one.
 */
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';
import { translator } from '../../../app/translations';
import { KeloFormField } from './KeloFormField';
import { KeloPickerValue } from './KeloPickerValue';

const theme = appTheme('light');
const themed = (node: ReactNode) => <ThemeProvider theme={theme}>{node}</ThemeProvider>;

// The prompts and the clear button's name come from the translator, so the English names queried
// below need this locale before the first render.
beforeEach(() => translator.setLocale('en_US'));
afterEach(() => {
  translator.setLocale('zh_Hans');
  document.documentElement.style.fontSize = '';
});

describe('KeloFormField', () => {
  // The limit is exclusive: 24px gives a scale of 24 / 16 = 1.5 and 16 * 1.5 = 24 is not above 24,
  // while 25.6px gives 1.6 and 25.6, which stacks.
  it.each([
    ['16px', false],
    ['24px', false],
    ['25.6px', true],
  ])('with a root text size of %s stacks the label: %s', (size, stacked) => {
    // Set before rendering, because the scale is read from the computed root size during render
    // and later changes are noticed on a window resize, which this case never fires.
    document.documentElement.style.fontSize = size;
    render(themed(<KeloFormField label="Weekly distance" testId="row" children="30" />));
    expect(screen.getByTestId('row')).toHaveStyle({ flexDirection: stacked ? 'column' : 'row' });
  });

  it('draws the error border and drops it when rebuilt without the error', () => {
    const view = render(themed(<KeloFormField label="Pace" error testId="row" children="-" />));
    expect(screen.getByTestId('row')).toHaveStyle({
      border: `1.4px solid ${argbToCss(theme.kelo.scheme.error)}`,
    });
    view.rerender(themed(<KeloFormField label="Pace" testId="row" children="-" />));
    expect(screen.getByTestId('row')).toHaveStyle({
      border: `1px solid ${argbToCss(theme.kelo.scheme.outlineVariant)}`,
    });
  });

  it('takes a tap anywhere on the row and leaves inputs their own taps', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const view = render(
      themed(
        <KeloFormField label="Race" onTap={onTap} buttonDescription="Not set" testId="row">
          <span>10 km</span>
        </KeloFormField>,
      ),
    );
    await user.click(screen.getByText('10 km'));
    // The invisible button has no handler of its own; its click bubbles to the box, so this tap
    // and the one on the text each count once.
    await user.click(screen.getByRole('button', { name: 'Race', description: 'Not set' }));
    expect(onTap).toHaveBeenCalledTimes(2);

    view.rerender(
      themed(
        <KeloFormField label="Weekly distance">
          <TextField placeholder="km" />
        </KeloFormField>,
      ),
    );
    expect(screen.queryByRole('button')).toBeNull();
    // With no onTap, the click on the label reaches focusInput, which looks up the input inside
    // the row and focuses it.
    await user.click(screen.getByText('Weekly distance'));
    expect(screen.getByPlaceholderText('km')).toHaveFocus();
    await user.type(screen.getByPlaceholderText('km'), '30');
    expect(screen.getByPlaceholderText('km')).toHaveValue('30');
  });
});

describe('KeloPickerValue', () => {
  // A prompt is one string with a space before the unit, but a value and its unit are two spans
  // parted by a CSS gap, so their text joins as "05:30min/km".
  it.each([
    [{ unit: 'min/km' }, 'Select min/km'],
    [{}, 'Select'],
    [{ valueText: '05:30', unit: 'min/km' }, '05:30min/km'],
    [{ valueText: '00:07:00' }, '00:07:00'],
  ])('reads %j as "%s"', (props, text) => {
    const { container } = render(themed(<KeloPickerValue {...props} />));
    expect(container).toHaveTextContent(text, { normalizeWhitespace: false });
  });

  it('draws the unit beside a value in smaller type', () => {
    render(themed(<KeloPickerValue valueText="05:30" unit="min/km" />));
    expect(screen.getByText('min/km')).toHaveStyle({ fontSize: '13px' });
    expect(screen.getByText('05:30')).toHaveStyle({ fontWeight: '600' });
  });

  it('clears without tapping the row, and has no clear button without a clear action', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const onClear = vi.fn();
    const view = render(
      themed(
        <KeloFormField label="Pace" onTap={onTap}>
          <KeloPickerValue valueText="05:30" onClear={onClear} clearKey="pace-clear" />
        </KeloFormField>,
      ),
    );
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByTestId('pace-clear')).toBeInTheDocument();
    // One clear and no row tap: the clear handler stops the click before it bubbles to the row's
    // onTap.
    expect([onClear.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);

    view.rerender(themed(<KeloPickerValue valueText="05:30" />));
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });
});
