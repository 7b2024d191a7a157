/*
 * Exercises the sign-in widgets through the rendered page, as a user or a screen reader meets
 * them. Each case mounts its widget by way of one helper, which puts a toast host beside it under
 * the light theme, so that a toast raised outside React can be found in the page. The toast and
 * the locale are module state that outlives a render, so both are put back after each test; the
 * cases that expect Chinese text without setting a locale depend on this.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import { translator } from '../../../app/translations';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { AppToastHost, dismissAppToast } from '../toast';
import { AgreementLine } from './AgreementLine';
import { PasswordField } from './PasswordField';
import { PhoneNumberField } from './PhoneNumberField';
import { PrimaryAuthButton } from './PrimaryAuthButton';
import { showFailure } from './showFailure';

const themed = (node: ReactNode) =>
  render(
    <ThemeProvider theme={appTheme('light')}>
      <AppToastHost />
      {node}
    </ThemeProvider>,
  );

afterEach(() => {
  // Dismissing changes what the mounted host draws, so it runs inside act to let React commit the
  // removal.
  act(() => dismissAppToast());
  translator.setLocale('zh_Hans');
});

describe('showFailure', () => {
  it('leaves an ApiFailure to the controller and reports anything else once', () => {
    translator.setLocale('en_US');
    themed(null);
    // The failure carries a text of its own, so an empty page here shows that the text was held
    // back, not that there was none to show.
    act(() => showFailure(new ApiFailure('LOGIN_FAILED', 'Shown already', 401)));
    expect(screen.queryByTestId('app-toast')).toBeNull();

    act(() => showFailure(new TypeError('boom')));
    // getByTestId throws when it finds two matches, so this also proves that a single toast was
    // raised.
    expect(screen.getByTestId('app-toast')).toHaveTextContent('Request failed. Try again later.');
  });
});

describe('AgreementLine', () => {
  it('reports ticks and shows only the value it is given', () => {
    const onChanged = vi.fn();
    const { rerender } = themed(<AgreementLine value={false} onChanged={onChanged} />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The box is controlled: the click reports true, but the value passed in is still false, so
    // the tick must not appear until the parent passes true.
    expect(box).not.toBeChecked();

    rerender(
      <ThemeProvider theme={appTheme('light')}>
        <AgreementLine value onChanged={onChanged} />
      </ThemeProvider>,
    );
    // The new tree has no toast host before the line, so React mounts the line afresh and the
    // earlier box element is stale; it has to be looked up again.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ['zh_Hans', '我已阅读并同意 《用户协议》 和 《隐私政策》'],
    ['en_US', 'I have read and agree to the  Terms of Use  and  Privacy Policy'],
  ] as const)(
    'spaces the sentence as written and names the box with it in %s',
    (locale, sentence) => {
      translator.setLocale(locale);
      themed(<AgreementLine value={false} onChanged={() => undefined} />);
      // An accessible name has its runs of spaces collapsed, so the doubled spaces of the English
      // sentence are reduced to one for this lookup. The text content checked below keeps them as
      // written.
      const box = screen.getByRole('checkbox', { name: sentence.replace(/ +/g, ' ') });
      const label = document.getElementById(box.getAttribute('aria-labelledby')!);
      expect(label?.textContent).toBe(sentence);
    },
  );
});

describe('fields and button', () => {
  it('starts a password hidden; the eye is a toggle named for showing it', () => {
    translator.setLocale('en_US');
    themed(<PasswordField value="secret1" onChange={() => undefined} hint="Password" />);
    const input = screen.getByPlaceholderText('Password');
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(input).toHaveAttribute('type', 'password');
    expect(eye).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(eye);
    expect(input).toHaveAttribute('type', 'text');
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(eye);
    expect(input).toHaveAttribute('type', 'password');
  });

  it('labels the region button with the region, or the code placeholder, without its triangle', () => {
    const region = {
      iso2: 'HK',
      callingCode: '+852',
      nationalNumberMinLength: 8,
      nationalNumberMaxLength: 8,
    };
    const { rerender } = themed(
      <PhoneNumberField
        value=""
        onChange={() => undefined}
        region={undefined}
        onRegionTap={() => undefined}
      />,
    );
    expect(screen.getByTestId('phone-region-button').textContent).toBe('区号  ▾');
    // A string name must match in full, so a triangle left in the accessible name would make this
    // lookup fail.
    expect(screen.getByRole('button', { name: '区号' })).toBe(
      screen.getByTestId('phone-region-button'),
    );
    rerender(
      <ThemeProvider theme={appTheme('light')}>
        <PhoneNumberField
          value=""
          onChange={() => undefined}
          region={region}
          onRegionTap={() => undefined}
        />
      </ThemeProvider>,
    );
    // The triangle is drawn, not read aloud.
    expect(screen.getByTestId('phone-region-button').textContent).toBe('HK  +852  ▾');
    // The drawn text has two spaces and the triangle; the name has one space and stops at the
    // calling code.
    expect(screen.getByTestId('phone-region-button')).toHaveAccessibleName('HK +852');
  });

  it('ignores taps on a button without an action', () => {
    themed(<PrimaryAuthButton label="登录" onPressed={null} />);
    expect(screen.getByRole('button', { name: '登录' })).toBeDisabled();
  });
});
