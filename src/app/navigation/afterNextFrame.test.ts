import { afterEach, expect, it, vi } from 'vitest';
import { afterNextFrame } from './afterNextFrame';

afterEach(() => vi.unstubAllGlobals());

it('runs after the frame callback, and not at all once cancelled', () => {
  vi.useFakeTimers();
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
  const ran = vi.fn();
  afterNextFrame(ran);
  const cancelled = vi.fn();
  const cancel = afterNextFrame(cancelled);
  frames.forEach((frame) => frame(0));
  expect(ran).not.toHaveBeenCalled();
  cancel();
  vi.runAllTimers();
  expect(ran).toHaveBeenCalledOnce();
  expect(cancelled).not.toHaveBeenCalled();
  vi.useRealTimers();
});
