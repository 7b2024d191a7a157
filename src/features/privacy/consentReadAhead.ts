import { registry } from '../../core/registry';
import { SessionFence } from '../../core/storage/SessionFence';
import { PrivacyConsentStore } from './PrivacyConsentStore';

/**
 * A read of the consent record started before the gate that takes it. It counts only for the
 * session it was read in.
 */
export class ConsentReadAhead {
  readonly accepted: Promise<boolean>;
  private readonly _fence = SessionFence.capture();
  private _outcome: boolean | undefined;
  private _waited: Promise<void> | undefined;

  constructor(store: Pick<PrivacyConsentStore, 'accepted'>) {
    this.accepted = store.accepted();
    this.accepted.then(
      (accepted) => (this._outcome = accepted),
      () => (this._outcome = false),
    );
  }

  get current(): boolean {
    return this._fence.isCurrent;
  }

  /** The record has been read already, and it is a consent. */
  get consented(): boolean {
    return this.current && this._outcome === true;
  }

  get pending(): boolean {
    return this._outcome === undefined;
  }

  /**
   * The gate waits for it: still pending, or waited on already. A render that waited is
   * replayed once the wait ends, and the replay must wait on it again, or its hooks break.
   */
  get holdsGate(): boolean {
    return this.pending || this._waited !== undefined;
  }

  /** Settles when the read has, or after `ms` at the latest; the same promise every time. */
  settledWithin(ms: number): Promise<void> {
    this._waited ??= Promise.race([
      this.accepted.then(
        () => undefined,
        () => undefined,
      ),
      new Promise<void>((done) => setTimeout(done, ms)),
    ]);
    return this._waited;
  }
}

let waiting: ConsentReadAhead | undefined;

/**
 * Starts the read of the consent record that the next gate makes first, ahead of it: the start
 * calls it while the session is restored when the home shell is its likely first screen, so a
 * runner who consented sees the shell from the gate's first frame. Apart from the gate, so it
 * starts before the gate's code has loaded.
 */
export function startPrivacyGateAhead(): void {
  waiting = new ConsentReadAhead(
    registry.tryFind(PrivacyConsentStore) ?? new PrivacyConsentStore(),
  );
}

/** The read started ahead, if one waits for a gate. */
export function waitingConsentRead(): ConsentReadAhead | undefined {
  return waiting;
}

/** The read started ahead, for the gate that takes it; the next gate reads for itself. */
export function takeConsentReadAhead(): ConsentReadAhead | undefined {
  const taken = waiting;
  waiting = undefined;
  return taken;
}
