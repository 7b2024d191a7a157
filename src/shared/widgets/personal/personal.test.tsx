/*
 * Checks how PersonalAction limits taps and reports failures, and which text
 * PersonalAttentionBadge shows for a count. The action tests move a fake clock to a given time
 * before each click and use promises the test settles itself, so a run lasts as long as needed.
 * Only Date is faked; promises run for real, so a settled run is awaited inside act before the
 * screen is checked.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import { PersonalLineIcon } from '../icons/PersonalLineIcon';
import { PersonalSymbol } from '../icons/PersonalSymbol';
import { PersonalAction } from './PersonalAction';
import { PersonalAttentionBadge } from './PersonalAttentionBadge';

/**
 * Gives a promise together with its settling functions, so the test decides when a run ends. The
 * executor runs synchronously, so both variables are set before the return, as the ! marks
 * promise.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderAction(onTap: () => Promise<void>) {
  const view = render(
    <ThemeProvider theme={appTheme('dark')}>
      <PersonalAction onTap={onTap} keepChildWhileBusy>
        save
      </PersonalAction>
    </ThemeProvider>,
  );
  // Looks the button up at each call, so a check after a re-render sees the current element.
  const button = () => screen.getByRole('button');
  // The time is absolute, not a step: tapAt(0) then tapAt(100) are 100 ms apart.
  const tapAt = (ms: number) => {
    vi.setSystemTime(ms);
    fireEvent.click(button());
  };
  return { view, button, tapAt };
}

describe('PersonalAction', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
  });
  // The fake Date is global and would otherwise leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('runs once for a double tap and takes no tap while its run lasts', async () => {
    const run = deferred();
    const onTap = vi.fn(() => run.promise);
    const { button, tapAt } = renderAction(onTap);

    tapAt(0);
    // This tap falls inside the 400 ms window and during the run, so either rule could refuse it.
    // The tap at 450 is past the window and tests the running rule alone.
    tapAt(100);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();

    // 400 ms have passed, but the first run is still going.
    tapAt(450);
    expect(onTap).toHaveBeenCalledTimes(1);

    // Settling the run inside an awaited act lets the resulting state update be applied before the
    // button is checked.
    await act(async () => {
      run.resolve();
      await run.promise;
    });
    expect(button()).toBeEnabled();
    tapAt(500);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('waits 400 ms from the last accepted tap however quickly the run ended', async () => {
    const onTap = vi.fn(() => Promise.resolve());
    const { tapAt } = renderAction(onTap);

    tapAt(0);
    // Lets the already resolved run finish, so only the time window can refuse the tap at 300.
    await act(async () => {});
    tapAt(300);
    await act(async () => {});
    expect(onTap).toHaveBeenCalledTimes(1);
    // The ignored tap at 300 ms did not move the window.
    tapAt(400);
    // Exactly 400 ms after the tap at 0 is enough. Had the tap at 300 restarted the window, this
    // one would have been refused until 700.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('gives a failure to the error report and is usable again afterwards', async () => {
    const failure = new Error('save failed');
    const run = deferred();
    const onTap = vi.fn(() => run.promise);
    const reported: unknown[] = [];
    // preventDefault marks the event as handled. In the fallback of reportUnhandled, dispatchEvent
    // then returns false and the console output is skipped.
    const listener = (event: ErrorEvent) => {
      event.preventDefault();
      reported.push(event.error);
    };
    window.addEventListener('error', listener);
    try {
      const { button, tapAt } = renderAction(onTap);
      tapAt(0);
      await act(async () => {
        run.reject(failure);
        // This catch only keeps the test's own await from throwing; the action still meets the
        // rejection on the same promise.
        await run.promise.catch(() => undefined);
      });
      await act(async () => {});
      expect(button()).toBeEnabled();
      expect(reported).toEqual([failure]);
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      // The listener sits on the shared window, so it is removed even when an expectation fails.
      window.removeEventListener('error', listener);
    }
  });
});

describe('PersonalAttentionBadge', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('with count %i shows %s', (count, text) => {
    render(
      <ThemeProvider theme={appTheme('light')}>
        <PersonalAttentionBadge
          count={count}
          icon={<PersonalLineIcon symbol={PersonalSymbol.order} size={24} />}
        />
      </ThemeProvider>,
    );
    // With no count element the query gives null and the optional chaining turns it into
    // undefined, the value expected for 0 and -3. From 100 on the text stays at 99+.
    expect(screen.queryByTestId('personal-attention-count')?.textContent).toBe(text);
  });
});
