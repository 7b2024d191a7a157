import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';

const page = () => null;
const routes = [
  { name: '/', build: page },
  { name: '/a', build: page },
  { name: '/b', build: page },
];

function depthInHistory(): number | undefined {
  const state = window.history.state as { depth?: unknown } | null;
  return typeof state?.depth === 'number' ? state.depth : undefined;
}

// Traversals land asynchronously; a busy machine may take a while.
const settled = (condition: () => boolean) => vi.waitUntil(condition, { timeout: 10_000 });

let navigator: AppNavigator | undefined;
afterEach(() => navigator?.dispose());

describe('history sync in the browser', () => {
  it('follows quick programmatic pops and pops on history back', async () => {
    navigator = new AppNavigator({ routes, initialRoute: '/', history: window });
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    void navigator.showSheet(page);
    expect(depthInHistory()).toBe(4);

    navigator.pop();
    navigator.pop();
    await settled(() => depthInHistory() === 2);

    window.history.back();
    await settled(() => navigator!.depth === 1);
    await settled(() => depthInHistory() === 1);
    expect(navigator.top?.name).toBe('/');
  });

  it('steps forward again when a guard holds history back', async () => {
    navigator = new AppNavigator({ routes, initialRoute: '/', history: window });
    void navigator.pushNamed('/a');
    const onPopBlocked = vi.fn();
    navigator.top!.addBackGuard({ canPop: () => false, onPopBlocked });

    window.history.back();
    await settled(() => onPopBlocked.mock.calls.length === 1);
    await settled(() => depthInHistory() === 2);
    expect(navigator.top?.name).toBe('/a');
  });

  it('holds history back on a guarded first page, press after press', async () => {
    navigator = new AppNavigator({ routes, initialRoute: '/', history: window });
    const onPopBlocked = vi.fn();
    navigator.top!.addBackGuard({ canPop: () => false, onPopBlocked });

    for (const presses of [1, 2]) {
      window.history.back();
      await settled(() => onPopBlocked.mock.calls.length === presses);
      await settled(() => depthInHistory() === 1);
    }
    expect(navigator.top?.name).toBe('/');
  });
});
