import { action, makeObservable, observableRef } from 'mobx';

export const AppToastTone = {
  info: 'info',
  success: 'success',
  warning: 'warning',
  error: 'error',
} as const;

export type AppToastTone = (typeof AppToastTone)[keyof typeof AppToastTone];

export interface ToastEntry {
  id: number;
  /** Tone and text: the same pair is not shown twice at once. */
  key: string;
  message: string;
  tone: AppToastTone;
}

// The one toast of the whole app, whichever screen or controller asked for it.
class ToastSlot {
  current: ToastEntry | undefined = undefined;
  hosts = 0;
  private _nextId = 1;

  constructor() {
    makeObservable(this, { current: observableRef, show: action, dismiss: action });
  }

  show(message: string, tone: AppToastTone): void {
    this.current = { id: this._nextId++, key: `${tone}:${message}`, message, tone };
  }

  dismiss(id?: number): void {
    if (id === undefined || this.current?.id === id) this.current = undefined;
  }
}

export const toastSlot = new ToastSlot();

/**
 * Shows a message at the top of the screen for 3 s, replacing any other at once. A blank
 * message shows nothing (failures of a session change are silent), nor does the same tone and
 * text while it is still on screen, nor anything before the app has put up its toast host.
 */
export function showAppToast(message: string, tone: AppToastTone = AppToastTone.info): void {
  if (message.trim() === '' || toastSlot.hosts === 0) return;
  if (toastSlot.current?.key === `${tone}:${message}`) return;
  toastSlot.show(message, tone);
}

/** Removes the toast on screen at once, without fading. */
export function dismissAppToast(): void {
  toastSlot.dismiss();
}
