import { action, makeObservable, observable } from 'mobx';
import type { ScreenOrientationAdapter } from '../../platform/orientation';
import { isOutsidePlayerPage, usableVideoSource } from './outsidePlayer';
import {
  VideoFullscreen,
  type BackHandlerHost,
  type FullscreenPresentation,
} from './VideoFullscreen';

/** A load that has not become ready by then has failed (until a late "ready" says otherwise). */
export const videoReadyTimeoutMs = 25_000;

/** The element of one load: the outside platform's player page in a frame, or a video. */
export type VideoElementKind = 'frame' | 'video';

export interface AnnouncementVideoPlayerDeps {
  orientation: ScreenOrientationAdapter;
  backHandlers: () => BackHandlerHost | undefined;
  /** The outside player host of the build; empty for none. */
  outsidePlayerHost: string;
}

/**
 * The state of one embedded video: which element the current load shows (keyed by `loadId`,
 * so a retry starts with a fresh element), whether it is ready or failed, and its full screen.
 * The element's events apply whenever they arrive: a "ready" after the time-out still shows
 * the video, an error after "ready" the failure cover.
 */
export class AnnouncementVideoPlayer {
  /** The element of the current load; none when the source cannot be loaded at all. */
  kind: VideoElementKind | undefined = undefined;
  loadId = 0;
  loading = true;
  failed = false;
  /** The player's own full screen is open. */
  expanded = false;

  readonly fullscreen: VideoFullscreen;
  private _timeout: ReturnType<typeof setTimeout> | undefined;
  private _pendingNativeExit: (() => void) | undefined;
  private _onScreen = false;

  constructor(
    readonly src: string,
    private readonly _deps: AnnouncementVideoPlayerDeps,
  ) {
    this.fullscreen = new VideoFullscreen(_deps.orientation, _deps.backHandlers);
    makeObservable<this, '_setExpanded'>(this, {
      kind: observable,
      loadId: observable,
      loading: observable,
      failed: observable,
      expanded: observable,
      load: action,
      finish: action,
      _setExpanded: action,
    });
  }

  /** On screen: the first load. Safe to run again after `dispose()`. */
  init(): void {
    this._onScreen = true;
    this.load();
  }

  /** A new load with a fresh element and a new time-out; also the cover's retry. */
  load(): void {
    const url = usableVideoSource(this.src);
    if (!url) {
      this.finish({ error: true });
      return;
    }
    this.loading = true;
    this.failed = false;
    clearTimeout(this._timeout);
    this._timeout = setTimeout(() => this.finish({ error: true }), videoReadyTimeoutMs);
    this.kind = isOutsidePlayerPage(url, this._deps.outsidePlayerHost) ? 'frame' : 'video';
    this.loadId += 1;
  }

  finish({ error = false }: { error?: boolean } = {}): void {
    clearTimeout(this._timeout);
    this._timeout = undefined;
    if (!this._onScreen) return;
    this.loading = false;
    this.failed = error;
  }

  /** The player's own full-screen button. */
  async expand(presentation: FullscreenPresentation): Promise<void> {
    if (this.kind === undefined || this.expanded || this.fullscreen.isOpen) return;
    this._setExpanded(true);
    try {
      await this.fullscreen.show(presentation);
    } finally {
      if (this._onScreen) this._setExpanded(false);
    }
  }

  /** The element asked for full screen itself; `exit` ends that. */
  async showNative(exit: () => void): Promise<void> {
    if (!this._onScreen || this.fullscreen.isOpen) {
      exit();
      return;
    }
    this._pendingNativeExit = exit;
    try {
      await this.fullscreen.show();
    } finally {
      if (this._pendingNativeExit === exit) {
        this._pendingNativeExit = undefined;
        exit();
      }
    }
  }

  /** The element left its own full screen. */
  hideNative(): void {
    if (!this._pendingNativeExit) return;
    this._pendingNativeExit = undefined;
    this.fullscreen.hide();
  }

  get nativeFullscreen(): boolean {
    return this._pendingNativeExit !== undefined;
  }

  /** Off screen: no time-out, no full screen left open. */
  dispose(): void {
    this._onScreen = false;
    clearTimeout(this._timeout);
    this._timeout = undefined;
    this.fullscreen.hide();
    const exit = this._pendingNativeExit;
    this._pendingNativeExit = undefined;
    exit?.();
  }

  private _setExpanded(expanded: boolean): void {
    this.expanded = expanded;
  }
}
