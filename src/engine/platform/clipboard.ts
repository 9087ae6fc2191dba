export interface ClipboardPort {
  /** Puts the text on the clipboard; false when the platform refused. */
  copy(text: string): boolean;
}

export class MemoryClipboard implements ClipboardPort {
  /** The text copied last ("" before any copy). */
  text = '';
  /** Every text copied, oldest first. */
  readonly copies: string[] = [];
  /** Set to false to act as a platform that refuses the copy. */
  available = true;

  copy(text: string): boolean {
    if (!this.available) return false;
    this.text = String(text);
    this.copies.push(this.text);
    return true;
  }
}
