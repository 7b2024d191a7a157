import { action, computed, makeObservable, observable } from 'mobx';
import type { RouteScope } from '../../core/registry';
import type { BackGuard, RouteBuilder, RouteContext, RouteKind } from './types';

/** What an entry needs from the stack that holds it. */
export interface EntryOwner {
  readonly top: RouteEntry | undefined;
  closeEntry(entry: RouteEntry, result: unknown): void;
}

export interface EntryInit {
  readonly name?: string | undefined;
  readonly params?: Readonly<Record<string, string>>;
  readonly arguments?: unknown;
  readonly kind: RouteKind;
  readonly dismissible?: boolean | undefined;
  readonly build: RouteBuilder;
}

let nextId = 1;

// A callback failing must not keep the others from running, nor break the navigation that
// removed the entry; the failure still reaches the default error report.
function runReported(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

/** One entry of the page stack: a page, a sheet or a dialog. */
export class RouteEntry implements RouteContext, RouteScope {
  readonly id = nextId++;
  readonly name: string | undefined;
  readonly params: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly build: RouteBuilder;
  /** Settles when the entry is removed: with the result it was popped with, else undefined. */
  readonly result: Promise<unknown>;

  private _active = true;
  private _resolve!: (result: unknown) => void;
  private readonly _removedCallbacks: (() => void)[] = [];
  private readonly _guards = new Set<BackGuard>();

  constructor(
    private readonly _owner: EntryOwner,
    init: EntryInit,
  ) {
    this.name = init.name;
    this.params = init.params ?? {};
    this.arguments = init.arguments;
    this.kind = init.kind;
    this.dismissible = init.dismissible ?? true;
    this.build = init.build;
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
    makeObservable<this, '_active' | '_markRemoved'>(this, {
      _active: observable,
      isActive: computed,
      isCurrent: computed,
      _markRemoved: action,
    });
  }

  get isActive(): boolean {
    return this._active;
  }

  get isCurrent(): boolean {
    return this._active && this._owner.top === this;
  }

  close(result?: unknown): void {
    this._owner.closeEntry(this, result);
  }

  onRemoved(callback: () => void): void {
    if (this._active) this._removedCallbacks.push(callback);
    else runReported(callback);
  }

  addBackGuard(guard: BackGuard): () => void {
    // Wrapped so the same guard object added twice counts twice.
    const entry: BackGuard = {
      canPop: () => guard.canPop(),
      onPopBlocked: () => guard.onPopBlocked?.(),
    };
    this._guards.add(entry);
    return () => {
      this._guards.delete(entry);
    };
  }

  /** Asks this entry's guards; every guard that refuses hears that the pop was blocked. */
  allowsBack(): boolean {
    const refusing = [...this._guards].filter((guard) => !guard.canPop());
    for (const guard of refusing) runReported(() => guard.onPopBlocked?.());
    if (refusing.length > 0) return false;
    return this.kind === 'page' || this.dismissible;
  }

  /** Called by the stack once the entry is out of it. */
  finish(result: unknown): void {
    if (!this._active) return;
    this._markRemoved();
    this._resolve(result);
    for (const callback of this._removedCallbacks.splice(0)) runReported(callback);
  }

  private _markRemoved(): void {
    this._active = false;
    this._guards.clear();
  }
}
