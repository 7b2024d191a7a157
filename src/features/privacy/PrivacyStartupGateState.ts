import { action, makeObservable, observable, observableRef } from 'mobx';
import { translator } from '../../app/translations';
import { clock as appClock, type Clock } from '../../core/async/clock';
import { registry } from '../../core/registry';
import { SessionFence } from '../../core/storage/SessionFence';
import { appLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import type { ConsentReadAhead } from './consentReadAhead';
import { PrivacyConsentStore } from './PrivacyConsentStore';
import type { PrivacyDocument, PrivacyLocaleCode } from './PrivacyDocument';
import { PrivacyDocumentLoader } from './PrivacyDocumentLoader';

/** Agree and exit within this many milliseconds of the last accepted action are dropped. */
export const privacyActionGuardMs = 300;

export interface PrivacyStartupGateOptions {
  /** The gate's read of the record, if it started before the gate. */
  readAhead?: ConsentReadAhead;
  /** The registered store, else a new one. */
  store?: Pick<PrivacyConsentStore, 'accepted' | 'accept'>;
  /** The registered loader, else a new one. */
  loader?: Pick<PrivacyDocumentLoader, 'load'>;
  lifecycle?: Pick<AppLifecycle, 'closeApp'>;
  clock?: Clock;
}

/**
 * The state of one privacy gate: reads the stored consent, loads the policy when there is none,
 * and agrees or leaves the app. Consent is final for the instance. Every answer is applied only
 * while the gate is on screen and the session it started under is unchanged.
 */
export class PrivacyStartupGateState {
  consented = false;
  loading = true;
  busy = false;
  document: PrivacyDocument | undefined = undefined;
  errorKey: string | undefined = undefined;
  /** Fixed at creation: a language switch changes neither the policy nor the record. */
  readonly localeCode: PrivacyLocaleCode = translator.acceptLanguage;

  private _loadInFlight = false;
  private _lastActionAt: number | undefined = undefined;
  private _started = false;
  private _attached = false;
  private readonly _store: Pick<PrivacyConsentStore, 'accepted' | 'accept'>;
  private readonly _loader: Pick<PrivacyDocumentLoader, 'load'>;
  private readonly _lifecycle: Pick<AppLifecycle, 'closeApp'>;
  private readonly _clock: Clock;
  private readonly _readAhead: ConsentReadAhead | undefined;

  constructor(options: PrivacyStartupGateOptions = {}) {
    this._readAhead = options.readAhead?.current ? options.readAhead : undefined;
    // Read already: the child shows from the first frame.
    if (this._readAhead?.consented) {
      this.consented = true;
      this.loading = false;
      this._started = true;
    }
    this._store =
      options.store ?? registry.tryFind(PrivacyConsentStore) ?? new PrivacyConsentStore();
    this._loader =
      options.loader ?? registry.tryFind(PrivacyDocumentLoader) ?? new PrivacyDocumentLoader();
    this._lifecycle = options.lifecycle ?? appLifecycle;
    this._clock = options.clock ?? appClock;
    makeObservable<this, '_accept' | '_update'>(this, {
      consented: observable,
      loading: observable,
      busy: observable,
      document: observableRef,
      errorKey: observable,
      _accept: action,
      _update: action,
    });
  }

  get loadInFlight(): boolean {
    return this._loadInFlight;
  }

  /** Agree is offered only for a loaded policy, and not while anything runs. */
  get canAgree(): boolean {
    return !this.busy && !this.loading && this.document !== undefined;
  }

  /** The gate is on screen: starts reading the record the first time. Safe to repeat. */
  attach(): void {
    this._attached = true;
    if (this._started) return;
    this._started = true;
    void this._initialize();
  }

  /** The gate left the screen: whatever arrives afterwards changes nothing. */
  detach(): void {
    this._attached = false;
  }

  /** Loads the policy, unless a load is already running. Never fails. */
  async load(): Promise<void> {
    if (this._loadInFlight || !this._attached) return;
    const fence = SessionFence.capture();
    this._loadInFlight = true;
    this._update({ loading: true, errorKey: undefined, document: undefined });
    try {
      const document = await this._loader.load(this.localeCode);
      if (this._onScreen(fence)) this._update({ document });
    } catch {
      if (this._onScreen(fence)) this._update({ errorKey: 'privacyLoadFailed' });
    } finally {
      this._loadInFlight = false;
      if (this._onScreen(fence)) this._update({ loading: false });
    }
  }

  /** Stores the consent to the loaded policy and opens the child. Never fails. */
  async agree(): Promise<void> {
    const document = this.document;
    if (this.busy || this.loading || !document || !this._allowAction()) return;
    const fence = SessionFence.capture();
    this._update({ busy: true, errorKey: undefined });
    try {
      await this._store.accept(document, this.localeCode);
      if (this._onScreen(fence)) this._accept();
    } catch {
      if (this._onScreen(fence)) this._update({ errorKey: 'privacySaveFailed' });
    } finally {
      if (this._onScreen(fence)) this._update({ busy: false });
    }
  }

  /** Declines by closing the app; the exit button and back both come here. Never fails. */
  async exit(): Promise<void> {
    if (this.busy || !this._allowAction()) return;
    const fence = SessionFence.capture();
    this._update({ busy: true });
    try {
      await this._lifecycle.closeApp();
    } catch {
      if (this._onScreen(fence)) this._update({ errorKey: 'privacyExitFailed' });
    } finally {
      if (this._onScreen(fence)) this._update({ busy: false });
    }
  }

  private async _initialize(): Promise<void> {
    const fence = SessionFence.capture();
    let accepted = false;
    try {
      accepted = await (this._readAhead?.accepted ?? this._store.accepted());
    } catch {
      // An unreadable record is no consent.
    }
    if (!this._onScreen(fence)) return;
    if (accepted) this._accept();
    else await this.load();
  }

  // Shared by agree and exit; a refusal leaves the last accepted time as it is. A wall clock
  // set back does not hold the runner off until it has caught up again.
  private _allowAction(): boolean {
    const now = this._clock.now();
    const elapsed =
      this._lastActionAt === undefined ? undefined : Math.trunc(now - this._lastActionAt);
    if (elapsed !== undefined && elapsed >= 0 && elapsed < privacyActionGuardMs) return false;
    this._lastActionAt = now;
    return true;
  }

  private _onScreen(fence: SessionFence): boolean {
    return this._attached && fence.isCurrent;
  }

  private _accept(): void {
    this.consented = true;
  }

  private _update(change: Partial<Pick<this, 'loading' | 'busy' | 'document' | 'errorKey'>>): void {
    Object.assign(this, change);
  }
}
