import type { ScreenOrientationAdapter } from '../../platform/orientation';

/** Whoever sees the back button first: the app's navigator. */
export interface BackHandlerHost {
  addBackHandler(handler: () => boolean): () => void;
}

/** How the view goes full screen and comes back; it never changes parent (a frame would reload). */
export interface FullscreenPresentation {
  enter(): Promise<void> | void;
  leave(): void;
}

const alreadyFullScreen: FullscreenPresentation = { enter: () => {}, leave: () => {} };

/**
 * One player's full-screen state: at most one open at a time, landscape while it is open and
 * portrait again once it has closed, however it closed. While open, back closes it instead of
 * the page (the page itself stays interactive, so the video's controls keep answering).
 */
export class VideoFullscreen {
  private _close: (() => void) | undefined;

  constructor(
    private readonly _orientation: ScreenOrientationAdapter,
    private readonly _backHandlers: () => BackHandlerHost | undefined,
  ) {}

  get isOpen(): boolean {
    return this._close !== undefined;
  }

  /**
   * Opens full screen and settles once it has closed again; returns at once when one is open.
   * Without a presentation the view is already full screen (the web view's own request).
   */
  async show(presentation: FullscreenPresentation = alreadyFullScreen): Promise<void> {
    if (this._close) return;
    let close!: () => void;
    const closed = new Promise<void>((resolve) => {
      close = resolve;
    });
    this._close = close;
    const removeBackHandler = this._backHandlers()?.addBackHandler(() => {
      this.hide();
      return true;
    });
    try {
      await presentation.enter();
      // A lock that never answers must not keep the view from closing.
      await Promise.race([this._orientation.lockLandscape(), closed]);
      await closed;
    } finally {
      removeBackHandler?.();
      if (this._close === close) this._close = undefined;
      presentation.leave();
      await this._orientation.lockPortrait();
    }
  }

  /** Closes the open full screen, if any. */
  hide(): void {
    this._close?.();
  }
}
