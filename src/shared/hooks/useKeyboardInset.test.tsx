/*
 * Drives the keyboard inset hook with a fake visual viewport placed on `window`. The hook is first
 * rendered without one, then follows resize events.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './useKeyboardInset';

// A visual viewport the test resizes, as the on-screen keyboard does.
class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;

  show(keyboard: number, offsetTop = 0) {
    // In a window 768 high, `show(300, 120)` gives height 348 and offset 120; 768 - 348 - 120
    // leaves the 300 the keyboard covers.
    this.height = window.innerHeight - keyboard - offsetTop;
    this.offsetTop = offsetTop;
    this.dispatchEvent(new Event('resize'));
  }
}

afterEach(() => {
  // Possible because the test defines the property as configurable; otherwise the fake would reach
  // later tests.
  Reflect.deleteProperty(window, 'visualViewport');
});

describe('useKeyboardInset', () => {
  it('follows the keyboard that covers the window, and is 0 without a viewport', () => {
    expect(renderHook(() => useKeyboardInset()).result.current).toBe(0);

    const viewport = new FakeViewport();
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const { result } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);
    // `act` applies the state update the event causes before the result is read.
    act(() => viewport.show(300));
    expect(result.current).toBe(300);
    // Scrolled up by the browser: only what still covers the bottom counts.
    act(() => viewport.show(300, 120));
    expect(result.current).toBe(300);
    act(() => viewport.show(0));
    expect(result.current).toBe(0);
  });
});
