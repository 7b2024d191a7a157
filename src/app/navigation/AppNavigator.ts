import { action, computed, makeObservable, observable } from 'mobx';
import type { RouteScope, ServiceRegistry } from '../../core/registry';
import type { BackButtonSource } from '../../platform/lifecycle/definitions';
import { HistorySync, type HistoryHost } from './historySync';
import { RouteEntry, type EntryInit, type EntryOwner } from './RouteEntry';
import { matchRoute, type RouteTable } from './routeMatching';
import type { BackOutcome, RouteBuilder, RouteContext } from './types';

export interface AppNavigatorOptions {
  routes?: RouteTable;
  /** Opened at once, as the only entry. */
  initialRoute?: string;
  /** The Android back button; with one entry left, back leaves the app through it. */
  backButton?: BackButtonSource;
  /** Mirror the stack in this window's history (`window` in the app, none in unit tests). */
  history?: HistoryHost;
}

export interface PushOptions {
  /** A name for display and for tests ("/announcements/12"); it is not matched. */
  name?: string;
  arguments?: unknown;
}

export interface ModalOptions extends PushOptions {
  /** Whether back navigation closes it (default true). */
  dismissible?: boolean;
}

/** How one entry is drawn: `visible` unless covered by a page, `current` only on top. */
export interface RouteLayer {
  readonly entry: RouteEntry;
  readonly visible: boolean;
  readonly current: boolean;
}

/**
 * The app's page stack. Pages, sheets and dialogs are entries of one stack; each push returns
 * a promise that settles when its entry is removed.
 */
export class AppNavigator implements EntryOwner {
  private readonly _entries = observable.array<RouteEntry>([], { deep: false });
  private readonly _routes: RouteTable;
  private readonly _backHandlers: (() => boolean)[] = [];
  private readonly _firstBackHandlers: (() => boolean)[] = [];
  private readonly _backButton: BackButtonSource | undefined;
  private readonly _disposers: (() => void)[] = [];
  private readonly _history: HistorySync | undefined;

  constructor(options: AppNavigatorOptions = {}) {
    this._routes = options.routes ?? [];
    makeObservable<this, '_splice' | '_replaceAll'>(this, {
      top: computed,
      layers: computed,
      depth: computed,
      _splice: action,
      _replaceAll: action,
    });
    if (options.initialRoute !== undefined) this.replaceAllNamed(options.initialRoute);
    this._backButton = options.backButton;
    if (this._backButton) {
      this._disposers.push(this._backButton.onBackButton(() => void this.requestBack()));
    }
    if (options.history) {
      const history = new HistorySync(options.history, this);
      this._history = history;
      this._disposers.push(() => history.dispose());
    }
  }

  /** The entries, bottom first. */
  get entries(): readonly RouteContext[] {
    return this._entries;
  }

  get depth(): number {
    return this._entries.length;
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** The route that services looked up now belong to: the top entry, sheets and dialogs too. */
  get topScope(): RouteScope | undefined {
    return this.top;
  }

  get layers(): readonly RouteLayer[] {
    const entries = this._entries;
    // Walking down from the top, an entry stays visible while the one above it is modal.
    let visibleFrom = entries.length - 1;
    while (visibleFrom > 0 && entries[visibleFrom]!.kind !== 'page') visibleFrom--;
    return entries.map((entry, index) => ({
      entry,
      visible: index >= visibleFrom,
      current: index === entries.length - 1,
    }));
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this._push<T>(this._named(name, args));
  }

  push<T>(build: RouteBuilder, options: PushOptions = {}): Promise<T | undefined> {
    return this._push<T>({ kind: 'page', build, name: options.name, arguments: options.arguments });
  }

  showSheet<T>(build: RouteBuilder, options: ModalOptions = {}): Promise<T | undefined> {
    return this._push<T>({ kind: 'sheet', build, ...options });
  }

  showDialog<T>(build: RouteBuilder, options: ModalOptions = {}): Promise<T | undefined> {
    return this._push<T>({ kind: 'dialog', build, ...options });
  }

  /** Closes the top entry with `result`, guards notwithstanding. The last entry stays. */
  pop<T>(result?: T): void {
    const top = this.top;
    if (top) this.closeEntry(top, result);
  }

  /** Closes the top entry as back navigation would, unless a guard holds it or it is the last. */
  maybePop<T>(result?: T): boolean {
    const top = this.top;
    if (!top || this._entries.length <= 1 || !top.allowsBack()) return false;
    this._remove(top, result);
    return true;
  }

  /**
   * A back press: back handlers first (newest first), then the top entry's guards; with one
   * entry left the app is left.
   */
  requestBack(): BackOutcome {
    for (const handler of [...this._firstBackHandlers, ...[...this._backHandlers].reverse()]) {
      if (handler()) return 'blocked';
    }
    const top = this.top;
    if (top && !top.allowsBack()) return 'blocked';
    if (!top || this._entries.length <= 1) {
      this._backButton?.exitApp();
      return 'exited';
    }
    this._remove(top, undefined);
    return 'popped';
  }

  /** The whole stack becomes this one route; every removed entry's push resolves undefined. */
  replaceAllNamed(name: string, args?: unknown): void {
    const entry = new RouteEntry(this, this._named(name, args));
    const removed = this._replaceAll(entry);
    for (const old of removed.reverse()) old.finish(undefined);
    this._history?.sync();
  }

  /**
   * A handler returning true consumes the back press before the stack sees it. `first`
   * handlers (the update dialog over the whole app) run before every other one.
   */
  addBackHandler(handler: () => boolean, options: { first?: boolean } = {}): () => void {
    const list = options.first ? this._firstBackHandlers : this._backHandlers;
    const entry = () => handler();
    list.push(entry);
    return () => {
      const index = list.indexOf(entry);
      if (index >= 0) list.splice(index, 1);
    };
  }

  /** Makes services that `registry` creates lazily belong to the entry on top. */
  attachRegistry(registry: ServiceRegistry): () => void {
    const detach = registry.setRouteScopeProvider(() => this.topScope);
    this._disposers.push(detach);
    return detach;
  }

  /** Stops listening to the back button and history; the stack itself is left as it is. */
  dispose(): void {
    for (const dispose of this._disposers.splice(0)) dispose();
  }

  closeEntry(entry: RouteEntry, result: unknown): void {
    // The last entry stays: an empty stack would leave nothing on screen.
    if (this._entries.length <= 1 || !this._entries.includes(entry)) return;
    this._remove(entry, result);
  }

  private _named(name: string, args: unknown): EntryInit {
    const match = matchRoute(this._routes, name);
    if (!match) throw new Error(`Unknown route "${name}"`);
    return {
      kind: 'page',
      name,
      params: match.params,
      arguments: args,
      build: match.definition.build,
    };
  }

  private _push<T>(init: EntryInit): Promise<T | undefined> {
    const entry = new RouteEntry(this, init);
    this._splice(this._entries.length, 0, entry);
    this._history?.sync();
    return entry.result as Promise<T | undefined>;
  }

  private _remove(entry: RouteEntry, result: unknown): void {
    const index = this._entries.indexOf(entry);
    if (index < 0) return;
    this._splice(index, 1);
    entry.finish(result);
    this._history?.sync();
  }

  private _splice(start: number, deleteCount: number, ...items: RouteEntry[]): void {
    this._entries.splice(start, deleteCount, ...items);
  }

  private _replaceAll(entry: RouteEntry): RouteEntry[] {
    return this._entries.replace([entry]);
  }
}
