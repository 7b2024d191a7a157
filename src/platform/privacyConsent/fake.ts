import type {
  PrivacyConsentPlugin,
  PrivacyConsentReadResult,
  PrivacyConsentWriteOptions,
  PrivacyConsentWriteResult,
} from './definitions';

interface PendingWrite {
  record: string;
  resolve: (result: PrivacyConsentWriteResult) => void;
  reject: (error: Error) => void;
}

/**
 * The consent channel for tests. Reads answer at once with `record` unless `readFailure` is set;
 * writes are recorded and answer `writeAnswer` at once, or, with `holdWrites`, wait until the
 * test settles them. A write answered as stored keeps its record.
 */
export class FakePrivacyConsent implements PrivacyConsentPlugin {
  record: string | null;
  readFailure: Error | undefined = undefined;
  /** What an unheld write answers; anything but `{ stored: true }` keeps nothing. */
  writeAnswer: PrivacyConsentWriteResult | null = { stored: true };
  holdWrites = false;
  readCount = 0;
  readonly written: string[] = [];
  private readonly _pending: PendingWrite[] = [];

  constructor(record: string | null = null) {
    this.record = record;
  }

  read(): Promise<PrivacyConsentReadResult> {
    this.readCount += 1;
    if (this.readFailure) return Promise.reject(this.readFailure);
    return Promise.resolve({ record: this.record });
  }

  write({ record }: PrivacyConsentWriteOptions): Promise<PrivacyConsentWriteResult> {
    this.written.push(record);
    return new Promise((resolve, reject) => {
      const pending = { record, resolve, reject };
      if (this.holdWrites) this._pending.push(pending);
      else this._settle(pending, this.writeAnswer);
    });
  }

  get waitingWrites(): number {
    return this._pending.length;
  }

  /** Answers the oldest held write as the host would. */
  answerWrite(stored: boolean): void {
    this._settle(this._take(), { stored });
  }

  failWrite(error = new Error('channel error')): void {
    this._take().reject(error);
  }

  private _settle(pending: PendingWrite, answer: PrivacyConsentWriteResult | null): void {
    if (answer?.stored === true) this.record = pending.record;
    // The host may answer without a result at all; the channel then hands back null.
    pending.resolve(answer as PrivacyConsentWriteResult);
  }

  private _take(): PendingWrite {
    const pending = this._pending.shift();
    if (!pending) throw new Error('no write is waiting');
    return pending;
  }
}
