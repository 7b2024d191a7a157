import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import type { HistoryHost } from './historySync';

type PopListener = (event: { readonly state: unknown }) => void;

/** A session history whose traversals land later, as a browser's do, when `settle` runs. */
class FakeWindow implements HistoryHost {
  entries: unknown[] = [{ foreign: true }, null];
  index = 1;
  private readonly _pending: number[] = [];
  private readonly _listeners = new Set<PopListener>();

  readonly history = {
    get state(): unknown {
      return undefined;
    },
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, state);
      this.index += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      this._pending.push(delta);
    },
  };

  addEventListener(_type: 'popstate', listener: PopListener): void {
    this._listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: PopListener): void {
    this._listeners.delete(listener);
  }

  /** Lets the queued traversals happen, each with its popstate. */
  settle(): void {
    while (this._pending.length > 0) this._traverse(this._pending.shift()!);
  }

  /** The browser's back (or forward) button, `delta` entries at once. */
  user(delta: number): void {
    this._traverse(delta);
    this.settle();
  }

  get depth(): number {
    return this.index - 1;
  }

  private _traverse(delta: number): void {
    const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
    if (next === this.index) return;
    this.index = next;
    for (const listener of this._listeners) listener({ state: this.entries[next] });
  }
}

const page = () => null;
const routes = [
  { name: '/', build: page },
  { name: '/a', build: page },
  { name: '/b', build: page },
];

function setUp() {
  const win = new FakeWindow();
  const exitApp = vi.fn();
  const navigator = new AppNavigator({
    routes,
    initialRoute: '/',
    history: win,
    backButton: { onBackButton: () => () => undefined, exitApp },
  });
  return { win, navigator, exitApp };
}

const names = (navigator: AppNavigator) => navigator.entries.map((entry) => entry.name);

describe('history sync', () => {
  it('adds an entry per push and goes back once per programmatic pop, without a back loop', () => {
    const { win, navigator } = setUp();
    void navigator.pushNamed('/a');
    void navigator.showSheet(page);
    expect(win.depth).toBe(2);

    navigator.pop();
    navigator.pop();
    win.settle();
    expect(win.depth).toBe(0);
    expect(names(navigator)).toEqual(['/']);
  });

  it('pops on browser back, one entry per step of a longer jump', () => {
    const { win, navigator } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/a');

    win.user(-1);
    expect(names(navigator)).toEqual(['/', '/a', '/b']);
    win.user(-2);
    expect(names(navigator)).toEqual(['/']);
    expect(win.depth).toBe(0);
  });

  it('restores the history depth when a guard holds browser back', () => {
    const { win, navigator } = setUp();
    void navigator.pushNamed('/a');
    const onPopBlocked = vi.fn();
    navigator.top!.addBackGuard({ canPop: () => false, onPopBlocked });

    win.user(-1);
    expect(onPopBlocked).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/', '/a']);
    expect(win.depth).toBe(1);
  });

  it('keeps step with pushes made while its own traversal is on the way', () => {
    const { win, navigator } = setUp();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    navigator.pop();
    void navigator.pushNamed('/b');
    void navigator.pushNamed('/a');
    win.settle();
    expect(win.depth).toBe(3);

    navigator.replaceAllNamed('/');
    win.settle();
    expect(win.depth).toBe(0);
    // Forward into entries the stack no longer has is undone.
    win.user(2);
    expect(win.depth).toBe(0);
    expect(names(navigator)).toEqual(['/']);
  });

  it('lets the browser leave when back would leave the app', () => {
    const { win, exitApp } = setUp();
    win.user(-1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(win.index).toBe(0);
  });

  it('stops listening once disposed', () => {
    const { win, navigator } = setUp();
    void navigator.pushNamed('/a');
    navigator.dispose();
    win.user(-1);
    expect(names(navigator)).toEqual(['/', '/a']);
  });
});
