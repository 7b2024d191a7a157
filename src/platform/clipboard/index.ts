import { Capacitor } from '@capacitor/core';
import type { ClipboardAdapter } from './definitions';
import { WebClipboard } from './web';

export type { ClipboardAdapter } from './definitions';
export { ClipboardUnavailableError } from './web';

export const clipboard: ClipboardAdapter = Capacitor.isNativePlatform()
  ? {
      writeText: async (text) => {
        const { NativeClipboard } = await import('./native');
        return new NativeClipboard().writeText(text);
      },
    }
  : new WebClipboard();
