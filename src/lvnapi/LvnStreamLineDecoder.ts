/**
 * Bytes of a streamed reply to whole text lines. The UTF-8 decoder and the unfinished last line
 * are carried from chunk to chunk, so a character or a line split between two network chunks
 * comes out whole. Malformed bytes become U+FFFD.
 */
export class LvnStreamLineDecoder {
  private readonly decoder = new TextDecoder('utf-8');
  private pending = '';

  /** The decoded text of this chunk (for logs) and the lines it completed, without their "\n". */
  push(bytes: Uint8Array): { text: string; lines: string[] } {
    const text = this.decoder.decode(bytes, { stream: true });
    return { text, lines: this.take(text) };
  }

  /** At the end of the stream: whatever is left, as a last line. */
  end(): string[] {
    const lines = this.take(this.decoder.decode());
    if (this.pending !== '') lines.push(this.pending);
    this.pending = '';
    return lines;
  }

  private take(text: string): string[] {
    this.pending += text;
    const lines = this.pending.split('\n');
    this.pending = lines.pop() ?? '';
    return lines;
  }
}
