import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './AppNavigator';
import type { HistoryHost } from './historySync';

type PopListener = (event: { readonly state: unknown }) => void;

/** A session history whose traversals land later, as a browser's do, when `settle` runs. */
class FakeWindow implements HistoryHost {
  entries: unknown[];
  index: number;
  private readonly _before: number;
  private readonly _pending: number[] = [];
  private readonly _listeners = new Set<PopListener>();

  /** Opened after another page, or as the tab's first. */
  constructor(after: 'another page' | 'nothing' = 'another page') {
    this._before = after === 'nothing' ? 0 : 1;
    this.entries = [...Array<unknown>(this._before).fill({ foreign: true }), null];
    this.index = this._before;
    this.history.length = this.entries.length;
  }

  readonly history = {
    length: 0,
    get state(): unknown {
      return undefined;
    },
    pushState: (state: unknown) => {
      this.entries.splice(this.index + 1, Infinity, state);
      this.index += 1;
      this.history.length = this.entries.length;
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

  /** Entries of ours above the app's bottom one: one per stack entry when in step. */
  get depth(): number {
    return this.index - this._before;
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

function setUp(after?: 'another page' | 'nothing') {
  const win = new FakeWindow(after);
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
  it('keeps one entry per stack entry above its own and goes back once per pop, no back loop', () => {
    const { win, navigator } = setUp();
    expect(win.depth).toBe(1);
    void navigator.pushNamed('/a');
    void navigator.showSheet(page);
    expect(win.depth).toBe(3);

    navigator.pop();
    navigator.pop();
    win.settle();
    expect(win.depth).toBe(1);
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
    expect(win.depth).toBe(1);
  });

  it.each([
    ['a guard on a page above the first', 2],
    ['a guard on the first page', 1],
  ])('restores the history depth when %s holds browser back', (_case, depth) => {
    const { win, navigator } = setUp();
    if (depth === 2) void navigator.pushNamed('/a');
    const onPopBlocked = vi.fn();
    navigator.top!.addBackGuard({ canPop: () => false, onPopBlocked });

    win.user(-1);
    expect(onPopBlocked).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(depth);
    expect(win.depth).toBe(depth);
    // Held again on the next press: the app never slips out underneath.
    win.user(-1);
    expect(onPopBlocked).toHaveBeenCalledTimes(2);
    expect(win.index).toBeGreaterThan(0);
  });

  it('lets a back handler (the update dialog) take browser back on the first page', () => {
    const { win, navigator, exitApp } = setUp();
    const handler = vi.fn(() => true);
    navigator.addBackHandler(handler, { first: true });
    win.user(-1);
    win.user(-1);
    expect(handler).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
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
    expect(win.depth).toBe(4);

    navigator.replaceAllNamed('/');
    win.settle();
    expect(win.depth).toBe(1);
    // Forward into entries the stack no longer has is undone.
    win.user(2);
    expect(win.depth).toBe(1);
    expect(names(navigator)).toEqual(['/']);
  });

  it('leaves past its own entry when back would leave the app', () => {
    const { win, exitApp } = setUp();
    win.user(-1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(win.index).toBe(0);
  });

  it('stays, with back working again, when there is nothing before the app', () => {
    const { win, navigator, exitApp } = setUp('nothing');
    win.user(-1);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(win.depth).toBe(1);
    void navigator.pushNamed('/a');
    win.user(-1);
    expect(names(navigator)).toEqual(['/']);
  });

  it('stops listening once disposed', () => {
    const { win, navigator } = setUp();
    void navigator.pushNamed('/a');
    navigator.dispose();
    win.user(-1);
    expect(names(navigator)).toEqual(['/', '/a']);
  });
});
