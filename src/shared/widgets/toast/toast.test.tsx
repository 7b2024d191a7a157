/*
 * Follows toasts from the call that asks for one to their removal from the page, with fake timers
 * in place of real waiting. Calls go through the public functions, the mounted host draws the
 * result, and the helpers read back the texts and the tone. The current toast is module state
 * shared by all the tests, so it is dismissed after each one. The expected times rest on 3000 ms
 * of display plus a 180 ms fade, 3180 ms in all.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../../app/theme/appTheme';
import { translator } from '../../../app/translations';
import { TimeoutError } from '../../../core/async/withTimeout';
import { ApiFailure } from '../../../core/http/ApiFailure';
import { AppErrorToast, AppToastHost, dismissAppToast, feedbackMessage, showAppToast } from '.';

const themed = (node?: ReactNode) => (
  <ThemeProvider theme={appTheme('dark')}>
    <AppToastHost />
    {node}
  </ThemeProvider>
);

const toasts = () => screen.queryAllByTestId('app-toast');
/**
 * Returns a list, so a comparison checks the number of toasts together with their texts.
 */
const shown = () => toasts().map((toast) => toast.textContent);
const toneOf = (toast: HTMLElement) =>
  toast.querySelector('[data-tone]')?.getAttribute('data-tone');
// In small steps, so React commits what each timer changed before the next one is due.
const advance = (ms: number) => {
  for (let left = ms; left > 0; left -= 10) {
    act(() => {
      // The last step is cut to what is left: 25 ms would run as 10, 10 and 5.
      vi.advanceTimersByTime(Math.min(10, left));
    });
  }
};
const show = (message: string, tone?: Parameters<typeof showAppToast>[1]) =>
  act(() => showAppToast(message, tone));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Dismissed while the fake timers are still installed and the host may still be mounted, so
  // nothing of this toast reaches the next test.
  act(() => dismissAppToast());
  vi.useRealTimers();
  translator.setLocale('zh_Hans');
});

describe('showAppToast', () => {
  it('shows one toast for 3 s and a fade', () => {
    render(themed());
    show('已保存', 'success');
    expect(shown()).toEqual(['已保存']);
    expect(toneOf(toasts()[0]!)).toBe('success');

    advance(3000);
    // At 3000 ms the fade has just begun, and a fading toast is still in the page.
    expect(shown()).toEqual(['已保存']);
    advance(180);
    expect(shown()).toEqual([]);
  });

  it('replaces a toast at once, and the older one’s timer never removes the newer', () => {
    render(themed());
    show('first');
    advance(2000);
    show('second', 'warning');
    expect(shown()).toEqual(['second']);

    // This brings the clock to 3180 ms, when the first toast would have been removed; the second
    // is then just 1180 ms old.
    advance(1180);
    expect(shown()).toEqual(['second']);
    // The second toast has now had its own full 3180 ms.
    advance(2000);
    expect(shown()).toEqual([]);
  });

  it('ignores the same tone and text while shown or fading, without extending it', () => {
    render(themed());
    show('请求失败', 'error');
    advance(2000);
    show('请求失败', 'error');
    // At 3050 ms the toast is 50 ms into its fade, so the next call tests a repeat during the
    // fade.
    advance(1050);
    show('请求失败', 'error');
    expect(toasts()).toHaveLength(1);

    // 3050 + 130 = 3180 ms after the first call. Had either repeat restarted the time, the toast
    // would still be here.
    advance(130);
    expect(shown()).toEqual([]);
  });

  it('replaces the same text in another tone at once', () => {
    render(themed());
    show('同步完成', 'info');
    show('同步完成', 'success');
    expect(toasts()).toHaveLength(1);
    expect(toneOf(toasts()[0]!)).toBe('success');
  });

  it('shows nothing for a blank message and leaves the current toast alone', () => {
    render(themed());
    show('kept');
    show('   ', 'error');
    expect(shown()).toEqual(['kept']);
  });

  it('drops a toast asked for before the app has a toast host', () => {
    show('too early');
    // Mounting the host afterwards must not bring the earlier toast back: it was dropped, not
    // queued.
    render(themed());
    expect(toasts()).toEqual([]);
  });

  it('goes at once on an upward swipe and stays on a downward one', () => {
    render(themed());
    show('swipe me');
    const toast = toasts()[0]!;
    // The drag covers 40 px, far enough to count, but its last step is downward, so the toast
    // stays.
    fireEvent.pointerDown(toast, { clientY: 100 });
    fireEvent.pointerMove(toast, { clientY: 130 });
    fireEvent.pointerUp(toast, { clientY: 140 });
    fireEvent.click(toast);
    expect(shown()).toEqual(['swipe me']);

    fireEvent.pointerDown(toast, { clientY: 100 });
    fireEvent.pointerMove(toast, { clientY: 80 });
    act(() => {
      fireEvent.pointerUp(toast, { clientY: 60 });
    });
    // No time is advanced after the release, so neither the timer nor the fade can have removed
    // the toast.
    expect(shown()).toEqual([]);
  });

  it('is a live region', () => {
    render(themed());
    show('hello');
    expect(screen.getByRole('status')).toHaveTextContent('hello');
  });
});

describe('AppErrorToast', () => {
  it('shows a new message after the frame, once', () => {
    const view = render(themed(<AppErrorToast message="A" />));
    // Long enough for one animation frame of about 16 ms, which the message waits for.
    advance(20);
    expect(shown()).toEqual(['A']);
    expect(toneOf(toasts()[0]!)).toBe('error');

    view.rerender(themed(<AppErrorToast message="B" />));
    // The same message again does not rerun the effect, so no second toast is asked for.
    view.rerender(themed(<AppErrorToast message="B" />));
    advance(20);
    expect(shown()).toEqual(['B']);
  });

  it('shows nothing for a message dropped before the frame', () => {
    const view = render(themed(<AppErrorToast message={null} />));
    view.rerender(themed(<AppErrorToast message="gone" />));
    view.rerender(themed(<AppErrorToast message="replaced" />));
    // Leaves the component out, and its unmount cancels the frame still pending for the last
    // message. The earlier message lost its frame when the text changed.
    view.rerender(themed());
    advance(20);
    expect(toasts()).toEqual([]);
  });

  it('shows the same text again after it was cleared', () => {
    const view = render(themed(<AppErrorToast message="again" />));
    advance(20);
    // Together with the 20 ms before, this outlasts the first toast, so the one found at the end
    // must be new.
    advance(3180);
    // Clearing is what makes the repeat visible: going from one text to the same text would not
    // rerun the effect.
    view.rerender(themed(<AppErrorToast message={null} />));
    view.rerender(themed(<AppErrorToast message="again" />));
    advance(20);
    expect(shown()).toEqual(['again']);
  });
});

describe('feedbackMessage', () => {
  it('gives the failure’s own message, which may be empty and then shows nothing', () => {
    render(themed());
    const silent = feedbackMessage(new ApiFailure('SESSION_CHANGED', ''));
    expect(silent).toBe('');
    // The empty text is passed on as it is, and the toast call ignores it as blank.
    show(silent, 'error');
    expect(toasts()).toEqual([]);
    expect(feedbackMessage(new ApiFailure('common.data_conflict', '已被修改', 409))).toBe(
      '已被修改',
    );
  });

  // The first two carry messages of their own and the last is not even an Error; none is an
  // ApiFailure, so their texts stay out of the toast.
  it.each([
    ['a time-out', new TimeoutError('profile load', 30_000)],
    ['a format error', new SyntaxError('Unexpected token <')],
    ['a thrown text', 'boom'],
  ])('gives the generic text for %s', (_case, error) => {
    translator.setLocale('en_US');
    expect(feedbackMessage(error)).toBe('Request failed. Try again later.');
  });
});
