/*
 * Keeps the system bar calls in memory instead of styling anything: each method appends its name
 * and argument to one shared array and resolves at once. Nothing empties that array, so the calls
 * of one instance add up in call order.
 */
import type { SystemBarsAdapter } from './definitions';

export type SystemBarsCall =
  | { method: 'setStyle'; iconBrightness: 'light' | 'dark' }
  | { method: 'setBackgroundColor'; hex: string }
  | { method: 'setEdgeToEdge'; enabled: boolean };

/** Records every call in order. */
export class FakeSystemBars implements SystemBarsAdapter {
  readonly calls: SystemBarsCall[] = [];

  setStyle(iconBrightness: 'light' | 'dark'): Promise<void> {
    this.calls.push({ method: 'setStyle', iconBrightness });
    return Promise.resolve();
  }

  setBackgroundColor(hex: string): Promise<void> {
    this.calls.push({ method: 'setBackgroundColor', hex });
    return Promise.resolve();
  }

  setEdgeToEdge(enabled: boolean): Promise<void> {
    this.calls.push({ method: 'setEdgeToEdge', enabled });
    return Promise.resolve();
  }
}
