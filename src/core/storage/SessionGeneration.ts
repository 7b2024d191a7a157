import { action, makeObservable, observable } from 'mobx';

export type GenerationListener = (generation: number) => void;

/**
 * The process-wide session counter. It is observable for views, and listeners are told
 * synchronously on every change, before the code that changed it goes on.
 */
export class SessionGeneration {
  private _value = 0;
  private readonly _listeners = new Set<GenerationListener>();

  constructor() {
    makeObservable<SessionGeneration, '_value' | '_set'>(this, {
      _value: observable,
      _set: action,
    });
  }

  get value(): number {
    return this._value;
  }

  set value(next: number) {
    if (next === this._value) return;
    this._set(next);
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Raises the generation by one and returns the new value. */
  raise(): number {
    this.value = this._value + 1;
    return this._value;
  }

  /** Returns the function that stops listening. */
  listen(listener: GenerationListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _set(next: number): void {
    this._value = next;
  }
}
