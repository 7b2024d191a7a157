import type { ClipboardAdapter } from './definitions';

/** Records copied texts; set `failWith` to make copying fail. */
export class FakeClipboard implements ClipboardAdapter {
  readonly written: string[] = [];
  failWith: Error | undefined;

  writeText(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.written.push(text);
    return Promise.resolve();
  }

  get lastText(): string | undefined {
    return this.written.at(-1);
  }
}
