import type {
  ExternalBrowserOpenOptions,
  ExternalBrowserOpenResult,
  ExternalBrowserPlugin,
} from './definitions';
import { isExternalHttpsUrl } from './linkRule';

interface PendingOpen {
  resolve: (result: ExternalBrowserOpenResult) => void;
  reject: (error: Error) => void;
}

/**
 * The browser channel for tests. Each "open" the link rule allows is recorded and waits until the
 * test answers it, so a test can tap again while a link is still being opened; any other text is
 * refused at once, as the real channel does.
 */
export class FakeExternalBrowser implements ExternalBrowserPlugin {
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  private readonly _pending: PendingOpen[] = [];

  open({ url }: ExternalBrowserOpenOptions): Promise<ExternalBrowserOpenResult> {
    if (!isExternalHttpsUrl(url)) {
      this.refused.push(url);
      return Promise.resolve({ opened: false });
    }
    this.opened.push(url);
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  get waiting(): number {
    return this._pending.length;
  }

  /** Answers the oldest waiting call as the host would. */
  answer(opened: boolean): void {
    this._take().resolve({ opened });
  }

  fail(error = new Error('channel error')): void {
    this._take().reject(error);
  }

  private _take(): PendingOpen {
    const pending = this._pending.shift();
    if (!pending) throw new Error('no open call is waiting');
    return pending;
  }
}
