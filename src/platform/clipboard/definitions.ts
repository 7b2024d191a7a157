export interface ClipboardAdapter {
  /** Rejects when the text could not be copied (no clipboard, permission refused). */
  writeText(text: string): Promise<void>;
}
