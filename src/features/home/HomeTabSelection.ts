import { action, makeObservable, observable, observableRef } from 'mobx';
import { clock } from '../../core/async/clock';

/** The shell's tabs: home calendar, pace table, personal centre, messages. */
export const HomeTab = { home: 0, pace: 1, personal: 2, messages: 3 } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** Taps on the bar closer together than this switch once. */
export const tabSwitchIntervalMs = 250;

/** Which tab is shown, which have been built, and the pace of switching between them. */
export class HomeTabSelection {
  tab: HomeTab;
  /** Tabs built so far; a tab is built when first selected and kept afterwards. */
  visited: ReadonlySet<HomeTab>;
  private _lastSwitch: number | undefined;

  constructor(initialTab: HomeTab) {
    this.tab = initialTab;
    this.visited = new Set([initialTab]);
    makeObservable(this, { tab: observable, visited: observableRef, select: action });
  }

  /**
   * Selects `tab` unless it is shown already or the last switch was under 250 ms ago (the tap
   * is dropped, not delayed); tells whether it switched.
   */
  select(tab: HomeTab): boolean {
    if (tab === this.tab) return false;
    const now = clock.now();
    if (this._lastSwitch !== undefined && now - this._lastSwitch < tabSwitchIntervalMs) {
      return false;
    }
    this._lastSwitch = now;
    this.tab = tab;
    if (!this.visited.has(tab)) this.visited = new Set([...this.visited, tab]);
    return true;
  }
}
