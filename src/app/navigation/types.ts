import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** What a page, sheet or dialog knows about the stack entry that shows it. */
export interface RouteContext {
  readonly id: number;
  /** The route name it was opened by ("/legal/terms"), or a display name, or none. */
  readonly name: string | undefined;
  /** The `:param` values of a named route. */
  readonly params: Readonly<Record<string, string>>;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  /** False for sheets and dialogs that back navigation (and the barrier) must not close. */
  readonly dismissible: boolean;
  /** True while this entry is the top of the stack (observable). */
  readonly isCurrent: boolean;
  /** True until the entry has been removed from the stack (observable). */
  readonly isActive: boolean;
  /** Removes this entry wherever it is in the stack, resolving its push with `result`. */
  close(result?: unknown): void;
  /** Holds back navigation on this entry while the guard refuses; returns its remover. */
  addBackGuard(guard: BackGuard): () => void;
}

export type RouteBuilder = (route: RouteContext) => ReactNode;

export interface BackGuard {
  canPop(): boolean;
  onPopBlocked?(): void;
}

/** What a back request did: closed the top entry, was held back, or leaves the app. */
export type BackOutcome = 'popped' | 'blocked' | 'exited';
