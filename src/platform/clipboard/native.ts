import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardAdapter } from './definitions';

export class NativeClipboard implements ClipboardAdapter {
  writeText(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}
