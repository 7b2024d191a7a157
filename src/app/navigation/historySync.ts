import type { BackOutcome } from './types';

/** The slice of `window` that history sync uses; tests pass a fake. */
export interface HistoryHost {
  readonly history: {
    readonly length: number;
    readonly state: unknown;
    pushState(state: unknown, unused: string): void;
    replaceState(state: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(
    type: 'popstate',
    listener: (event: { readonly state: unknown }) => void,
  ): void;
}

export interface HistoryStack {
  /** Entries on the stack. */
  readonly depth: number;
  /** Runs one back request, as the Android back button does. */
  requestBack(): BackOutcome;
}

interface StackMarker {
  keloStack: string;
  depth: number;
}

let nextSession = 1;

/**
 * Keeps the browser's session history in step with the page stack: the app's own entry at the
 * bottom, then one entry per stack entry. Every browser back therefore lands on one of ours and
 * goes through the stack's back handling (handlers, guards, dialogs); only a back that leaves the
 * app from its last page goes on past the bottom entry. Our own traversals are told apart from
 * the user's by waiting for their popstate before touching history again; entries of other
 * documents or sessions count as below the app.
 */
export class HistorySync {
  private readonly _session = `${Date.now().toString(36)}-${nextSession++}`;
  private _depth = 0;
  private _traversing = false;
  private _handlingBack = false;
  private _disposed = false;
  // Whether the tab had a page before the app to leave to (a fresh load is the last entry).
  private readonly _pageBefore: boolean;
  private readonly _onPopState = (event: { readonly state: unknown }) => this._popped(event.state);

  constructor(
    private readonly _host: HistoryHost,
    private readonly _stack: HistoryStack,
  ) {
    this._pageBefore = _host.history.length > 1;
    _host.history.replaceState(this._marker(0), '');
    _host.addEventListener('popstate', this._onPopState);
    this.sync();
  }

  /** Brings history to the stack's depth; called after every change of the stack. */
  sync(): void {
    if (this._disposed || this._traversing || this._handlingBack) return;
    const target = this._stack.depth;
    if (this._depth > target) {
      this._traversing = true;
      this._host.history.go(target - this._depth);
      return;
    }
    while (this._depth < target) {
      this._depth += 1;
      this._host.history.pushState(this._marker(this._depth), '');
    }
  }

  dispose(): void {
    this._disposed = true;
    this._host.removeEventListener('popstate', this._onPopState);
  }

  private _popped(state: unknown): void {
    if (this._disposed) return;
    const ours = this._traversing;
    this._traversing = false;
    const previous = this._depth;
    this._depth = this._depthOf(state);
    if (!ours && this._depth < previous) {
      let outcome: BackOutcome = 'popped';
      this._handlingBack = true;
      try {
        // A jump several entries back is that many back presses, until one is held back; the
        // steps below our bottom entry are outside the app.
        const landed = Math.max(this._depth, 0);
        for (let step = landed; step < previous && outcome === 'popped'; step++) {
          outcome = this._stack.requestBack();
        }
      } finally {
        this._handlingBack = false;
      }
      // Leaving the app: on past the bottom entry, where there is a page before it.
      if (outcome === 'exited' && this._leave()) return;
      // Already past it: the browser is where the user asked.
      if (outcome === 'popped' && this._depth < 0) return;
    }
    this.sync();
  }

  private _leave(): boolean {
    if (this._depth < 0) return true;
    // Nothing before the app to go back to: stay, with back working as before.
    if (!this._pageBefore) return false;
    this._host.history.go(-1 - this._depth);
    return true;
  }

  private _marker(depth: number): StackMarker {
    return { keloStack: this._session, depth };
  }

  private _depthOf(state: unknown): number {
    if (typeof state !== 'object' || state === null) return -1;
    const marker = state as Partial<StackMarker>;
    if (marker.keloStack !== this._session || typeof marker.depth !== 'number') return -1;
    return marker.depth;
  }
}
